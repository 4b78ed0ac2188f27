// Start-up steps as User Timing measures ("startup:<step>"), in every build: the benchmark reads
// them, and so can a profile taken on a phone. Cheap enough to leave on.

export const STEP_PREFIX = 'startup:';

function clock(): Performance | null {
  return typeof performance !== 'undefined' && typeof performance.measure === 'function' ? performance : null;
}

function record(name: string, start: number): void {
  const perf = clock();
  if (!perf) return;
  try {
    perf.measure(`${STEP_PREFIX}${name}`, { start, end: perf.now() });
  } catch {
    // A browser without User Timing level 3 only loses the figure.
  }
}

/** Marks a point of the start-up (a measure from navigation to now). */
export function markStep(name: string): void {
  const perf = clock();
  if (perf) record(name, 0);
}

/** Runs one step and measures it, whether it ends, throws or rejects. */
export function timeStep<T>(name: string, run: () => T): T {
  const perf = clock();
  if (!perf) return run();
  const start = perf.now();
  let result: T;
  try {
    result = run();
  } catch (error) {
    record(name, start);
    throw error;
  }
  if (result instanceof Promise) {
    return result.finally(() => record(name, start)) as T;
  }
  record(name, start);
  return result;
}
