import { parseReturnAction } from '@/core/app/returnActions';
import type { InAppBrowserHandle } from '@/core/platform/inAppBrowser';

// An owner's offer runs as its site page in the in-app browser; the page hands control back by
// loading an app address: "exit" closes it, "owner" and "announcement" open those screens first.

export interface OfferPageActions {
  openOwner(): unknown;
  openAnnouncement(): unknown;
}

/** Watches the opened page until it closes; answers the function that stops watching. */
export function watchOfferPage(handle: InAppBrowserHandle, actions: OfferPageActions): () => void {
  const stops: (() => void)[] = [];
  const stop = () => {
    for (const unlisten of stops.splice(0)) unlisten();
  };
  const close = () => handle.close().catch((error: unknown) => console.error('Cannot close the offer page', error));
  stops.push(
    handle.on('loadstart', (event) => {
      const action = parseReturnAction(event.url);
      if (action === 'exit') {
        void close();
      } else if (action === 'owner') {
        actions.openOwner();
        void close();
      } else if (action === 'announcement') {
        actions.openAnnouncement();
        void close();
      }
    }),
    handle.on('exit', stop),
  );
  return stop;
}
