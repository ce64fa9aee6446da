// What the browser benches share: a function of theirs run as a script of the page,
// and the wait for the network to fall quiet.
import type { Page } from 'playwright-core';

/**
 * A function of this file as a script of the page. tsx names functions through a
 * helper of its own (`__name`), which the page lacks.
 */
export function pageScript<A>(fn: (arg: A) => void, arg?: A): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg ?? null)}); })();` };
}

/** Waits until no request has been open for `quietMs` (counted from when this is called). */
export async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  let open = 0;
  let lastChange = Date.now();
  const opened = () => {
    open += 1;
    lastChange = Date.now();
  };
  const closed = () => {
    open = Math.max(0, open - 1);
    lastChange = Date.now();
  };
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  try {
    const until = Date.now() + 30000;
    while (Date.now() < until && !(open === 0 && Date.now() - lastChange >= quietMs)) await new Promise((r) => setTimeout(r, 50));
  } finally {
    page.off('request', opened);
    page.off('requestfinished', closed);
    page.off('requestfailed', closed);
  }
}

