import { appEvents } from '@/core/platform/appEvents';
import { systemBrowser } from '@/core/platform/systemBrowser';

// Site pages shown in a browser hand control back by loading "quorvel://" and an action word.
export const RETURN_ACTIONS = [
  'exit',
  'owner',
  'announcement',
  'payment_success',
  'payment_cancel',
  'payment_failed',
  'pre_payment_failed',
  'not_bookable',
  'back_to_search',
] as const;

export type ReturnAction = (typeof RETURN_ACTIONS)[number];

/**
 * The action of an address of the app's scheme: its last path segment, when the address really
 * is a "quorvel:" address and the word is a known action. Anything else gives no value, so an
 * address that merely contains "quorvel://" is ignored. A payment action only tells the screen to
 * refetch; the server's data stays the proof of payment.
 */
export function parseReturnAction(address: string | null | undefined): ReturnAction | null {
  if (!address) return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'quorvel:') return null;
  const segments = [parsed.host, ...parsed.pathname.split('/')].filter(Boolean);
  const word = segments[segments.length - 1];
  return (RETURN_ACTIONS as readonly string[]).includes(word) ? (word as ReturnAction) : null;
}

/** How long to wait for the browser's own "finished" report after closing it. */
export const BROWSER_FINISH_WAIT_MS = 1500;

/**
 * For screens that open a page in the system browser: each return address that reaches the app
 * closes the browser, then calls `onAction` once the browser has gone. Answers the unsubscribe.
 */
export function watchSystemBrowserReturn(onAction: (action: ReturnAction) => void): () => void {
  return appEvents.onUrlOpen((address) => {
    const action = parseReturnAction(address);
    if (!action) return;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const act = () => {
      if (done) return;
      done = true;
      stopFinished();
      if (timer) clearTimeout(timer);
      onAction(action);
    };
    const stopFinished = systemBrowser.onFinished(act);
    systemBrowser.close().then(
      () => {
        timer = setTimeout(act, BROWSER_FINISH_WAIT_MS);
      },
      () => {
        console.error('Cannot close Browser');
        act();
      },
    );
  });
}
