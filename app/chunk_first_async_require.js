// Loads a split chunk before requiring the module it defines. Expo's loader on the web first
// requires the module and falls back to loading its chunk when that throws, but outside of a
// module's own require the runtime's error guard reports such a miss as a fatal error
// ("Requiring unknown module") to the app's error handler before it is thrown.
/* global __METRO_GLOBAL_PREFIX__ -- the bundle's runtime defines it */
const expoAsyncRequire = require('expo/internal/async-require-module');

// One load per chunk file, shared by every module in it; a failed load is tried again next time.
const chunkLoads = new Map();

function loadOnce(load, path) {
  let loading = chunkLoads.get(path);
  if (loading === undefined) {
    loading = load(path).catch((error) => {
      chunkLoads.delete(path);
      throw error;
    });
    chunkLoads.set(path, loading);
  }
  return loading;
}

/** The chunks of modules that split chunks share, which the page names but does not run. */
function sharedChunks() {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll('link[data-shared-chunk]'), (link) =>
    link.getAttribute('href'),
  );
}

function loadChunk(moduleID, paths) {
  const load = globalThis[`${__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  const path = paths?.[String(moduleID)];
  if (load == null || path == null) return undefined;
  // Defining modules in any order is safe: they run only when required, after all have loaded.
  return Promise.all([...sharedChunks(), path].map((file) => loadOnce(load, file)));
}

function asyncRequire(moduleID, paths, moduleName) {
  const chunk = loadChunk(moduleID, paths);
  if (chunk === undefined) return expoAsyncRequire(moduleID, paths, moduleName);
  return chunk.then(() => expoAsyncRequire(moduleID, paths, moduleName));
}

// Prefetching, workers and the synchronous variant stay Expo's own.
module.exports = Object.assign(asyncRequire, {
  prefetch: expoAsyncRequire.prefetch,
  unstable_importMaybeSync: expoAsyncRequire.unstable_importMaybeSync,
  unstable_resolve: expoAsyncRequire.unstable_resolve,
  unstable_createWorker: expoAsyncRequire.unstable_createWorker,
});
