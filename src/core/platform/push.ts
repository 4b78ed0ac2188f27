// Push notifications as the store sees them. The browser build has no push: permission is never
// granted and nothing registers. The phone implementation plugs in through setPushService.
export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushService {
  /** The permission that decides push (local-notification display on Android, push receive on iOS). */
  checkPermission(): Promise<PushPermissionState>;
  /** Asks the user; answers the new state. */
  requestPermission(): Promise<PushPermissionState>;
  /** Registers with the push service; the registration listener receives the token. */
  register(): Promise<void>;
  /** Platform name sent to the server with the push token. */
  osName(): 'ios' | 'android';
}

const browserPush: PushService = {
  async checkPermission() {
    return 'denied';
  },
  async requestPermission() {
    return 'denied';
  },
  async register() {},
  osName() {
    return 'android';
  },
};

let service: PushService = browserPush;

export function setPushService(next: PushService): void {
  service = next;
}

export const push: PushService = {
  checkPermission: () => service.checkPermission(),
  requestPermission: () => service.requestPermission(),
  register: () => service.register(),
  osName: () => service.osName(),
};
