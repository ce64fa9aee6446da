/**
 * A line of asynchronous steps that run one after another, each once the one before
 * it has ended (failed or not); a step's failure is its caller's, never the next one's.
 */
export function oneAtATime(): <T>(step: () => Promise<T>) => Promise<T> {
  let line: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const next = line.then(step, step);
    line = next.catch(() => undefined);
    return next;
  };
}
