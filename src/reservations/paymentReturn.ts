import { watchSystemBrowserReturn, type ReturnAction } from '@/core/app/returnActions';

// A payment page in the system browser belongs to the screen that opened it: that screen listens
// from the opening until the browser has gone, and hears its return once. Only one page is open at
// a time, so a new opening drops the previous one's listeners: two reservation screens alive at
// once never both answer one return.

let current: (() => void) | null = null;

/**
 * Listens for the return of the page about to open; `onFinished` gets its action, or none when the
 * browser went away without one. Answers the function that stops listening.
 */
export function watchPaymentReturn(onFinished: (action: ReturnAction | undefined) => void): () => void {
  current?.();
  let stopWatch: (() => void) | null = null;
  const stop = () => {
    stopWatch?.();
    stopWatch = null;
    if (current === stop) current = null;
  };
  const finish = (action: ReturnAction | undefined) => {
    if (!stopWatch) return;
    stop();
    onFinished(action);
  };
  stopWatch = watchSystemBrowserReturn((action) => finish(action), { onClosed: () => finish(undefined) });
  current = stop;
  return stop;
}
