import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

const SCRIPT = readFileSync(path.join(__dirname, 'moduleRecorder.js'), 'utf8');

/** A bundle's globals: the module system the recorder wraps. */
function bundleGlobals(withDocument: boolean) {
  const defined: unknown[][] = [];
  const ran: unknown[] = [];
  const define = (...args: unknown[]) => {
    defined.push(args);
  };
  const run = Object.assign((id: unknown) => {
    ran.push(id);
    return `exports of ${String(id)}`;
  }, { importAll: () => 'all' });
  const context: Record<string, unknown> = { __d: define, __r: run, ...(withDocument ? { document: {} } : {}) };
  runInNewContext(SCRIPT, context);
  return { context, defined, ran, define, run };
}

describe('the module recorder', () => {
  it('keeps each module\'s synchronous dependencies and passes the definitions on', () => {
    const { context, defined } = bundleGlobals(true);
    const d = context.__d as (...a: unknown[]) => void;
    const factory = () => undefined;
    d(factory, 3, [4, 5]);
    // an object map: its `paths` are the dependencies that load with a chunk of their own
    d(factory, 4, { 0: 5, 1: 9, 2: 10, paths: { 9: '/_expo/static/js/web/Later.js' } });
    d(factory, 5);
    d(factory, 3, [99]); // a second definition changes nothing, as in the module system
    expect(defined).toHaveLength(4);
    expect(defined[0]).toEqual([factory, 3, [4, 5]]);
    const record = context.__kalvoroModules as { graph: Map<unknown, unknown[]> };
    expect([...record.graph]).toEqual([
      [3, [4, 5]],
      [4, [5, 10]],
      [5, []],
    ]);
  });

  it('notes the module being run and keeps the require and its helpers', () => {
    const { context, ran, run } = bundleGlobals(true);
    const r = context.__r as ((id: unknown) => unknown) & { importAll: () => string };
    expect(r(0)).toBe('exports of 0');
    expect(ran).toEqual([0]);
    expect(r.importAll()).toBe('all');
    const record = context.__kalvoroModules as { running: unknown; require: unknown };
    expect(record.running).toBe(0);
    expect(record.require).toBe(run);
  });

  it('leaves the module system alone outside a browser (the phone)', () => {
    const { context, define, run } = bundleGlobals(false);
    expect(context.__d).toBe(define);
    expect(context.__r).toBe(run);
    expect(context.__kalvoroModules).toBeUndefined();
  });
});
