import { isNativePlatform } from './device';

// The app store's review prompt. One operation answers a stream of events: "requested" (asked of
// the system), "shown", "dismissed", or an error. The in-app review plugin only tells when the
// request has gone through (on Android once the store's flow has ended), so on phones "requested"
// is what arrives; the browser build has no store and only logs.
export type StoreReviewEvent = 'requested' | 'shown' | 'dismissed';

export interface StoreReviewObserver {
  next(event: StoreReviewEvent): void;
  error(error: unknown): void;
}

export interface StoreReviewService {
  request(observer: StoreReviewObserver): void;
}

const browserStoreReview: StoreReviewService = {
  request() {
    console.info('The store review prompt is not available in the browser build');
  },
};

const nativeStoreReview: StoreReviewService = {
  request(observer) {
    import('@capacitor-community/in-app-review')
      .then(({ InAppReview }) => InAppReview.requestReview())
      .then(
        () => observer.next('requested'),
        (error: unknown) => observer.error(error),
      );
  },
};

let service: StoreReviewService = isNativePlatform() ? nativeStoreReview : browserStoreReview;

/** Tests put a scripted prompt in place. */
export function setStoreReview(next: StoreReviewService): void {
  service = next;
}

export const storeReview: StoreReviewService = {
  request: (observer) => service.request(observer),
};
