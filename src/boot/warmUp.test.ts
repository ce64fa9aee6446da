import * as fc from 'fast-check';
import { evaluationOrder, startWarm, warmChunks, warmUp, type ModuleId, type ModuleRecord } from './warmUp';

const graphOf = (edges: Record<number, number[]>) => new Map<ModuleId, number[]>(Object.entries(edges).map(([k, v]) => [Number(k), v]));

describe('evaluationOrder', () => {
  it.each([
    ['a chain', { 0: [1], 1: [2], 2: [] }, [2, 1]],
    ['a diamond, each module once', { 0: [1, 2], 1: [3], 2: [3], 3: [] }, [3, 1, 2]],
    ['a cycle, cut where it closes', { 0: [1], 1: [2], 2: [1] }, [2, 1]],
    ['a cycle through the root', { 0: [1], 1: [0] }, [1]],
    ['modules no bundle defines (chunks not loaded)', { 0: [1, 9], 1: [8] }, [1]],
    ['modules the root does not reach', { 0: [1], 1: [], 5: [1] }, [1]],
  ])('%s', (_name, edges, expected) => {
    expect(evaluationOrder(graphOf(edges), 0)).toEqual(expected);
  });

  it('puts every reachable module once, after everything it depends on', () => {
    // random graphs: module i may depend on any module (cycles allowed)
    const graphs = fc
      .integer({ min: 1, max: 40 })
      .chain((n) => fc.array(fc.array(fc.integer({ min: 0, max: n - 1 }), { maxLength: 5 }), { minLength: n, maxLength: n }));
    fc.assert(
      fc.property(graphs, (deps) => {
        const graph = new Map<ModuleId, number[]>(deps.map((d, i) => [i, d]));
        const order = evaluationOrder(graph, 0);
        const reachable = new Set<number>();
        const visit = (id: number) => {
          if (reachable.has(id)) return;
          reachable.add(id);
          deps[id].forEach(visit);
        };
        visit(0);
        reachable.delete(0);
        expect(new Set(order)).toEqual(reachable);
        expect(order).toHaveLength(reachable.size);
        const at = new Map(order.map((id, i) => [id, i]));
        // a dependency comes first unless the two are on one cycle
        const reaches = (from: number, to: number) => {
          const seen = new Set<number>();
          const walk = (id: number): boolean =>
            id === to || (!seen.has(id) && (seen.add(id), deps[id].some(walk)));
          return walk(from);
        };
        for (const id of order) {
          for (const dep of deps[id as number]) {
            if (dep === 0 || dep === id) continue;
            if (at.get(dep)! > at.get(id)!) expect(reaches(dep, id as number)).toBe(true);
          }
        }
      }),
    );
  });
});

/** A clock that each evaluated module moves on by its cost. */
function fakeTasks(costs: Record<string, number>) {
  let time = 0;
  const tasks: ModuleId[][] = [[]];
  return {
    tasks,
    now: () => time,
    nextTask: async () => {
      tasks.push([]);
    },
    evaluate: (id: ModuleId) => {
      tasks[tasks.length - 1].push(id);
      time += costs[String(id)] ?? 1;
      if (String(id).startsWith('bad')) throw new Error('fails at import');
    },
  };
}

describe('warmUp', () => {
  it('hands the thread back once a task has used its budget, never mid-module', async () => {
    const clock = fakeTasks({ big: 9 });
    const order = ['a', 'b', 'c', 'big', 'd', 'e', 'f', 'g'];
    const done = await warmUp(order, clock.evaluate, { budgetMs: 3, now: clock.now, nextTask: clock.nextTask });
    expect(done).toBe(order.length);
    expect(clock.tasks).toEqual([['a', 'b', 'c'], ['big'], ['d', 'e', 'f'], ['g']]);
  });

  it('goes on past a module that throws (it throws again where the app imports it)', async () => {
    const clock = fakeTasks({});
    const done = await warmUp(['a', 'bad', 'b'], clock.evaluate, { budgetMs: 100, now: clock.now, nextTask: clock.nextTask });
    expect(done).toBe(3);
    expect(clock.tasks).toEqual([['a', 'bad', 'b']]);
  });

  it('does not yield after the last module', async () => {
    const clock = fakeTasks({});
    await warmUp(['a', 'b'], clock.evaluate, { budgetMs: 1, now: clock.now, nextTask: clock.nextTask });
    expect(clock.tasks).toEqual([['a'], ['b']]);
  });
});

