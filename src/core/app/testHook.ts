import { appEvents } from '@/core/platform/appEvents';
import { inAppBrowser, type InAppBrowserEvent } from '@/core/platform/inAppBrowser';
import { keyboard } from '@/core/platform/keyboard';
import { localNotifications } from '@/core/platform/localNotifications';
import { pushEvents, type PushMessage } from '@/core/platform/push';
import { systemBrowser } from '@/core/platform/systemBrowser';
import { answerNextSocialSignIn, type SocialSignInProvider, type TestAnswer } from '@/core/platform/socialSignIn';
import type { DbTestHook } from '@/core/db/testHook';
import type { ContractTestHook } from '@/contract/contractTestHook';
import type { BookingTestHook } from '@/booking/bookingTestHook';
import type { ReservationsTestHook } from '@/reservations/reservationsTestHook';

// Development and test builds only (main.ts loads this behind a build-time check, so production
// bundles do not contain it): lets end-to-end tests deliver native events and fail a start-up step.

/** Local-storage key naming the start-up step to fail (a step name of startup.ts or a store action). */
export const FAIL_STEP_KEY = 'quorvel:test:failStartupStep';

export interface QuorvelTestHook {
  openUrl(url: string): void;
  tapPush(data: Record<string, unknown>, message?: Partial<PushMessage>): void;
  receivePush(data: Record<string, unknown>, message?: Partial<PushMessage>): void;
  tapLocalNotification(extra: Record<string, unknown>): void;
  pushRegistration(token: string): void;
  keyboard(visible: boolean): void;
  inAppBrowser(event: InAppBrowserEvent): void;
  /** The system browser's report that it has gone, which the browser build never sends. */
  systemBrowserFinished(): void;
  failStartupStep(step: string | null): void;
  /** The next sign-in with the provider gives this answer, or fails with `{ error }`. */
  socialSignIn(provider: SocialSignInProvider, answer: TestAnswer<unknown>): void;
  /** Opens the country picker as a form would; the chosen entry's ISO code, or null when closed. */
  openCountrySelect(): Promise<string | null>;
  /** Added by the database layer's own hook. */
  db?: DbTestHook;
  /** Added by the contract area's own hook. */
  contract?: ContractTestHook;
  /** Added by the booking area's own hook. */
  booking?: BookingTestHook;
  /** Added by the reservations area's own hook. */
  reservations?: ReservationsTestHook;
}

declare global {
  interface Window {
    __quorvelTest?: QuorvelTestHook;
  }
}

function message(data: Record<string, unknown>, extra: Partial<PushMessage> = {}): PushMessage {
  return { id: extra.id ?? `test-${Date.now()}`, title: extra.title, body: extra.body, data };
}

export function readFailStep(storage: Storage | undefined = globalThis.localStorage): string | null {
  return storage?.getItem(FAIL_STEP_KEY) ?? null;
}

export function installTestHook(win: Window = window): QuorvelTestHook {
  const hook: QuorvelTestHook = {
    openUrl: (url) => appEvents.deliverUrlOpen(url),
    tapPush: (data, extra) => pushEvents.deliverTapped(message(data, extra)),
    receivePush: (data, extra) => pushEvents.deliverReceived(message(data, extra)),
    tapLocalNotification: (extra) => localNotifications.deliverTapped(extra),
    pushRegistration: (token) => pushEvents.deliverRegistration(token),
    keyboard: (visible) => keyboard.deliver(visible),
    inAppBrowser: (event) => inAppBrowser.deliver(event),
    systemBrowserFinished: () => systemBrowser.deliverFinished(),
    socialSignIn: (provider, answer) => answerNextSocialSignIn(provider, answer),
    async openCountrySelect() {
      const { openCountrySelect } = await import('@/core/forms/openCountrySelect');
      return (await openCountrySelect())?.ISO ?? null;
    },
    failStartupStep(step) {
      if (step) win.localStorage.setItem(FAIL_STEP_KEY, step);
      else win.localStorage.removeItem(FAIL_STEP_KEY);
    },
  };
  win.__quorvelTest = hook;
  return hook;
}
