// Work the first screen does not need (reference lists, third-party sign-in and analytics, the
// translations cache write) waits until the browser is idle after it has been drawn, and at the
// latest a second: it then neither delays the first screen nor competes with its first frames.

export const FIRST_SCREEN_TIMEOUT_MS = 1000;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` once the first screen is drawn and the page is idle; gives a cancel function. */
export function afterFirstScreen(work: () => void, timeout = FIRST_SCREEN_TIMEOUT_MS): () => void {
  if (typeof window === 'undefined') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const win = window as IdleWindow;
  let cancelled = false;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    if (cancelled) return;
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    work();
  };
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    if (win.requestIdleCallback) idle = win.requestIdleCallback(run, { timeout });
    else timer = setTimeout(run, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idle !== undefined) win.cancelIdleCallback?.(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The same as a promise. */
export function whenFirstScreenShown(timeout = FIRST_SCREEN_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    afterFirstScreen(resolve, timeout);
  });
}
