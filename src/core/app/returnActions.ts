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

/** How long to wait for the browser's own "finished" report after closing it, or for a return address after it. */
export const BROWSER_FINISH_WAIT_MS = 1500;

export interface SystemBrowserReturnOptions {
  /** The browser went away without a return address (closed by hand). */
  onClosed?: () => void;
}

/**
 * For screens that open a page in the system browser: each return address that reaches the app
 * closes the browser, then calls `onAction` once the browser has gone. With `onClosed`, a browser
 * that reports it has finished without a return address is reported too. Each return is reported
 * once, whichever of the two reports comes first: a phone may tell of the dismissal before it hands
 * over the address. Answers the unsubscribe.
 */
export function watchSystemBrowserReturn(onAction: (action: ReturnAction) => void, options: SystemBrowserReturnOptions = {}): () => void {
  let waiting: { action: ReturnAction; timer?: ReturnType<typeof setTimeout> } | null = null;
  let closedTimer: ReturnType<typeof setTimeout> | undefined;
  let actedAt = -Infinity;

  const act = () => {
    if (!waiting) return;
    const { action, timer } = waiting;
    waiting = null;
    if (timer) clearTimeout(timer);
    actedAt = Date.now();
    onAction(action);
  };
  const stopFinished = systemBrowser.onFinished(() => {
    if (waiting) {
      act();
      return;
    }
    // A late report of a browser already handled, or a second report: nothing more to do.
    if (!options.onClosed || closedTimer || Date.now() - actedAt < BROWSER_FINISH_WAIT_MS) return;
    closedTimer = setTimeout(() => {
      closedTimer = undefined;
      options.onClosed?.();
    }, BROWSER_FINISH_WAIT_MS);
  });
  const stopUrls = appEvents.onUrlOpen((address) => {
    const action = parseReturnAction(address);
    if (!action) return;
    if (closedTimer) {
      // The dismissal came first: this address is what it was about.
      clearTimeout(closedTimer);
      closedTimer = undefined;
    }
    act();
    const mine: { action: ReturnAction; timer?: ReturnType<typeof setTimeout> } = { action };
    waiting = mine;
    systemBrowser.close().then(
      () => {
        if (waiting === mine) mine.timer = setTimeout(act, BROWSER_FINISH_WAIT_MS);
      },
      () => {
        console.error('Cannot close Browser');
        if (waiting === mine) act();
      },
    );
  });
  return () => {
    stopUrls();
    stopFinished();
    if (waiting?.timer) clearTimeout(waiting.timer);
    waiting = null;
    if (closedTimer) clearTimeout(closedTimer);
    closedTimer = undefined;
  };
}
