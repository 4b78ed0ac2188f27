// Ionic's component modules only define custom elements; marking them side-effect free lets the
// build drop every component the code never imports instead of shipping the whole kit. Shared by
// the app and the benchmark's baseline, so that both are built alike.
const IONIC_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/;

export function moduleSideEffects(id: string): boolean {
  return !IONIC_COMPONENT.test(id);
}
