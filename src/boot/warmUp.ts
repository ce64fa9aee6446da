// The staged start of the web build. A browser evaluates the whole start bundle in
// one go when the entry imports the app: several hundred milliseconds on a slow
// phone in which a tap or a scroll waits. Here the entry's modules are evaluated
// first, dependencies before dependents, a few milliseconds at a time with the page
// free in between; importing the app then finds them ready. The phone's bundle runs
// as before: it records no modules, and the app starts at once.

export type ModuleId = number | string;

/** What the web bundle's module recorder (moduleRecorder.js) keeps. */
export interface ModuleRecord {
  /** Every defined module with its synchronous dependencies. */
  graph: Map<ModuleId, readonly ModuleId[]>;
  /** The module being run: the entry, while its body runs. */
  running: ModuleId | null;
  /** The bundle's own require. */
  require: (id: ModuleId) => unknown;
}

export function recordedModules(): ModuleRecord | null {
  const record = (globalThis as { __kalvoroModules?: ModuleRecord }).__kalvoroModules;
  return record && record.running !== null && record.graph.has(record.running) ? record : null;
}

/**
 * The modules below `root`, each after everything it depends on (a cycle is cut
 * where it closes), `root` itself left out. Modules the bundles do not define
 * (chunks not loaded yet) are skipped. A module required only inside a function is
 * listed by the bundler like any other and so is evaluated here too, early.
 */
export function evaluationOrder(graph: ReadonlyMap<ModuleId, readonly ModuleId[]>, root: ModuleId): ModuleId[] {
  return dependencyOrder(graph, graph.get(root) ?? [], new Set([root]));
}

/** `roots` and what they depend on, dependencies first, leaving out what `seen` holds. */
function dependencyOrder(graph: ReadonlyMap<ModuleId, readonly ModuleId[]>, roots: readonly ModuleId[], seen: Set<ModuleId>): ModuleId[] {
  const order: ModuleId[] = [];
  for (const root of roots) {
    if (seen.has(root) || !graph.has(root)) continue;
    seen.add(root);
    // an explicit stack: the graph is deep enough to matter for recursion
    const stack: { id: ModuleId; next: number }[] = [{ id: root, next: 0 }];
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const deps = graph.get(top.id) ?? [];
      if (top.next < deps.length) {
        const dep = deps[top.next++];
        if (!seen.has(dep) && graph.has(dep)) {
          seen.add(dep);
          stack.push({ id: dep, next: 0 });
        }
        continue;
      }
      stack.pop();
      order.push(top.id);
    }
  }
  return order;
}

export interface WarmUpOptions {
  /** Time one task may take before the page gets the thread back. */
  budgetMs?: number;
  now?: () => number;
  /** Resolves in a later task. */
  nextTask?: () => Promise<void>;
}

function nextTaskByMessage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Evaluates `order` with `evaluate`, handing the thread back whenever a task has
 * used its budget. A module that throws is left to throw again where the app
 * imports it, as it would have without the warm-up.
 */
export async function warmUp(order: readonly ModuleId[], evaluate: (id: ModuleId) => unknown, options: WarmUpOptions = {}): Promise<number> {
  const { budgetMs = 6, now = () => performance.now(), nextTask = nextTaskByMessage } = options;
  let started = now();
  let done = 0;
  for (const id of order) {
    try {
      evaluate(id);
    } catch {
      // surfaces again at its import
    }
    done += 1;
    if (now() - started >= budgetMs && done < order.length) {
      await nextTask();
      started = now();
    }
  }
  return done;
}

type BundleLoader = (bundlePath: unknown) => Promise<void>;

/**
 * Chunks the bundle loads later (`import()`) are evaluated the same way: once a
 * chunk's file has arrived, its modules run a few milliseconds at a time before the
 * code that asked for it gets them, instead of all at once when it is imported.
 * Wraps the loader Expo's runtime gives the bundle's `import()`.
 */
export function warmChunks(record: ModuleRecord, options?: WarmUpOptions): void {
  const g = globalThis as { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;
  const name = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[name];
  if (typeof load !== 'function') return;
  g[name] = ((bundlePath) => {
    const before = new Set(record.graph.keys());
    return (load as BundleLoader)(bundlePath).then(async () => {
      const added = [...record.graph.keys()].filter((id) => !before.has(id));
      await warmUp(dependencyOrder(record.graph, added, new Set()), record.require, options);
    });
  }) satisfies BundleLoader;
}

/**
 * Runs `start` once the entry's modules are evaluated: after the staged warm-up in
 * a web bundle (whose later chunks then warm up alike), at once (in this same task)
 * anywhere else.
 */
export function startWarm(start: () => void, options?: WarmUpOptions): void {
  const record = recordedModules();
  if (!record) {
    start();
    return;
  }
  const order = evaluationOrder(record.graph, record.running as ModuleId);
  void warmUp(order, record.require, options).then(() => {
    warmChunks(record, options);
    start();
  });
}
