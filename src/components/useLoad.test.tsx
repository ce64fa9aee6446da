import { act, renderHook } from '@testing-library/react-native';
import { keptAt, markKept, noteKeptShown, noteSchoolAnswered } from '../services/keptData';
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

  describe('when the school answers again after a kept copy was shown', () => {
    const readAt = new Date(2026, 11, 21, 7, 41);
    /** Another screen's read reaches the school, after kept data was shown somewhere. */
    const reachedAgain = () =>
      act(async () => {
        noteKeptShown();
        noteSchoolAnswered();
      });

    function setupKept() {
      const calls: ReturnType<typeof deferred<{ month: string }>>[] = [];
      const hook = renderHook(() =>
        useLoad(() => {
          const d = deferred<{ month: string }>();
          calls.push(d);
          return d.promise;
        }),
      );
      return { calls, hook };
    }

    it.each<[string, (d: ReturnType<typeof deferred<{ month: string }>>) => void, string, boolean]>([
      ["the school's answer replaces the copy", (d) => d.resolve({ month: 'now' }), 'now', false],
      ['a failure leaves the copy shown', (d) => d.reject(new Error('Tidak dapat terhubung ke server')), 'kept', true],
    ])('reads a kept copy again without the spinner: %s', async (_case, settle, shown, stillKept) => {
      const { calls, hook } = setupKept();
      await act(async () => calls[0].resolve(markKept({ month: 'kept' }, readAt)));
      await reachedAgain();
      expect(calls).toHaveLength(2);
      expect(hook.result.current.data?.month).toBe('kept');
      await act(async () => settle(calls[1]));
      expect(hook.result.current.data?.month).toBe(shown);
      expect(keptAt(hook.result.current.data) !== null).toBe(stillKept);
    });

    it('reads a page of several reads again once, though one of them reaches the school after another came from what was kept', async () => {
      let loads = 0;
      const hook = renderHook(() =>
        useLoad(async () => {
          loads++;
          // two reads at once: one is answered from what was kept, then the other by the
          // school (a few times only: reading itself again and again fails the count, not the run)
          if (loads <= 5) {
            noteKeptShown();
            noteSchoolAnswered();
          }
          return markKept({ month: 'kept' }, readAt);
        }),
      );
      await act(async () => undefined);
      expect(loads).toBe(1);
      await reachedAgain();
      await act(async () => undefined);
      await act(async () => undefined);
      expect(loads).toBe(2);
      expect(keptAt(hook.result.current.data)).not.toBeNull();
      hook.unmount();
    });

    it("leaves the school's own answer alone, and stops listening once the copy is replaced", async () => {
      const { calls, hook } = setupKept();
      await act(async () => calls[0].resolve({ month: 'now' }));
      await reachedAgain();
      expect(calls).toHaveLength(1);
      act(() => {
        void hook.result.current.reload();
      });
      await act(async () => calls[1].resolve(markKept({ month: 'kept' }, readAt)));
      await reachedAgain();
      await act(async () => calls[2].resolve({ month: 'now' }));
      await reachedAgain();
      expect(calls).toHaveLength(3);
      hook.unmount();
    });
  });
});

