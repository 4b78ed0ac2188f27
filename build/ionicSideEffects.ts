// Ionic's component modules only define custom elements; marking them side-effect free lets the
// build drop every component the code never imports instead of shipping the whole kit. Shared by
// the app and the benchmark's baseline, so that both are built alike.
const IONIC_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/;

// apollo3-cache-persist's modules only define classes and functions, but in a compiled form the
// build cannot prove pure: without this its index keeps every storage wrapper and the synchronous
// persistor, none of which the app uses.
const CACHE_PERSIST = /[\\/]node_modules[\\/]apollo3-cache-persist[\\/]lib[\\/]/;

export function moduleSideEffects(id: string): boolean {
  return !IONIC_COMPONENT.test(id) && !CACHE_PERSIST.test(id);
}