describe('startWarm', () => {
  const global = globalThis as { __kalvoroModules?: ModuleRecord };
  afterEach(() => {
    delete global.__kalvoroModules;
  });

  it('starts at once, in the same task, where no modules were recorded (the phone)', () => {
    const start = jest.fn();
    startWarm(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('evaluates the entry\'s modules, dependencies first, before it starts', async () => {
    const evaluated: ModuleId[] = [];
    global.__kalvoroModules = {
      graph: graphOf({ 0: [1, 2], 1: [2], 2: [], 7: [] }),
      running: 0,
      require: (id) => evaluated.push(id),
    };
    const started = new Promise<ModuleId[]>((resolve) => startWarm(() => resolve([...evaluated])));
    expect(evaluated).toEqual([2, 1]);
    await expect(started).resolves.toEqual([2, 1]);
  });

  it('starts at once when the running module is not in the graph', () => {
    global.__kalvoroModules = { graph: graphOf({ 1: [] }), running: 0, require: jest.fn() };
    const start = jest.fn();
    startWarm(start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('warmChunks', () => {
  const global = globalThis as { __loadBundleAsync?: (path: unknown) => Promise<void> };
  afterEach(() => {
    delete global.__loadBundleAsync;
  });

  /** A bundle of modules 0-2, and a loader whose chunk defines 10 (needing 11 and 1) and 11. */
  function bundleWithChunk() {
    const evaluated: ModuleId[] = [];
    const record: ModuleRecord = { graph: graphOf({ 0: [1], 1: [2], 2: [] }), running: 0, require: (id) => evaluated.push(id) };
    const loads: unknown[] = [];
    global.__loadBundleAsync = async (path) => {
      loads.push(path);
      // the chunk's file defines its modules as it runs
      if (!record.graph.has(10)) {
        record.graph.set(10, [11, 1]);
        record.graph.set(11, []);
      }
    };
    return { evaluated, record, loads };
  }

  it("evaluates a loaded chunk's modules, dependencies first, before the import gets them", async () => {
    const { evaluated, record, loads } = bundleWithChunk();
    warmChunks(record, { budgetMs: 100 });
    await global.__loadBundleAsync!('/chunk.js');
    expect(loads).toEqual(['/chunk.js']);
    // what the chunk needs from the bundle is asked for too: already evaluated, it costs nothing
    expect(evaluated.filter((id) => Number(id) >= 10)).toEqual([11, 10]);
    expect(evaluated.indexOf(1)).toBeLessThan(evaluated.indexOf(10));
    // a second import of the same chunk finds nothing new to evaluate
    evaluated.length = 0;
    await global.__loadBundleAsync!('/chunk.js');
    expect(evaluated).toEqual([]);
  });

  it('passes a failed load on, evaluating nothing', async () => {
    const { evaluated, record } = bundleWithChunk();
    global.__loadBundleAsync = () => Promise.reject(new Error('offline'));
    warmChunks(record);
    await expect(global.__loadBundleAsync!('/chunk.js')).rejects.toThrow('offline');
    expect(evaluated).toEqual([]);
  });

  it('is installed by the staged start, and leaves a bundle without a loader alone', async () => {
    const { record } = bundleWithChunk();
    const original = global.__loadBundleAsync;
    (globalThis as { __kalvoroModules?: ModuleRecord }).__kalvoroModules = record;
    try {
      await new Promise<void>((resolve) => startWarm(resolve));
      expect(global.__loadBundleAsync).not.toBe(original);
    } finally {
      delete (globalThis as { __kalvoroModules?: ModuleRecord }).__kalvoroModules;
    }
    delete global.__loadBundleAsync;
    expect(() => warmChunks(record)).not.toThrow();
    expect(global.__loadBundleAsync).toBeUndefined();
  });
});
