// Part of every bundle (metro.config.js adds it after the module system). In a
// browser, and only there, it keeps every module's synchronous dependencies as the
// bundles define them, and the module the bundle runs, for the staged start of
// src/boot/warmUp.ts. A plain script: no imports.
(function (global) {
  const define = global.__d;
  const run = global.__r;
  if (typeof document === 'undefined' || typeof define !== 'function' || typeof run !== 'function') return;

  const graph = new Map();
  const record = { graph, running: null, require: run };
  const own = (object, key) => Object.prototype.hasOwnProperty.call(object, key);

  // A dependency map is a list of ids, or an object whose `paths` names the
  // dependencies that load with a chunk of their own (`import()`): those wait.
  function syncDependencies(map) {
    if (!map) return [];
    if (Array.isArray(map)) return map.slice();
    const later = map.paths || {};
    const ids = [];
    for (const key of Object.keys(map)) {
      if (key === 'paths') continue;
      const id = map[key];
      if (!own(later, String(id))) ids.push(id);
    }
    return ids;
  }

  global.__d = function (factory, id, dependencyMap) {
    if (!graph.has(id)) graph.set(id, syncDependencies(dependencyMap));
    return define.apply(this, arguments);
  };
  const runModule = function (id) {
    record.running = id;
    return run.apply(this, arguments);
  };
  Object.assign(runModule, run);
  global.__r = runModule;
  global.__kalvoroModules = record;
})(typeof globalThis !== 'undefined' ? globalThis : this);
