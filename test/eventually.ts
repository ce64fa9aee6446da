// Waits until an assertion holds: what a test waits for (a request in the server's log,
// a listener's call), polled briefly, instead of a fixed sleep that is too short on a
// busy machine and too long everywhere else.
export async function eventually<T>(check: () => T | Promise<T>, { timeoutMs = 10000, intervalMs = 10 } = {}): Promise<T> {
  // performance.now, not Date: a test may hold the wall clock still
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (performance.now() >= deadline) throw e;
      await new Promise((r) => setTimeout(r, intervalMs));
    }
  }
}
