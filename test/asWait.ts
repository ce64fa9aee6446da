// A test's own wait for something outside the app (the stand-in's request log, its
// controls) runs as the testing library's waits run: React is free to draw whatever
// the app changes meanwhile, as it would on a phone. Only what a test does between its
// waits (a press, an assertion) must meet a screen that is not changing under it.
type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

let depth = 0;
let saved: boolean | undefined;

export async function asWait<T>(work: () => Promise<T>): Promise<T> {
  const g = globalThis as ActGlobal;
  if (depth++ === 0) {
    saved = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
  }
  try {
    return await work();
  } finally {
    if (--depth === 0) g.IS_REACT_ACT_ENVIRONMENT = saved;
  }
}
