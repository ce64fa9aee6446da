// The fake phone's network: Expo's fetch module, which takes the place of React
// Native's fetch in an Expo app. Requests go out through Node's fetch, real
// exchanges with the servers the test lets the phone reach.
import { EventEmitter } from './nativeModules';
import type { PhoneHost, PhoneState } from './phoneModules';

/** The module's request and response classes; the answer comes back to the app as native chunks. */
export function expoFetch(state: PhoneState, host: PhoneHost): object {
  // The app's response class extends this one: its own members keep to # names.
  class NativeResponse extends EventEmitter {
    #meta = { status: 0, statusText: '', url: '', redirected: false, headers: [] as [string, string][] };
    #chunks: Buffer[] = [];
    #outcome: 'pending' | 'complete' | Error = 'pending';
    #streaming = false;
    #settle!: () => void;
    #settled = new Promise<void>((resolve) => (this.#settle = resolve));
    bodyUsed = false;

    get status() {
      return this.#meta.status;
    }
    get statusText() {
      return this.#meta.statusText;
    }
    get url() {
      return this.#meta.url;
    }
    get redirected() {
      return this.#meta.redirected;
    }
    get _rawHeaders() {
      return this.#meta.headers;
    }

    /** The answer has begun: its body is read in the background. */
    receive(res: Response): void {
      this.#meta = { status: res.status, statusText: res.statusText, url: res.url, redirected: res.redirected, headers: [...res.headers] };
      void (async () => {
        try {
          const reader = res.body?.getReader();
          for (let next = await reader?.read(); next && !next.done; next = await reader?.read()) {
            const data = Buffer.from(next.value);
            this.#chunks.push(data);
            if (this.#streaming) this.emit('didReceiveResponseData', this.#inRealm(data));
          }
          this.#outcome = 'complete';
          if (this.#streaming) this.emit('didComplete');
        } catch (e) {
          this.#outcome = new (host.realm().Error)(e instanceof Error ? e.message : String(e));
          if (this.#streaming) this.emit('didFailWithError', this.#outcome.message);
        }
        state.requestsInFlight--;
        this.#settle();
        host.notify();
      })();
    }

    #inRealm(data: Buffer): Uint8Array {
      return new (host.realm().Uint8Array)(data);
    }

    async #whole(): Promise<Buffer> {
      this.bodyUsed = true;
      await this.#settled;
      if (this.#outcome instanceof Error) throw this.#outcome;
      return Buffer.concat(this.#chunks);
    }

    /** The whole body at once when it is already complete; else what has come so far, then the rest as it comes. */
    async startStreaming(): Promise<Uint8Array | null> {
      this.bodyUsed = true;
      if (this.#outcome === 'complete') return this.#inRealm(Buffer.concat(this.#chunks));
      this.#streaming = true;
      for (const c of this.#chunks) this.emit('didReceiveResponseData', this.#inRealm(c));
      return null;
    }

    cancelStreaming(): void {
      this.#streaming = false;
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      return this.#inRealm(await this.#whole()).buffer as ArrayBuffer;
    }

    async text(): Promise<string> {
      return (await this.#whole()).toString('utf8');
    }
  }

  class NativeRequest extends EventEmitter {
    #abort = new AbortController();
    #response: NativeResponse;

    constructor(response: NativeResponse) {
      super();
      this.#response = response;
    }

    async start(url: string, init: { method?: string; headers?: [string, string][]; redirect?: RequestRedirect }, body: Uint8Array | null): Promise<NativeResponse> {
      state.requests.push({ method: init.method ?? 'GET', url });
      if (!state.connected) throw new (host.realm().Error)(`Unable to resolve host "${new URL(url).hostname}": No address associated with hostname`);
      if (!state.reachable.has(new URL(url).origin)) {
        host.fault(`the app sent a request to ${url}, a server this phone does not reach`);
        throw new (host.realm().Error)('Unable to resolve host');
      }
      state.requestsInFlight++;
      try {
        const res = await fetch(url, {
          method: init.method,
          headers: init.headers,
          body: body ? Buffer.from(body) : undefined,
          redirect: init.redirect,
          signal: this.#abort.signal,
        });
        this.#response.receive(res);
        return this.#response;
      } catch (e) {
        state.requestsInFlight--;
        host.notify();
        // a failure of the exchange, not an answer
        throw new (host.realm().Error)(e instanceof Error ? e.message : String(e));
      }
    }

    cancel(): void {
      this.#abort.abort();
    }
  }

  return { NativeRequest, NativeResponse };
}
