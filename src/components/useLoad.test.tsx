import { act, renderHook } from '@testing-library/react-native';
import { useLoad, type LoadOptions } from './useLoad';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(options?: LoadOptions) {
  const calls: ReturnType<typeof deferred<string>>[] = [];
  const loader = () => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  };
  const hook = renderHook(() => useLoad(loader, options));
  return { calls, hook };
}

describe('useLoad', () => {
  it('starts loading, loads once, and shows the answer', async () => {
    const { calls, hook } = setup();
    expect(hook.result.current.state).toEqual({ status: 'loading' });
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve('mei'));
    expect(hook.result.current.state).toEqual({ status: 'loaded', data: 'mei' });
    expect(hook.result.current.data).toBe('mei');
  });

  it('shows a failure as its text with every "Exception: " removed', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].reject(new Error('Exception: Gagal memuat Exception: data')));
    expect(hook.result.current.state).toEqual({ status: 'failed', message: 'Gagal memuat data' });
    expect(hook.result.current.data).toBeNull();
  });

  it.each([
    // [options, which answer stays shown when the first load ends after the second]
    [{}, 'first'],
    [{ supersede: true }, 'second'],
  ] as const)('overlapping loads with %j: %s stays', async (options, shown) => {
    const { calls, hook } = setup(options);
    let second!: Promise<void>;
    act(() => {
      second = hook.result.current.reload();
    });
    expect(hook.result.current.state).toEqual({ status: 'loading' });
    await act(async () => {
      calls[1].resolve('second');
      await second;
    });
    await act(async () => calls[0].resolve('first'));
    expect(hook.result.current.data).toBe(shown);
  });

  it('reloads with another loader, keeps the answer during a quiet reload, and changes data in place', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve('maret'));
    const other = deferred<string>();
    act(() => {
      void hook.result.current.reload(() => other.promise, { quiet: true });
    });
    expect(hook.result.current.data).toBe('maret');
    await act(async () => other.resolve('april'));
    expect(hook.result.current.data).toBe('april');
    act(() => hook.result.current.setData((d) => `${d}!`));
    expect(hook.result.current.data).toBe('april!');
  });
});
