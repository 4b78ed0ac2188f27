import { parseReturnAction, type ReturnAction } from '@/core/app/returnActions';
import type { InAppBrowserHandle } from '@/core/platform/inAppBrowser';

// A payment page in the in-app browser ends when it loads an address of the app's scheme. Each page
// opened gets its own listener, which goes with the page: a page closed by hand leaves none behind.

/** The return actions after which the payment error toast shows. */
export const FAILED_PAYMENT_ACTIONS: readonly ReturnAction[] = ['payment_failed', 'pre_payment_failed'];

/** Watches one opened page; answers the function that stops watching it. */
export function watchPaymentPage(handle: InAppBrowserHandle, onReturn: (action: ReturnAction) => void): () => void {
  let stopped = false;
  const stops: (() => void)[] = [];
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const unlisten of stops.splice(0)) unlisten();
  };
  stops.push(
    handle.on('loadstart', (event) => {
      const action = parseReturnAction(event.url);
      if (!action || stopped) return;
      stop();
      onReturn(action);
      handle.close().catch((error: unknown) => console.error('Cannot close the payment page', error));
    }),
    handle.on('exit', stop),
  );
  return stop;
}
