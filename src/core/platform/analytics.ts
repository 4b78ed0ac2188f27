// Analytics as the app sees it. The Firebase implementation plugs in through setAnalytics;
// until then (and in tests) calls do nothing.
export interface Analytics {
  setUserId(userId: string): Promise<void>;
  setScreenName(screenName: string): Promise<void>;
}

const none: Analytics = {
  async setUserId() {},
  async setScreenName() {},
};

let service: Analytics = none;

export function setAnalytics(next: Analytics): void {
  service = next;
}

export const analytics: Analytics = {
  setUserId: (userId) => service.setUserId(userId),
  setScreenName: (screenName) => service.setScreenName(screenName),
};
