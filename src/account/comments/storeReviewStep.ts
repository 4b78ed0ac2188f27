import type { PlatformName } from '@/core/platform/device';
import type { StoreReviewService } from '@/core/platform/storeReview';

export const IOS_SHOWN_WAIT_MS = 5000;
export const ANDROID_OUTCOME_WAIT_MS = 60000;

export interface StoreReviewLog {
  warn(message: string): void;
  error(message: string, error: unknown): void;
  info(message: string, detail?: unknown): void;
}

/**
 * Asks the store's review prompt and watches for an answer: Android gives the flow 60 s to report,
 * iOS 5 s from "requested" to show it. A silent prompt is only logged; the caller never waits.
 */
export function followStoreReviewPrompt(platform: PlatformName, prompt: StoreReviewService, log: StoreReviewLog = console): void {
  if (platform === 'web') {
    prompt.request({
      next: (event) => log.info('Store review prompt event', event),
      error: (error) => log.info('Store review prompt failed', error),
    });
    return;
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const watch = (ms: number, message: string) => {
    stop();
    timer = setTimeout(() => {
      timer = null;
      log.warn(message);
    }, ms);
  };
  if (platform === 'android') watch(ANDROID_OUTCOME_WAIT_MS, `Rating dialog outcome not received (after ${ANDROID_OUTCOME_WAIT_MS}ms)`);
  prompt.request({
    next(event) {
      if (event === 'requested') {
        if (platform === 'android') stop();
        else watch(IOS_SHOWN_WAIT_MS, `Rating dialog was not shown (after ${IOS_SHOWN_WAIT_MS}ms)`);
        return;
      }
      stop();
    },
    error(error) {
      log.error('Error launching rating dialog: ', error);
      stop();
    },
  });
}
