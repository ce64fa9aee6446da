// The one way a screen loads its data: loading, loaded or failed; a reload; the
// mounted guard; the rule of which answer is shown when loads overlap; and, while
// the data shown is a kept copy, a quiet reload once the school answers again.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../services/http';
import { addReachableAgainListener, carryKept, keptAt } from '../services/keptData';
import { useMounted } from './useMounted';

export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'loaded'; data: T }
  | { status: 'failed'; message: string };

export interface LoadOptions {
  /**
   * Overlapping loads: by default each shows its answer when it ends, so the last
   * to finish wins. With `supersede`, a load started later drops the answers of
   * every earlier one (a month navigator must show the month it names).
   */
  supersede?: boolean;
}

export interface ReloadOptions {
  /** Keeps what is shown until the answer arrives instead of showing the spinner. */
  quiet?: boolean;
}

export interface Load<T> {
  state: LoadState<T>;
  /** The loaded data, or null while loading or after a failure. */
  data: T | null;
  /**
   * Loads again, with the screen's loader or the one given (a load for another
   * pupil or month). Resolves when this load's answer has been handled.
   */
  reload: (loader?: () => Promise<T>, options?: ReloadOptions) => Promise<void>;
  /**
   * Changes the loaded data in place (an action's answer); nothing happens unless loaded.
   * Kept data stays marked as kept: the change is the phone's, not the school's answer.
   */
  setData: (update: (current: T) => T) => void;
  /** True while the screen is shown; every other asynchronous step checks it too. */
  isMounted: () => boolean;
}

/**
 * Runs `loader` once when the screen is first shown; `reload` runs it (or another
 * loader) again. Nothing is cached and nothing is retried by itself: what is
 * shown is what the server said to the last load, save a kept copy, which is read
 * again once the school answers another read. A failure's text is the error's,
 * with every "Exception: " removed.
 */
export function useLoad<T>(loader: () => Promise<T>, options: LoadOptions = {}): Load<T> {
  const isMounted = useMounted();
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const latestLoader = useRef(loader);
  useLayoutEffect(() => {
    latestLoader.current = loader;
  });
  const supersede = options.supersede === true;
  const started = useRef(0);

  /**
   * The load itself; the state is only touched once the answer is in. The first
   * load's answer is drawn in slices (a transition): a loaded page can be large (a
   * month of logs, a year of bills), and several tabs answer at once after the login,
   * so a tap never waits for a whole page. A reload's answer is drawn before the reload
   * resolves, as the action that asked for it goes on from what it shows.
   */
  const run = useCallback(
    async (override?: () => Promise<T>, sliced = false, keepOnFailure = false) => {
      const mine = ++started.current;
      let next: LoadState<T>;
      try {
        next = { status: 'loaded', data: await (override ?? latestLoader.current)() };
      } catch (e) {
        if (keepOnFailure) return;
        next = { status: 'failed', message: errorText(e) };
      }
      if (!isMounted()) return;
      if (supersede && mine !== started.current) return;
      if (sliced) startTransition(() => setState(next));
      else setState(next);
    },
    [isMounted, supersede],
  );

  const reload = useCallback(
    (override?: () => Promise<T>, reloadOptions: ReloadOptions = {}) => {
      if (!reloadOptions.quiet) setState((s) => (s.status === 'loading' ? s : { status: 'loading' }));
      return run(override);
    },
    [run],
  );

  const setData = useCallback((update: (current: T) => T) => {
    setState((s) => (s.status === 'loaded' ? { status: 'loaded', data: carryOver(s.data, update(s.data)) } : s));
  }, []);

  useEffect(() => {
    // the state begins as loading, so the first load only has to start
    void run(undefined, true);
  }, [run]);

  // A kept copy on the screen is read again, without the spinner, once another read
  // reaches the school: its answer replaces the copy and the banner goes; a failure
  // leaves the copy as it is. What the screen's own reads report while it reads again
  // is not another read: a page of several reads, one of them still out of reach,
  // would otherwise read itself again and again.
  const showsKept = state.status === 'loaded' && keptAt(state.data) !== null;
  const readingAgain = useRef(false);
  useEffect(() => {
    if (!showsKept) return;
    return addReachableAgainListener(() => {
      if (readingAgain.current) return;
      readingAgain.current = true;
      void run(undefined, true, true).finally(() => {
        readingAgain.current = false;
      });
    });
  }, [showsKept, run]);

  return { state, data: state.status === 'loaded' ? state.data : null, reload, setData, isMounted };
}

function carryOver<T>(from: T, to: T): T {
  return typeof from === 'object' && from !== null && typeof to === 'object' && to !== null ? carryKept(from, to) : to;
}

/**
 * A load whose failures are not shown: a failed load answers what the last one
 * that succeeded did (or `initial`), so the screen keeps what it showed. For
 * sections whose failure the parent is not told of.
 */
export function useLoadKeeping<T>(loader: () => Promise<T>, initial: T, options: LoadOptions = {}): Load<T> {
  const held = useRef(initial);
  return useLoad(async () => {
    try {
      held.current = await loader();
    } catch {
      // not reported: what was held is shown again
    }
    return held.current;
  }, options);
}
