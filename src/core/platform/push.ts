import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform, platformName } from './device';
import { createChannel } from './channel';

// Push notifications as the store sees them. The browser build has no push: permission is never
// granted and nothing registers. Phones use the push plugin; tests plug in through setPushService.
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

// Android decides on the local-notification display permission, iOS on the push receive permission.
const nativePush: PushService = {
  async checkPermission() {
    if (platformName() === 'android') return (await LocalNotifications.checkPermissions()).display;
    return (await PushNotifications.checkPermissions()).receive;
  },
  async requestPermission() {
    if (platformName() === 'android') return (await LocalNotifications.requestPermissions()).display;
    return (await PushNotifications.requestPermissions()).receive;
  },
  async register() {
    // The token event must find its native listener, whoever subscribes first.
    attachNative();
    await PushNotifications.register();
  },
  osName: () => (platformName() === 'ios' ? 'ios' : 'android'),
};

let service: PushService = isNativePlatform() ? nativePush : browserPush;

export function setPushService(next: PushService): void {
  service = next;
}

export const push: PushService = {
  checkPermission: () => service.checkPermission(),
  requestPermission: () => service.requestPermission(),
  register: () => service.register(),
  osName: () => service.osName(),
};

/** A push notification as the app handles it; `data` is the server's payload. */
export interface PushMessage {
  id: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

const registrations = createChannel<string>();
const received = createChannel<PushMessage>();
const tapped = createChannel<PushMessage>();
let attached = false;
// A registration can finish before the app's listener is attached: the last token is handed over.
let lastToken: string | null = null;

function deliverToken(token: string): void {
  lastToken = token;
  registrations.emit(token);
}

function toMessage(notification: PushNotificationSchema): PushMessage {
  const data: unknown = notification.data;
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

function attachNative(): void {
  if (attached || !isNativePlatform()) return;
  attached = true;
  void PushNotifications.addListener('registration', ({ value }) => deliverToken(value));
  void PushNotifications.addListener('pushNotificationReceived', (notification) => received.emit(toMessage(notification)));
  void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => tapped.emit(toMessage(notification)));
}

/** Registration tokens and notifications. Listeners attached before `register()` see its token. */
export const pushEvents = {
  onRegistration(listener: (token: string) => void): () => void {
    attachNative();
    const stop = registrations.listen(listener);
    if (lastToken !== null) listener(lastToken);
    return stop;
  },
  /** A notification that arrived while the app was in the foreground. */
  onReceived(listener: (message: PushMessage) => void): () => void {
    attachNative();
    return received.listen(listener);
  },
  /** A notification the user tapped (also the one that opened the app). */
  onTapped(listener: (message: PushMessage) => void): () => void {
    attachNative();
    return tapped.listen(listener);
  },
  /** Deliver events as if the push service had sent them (tests). */
  deliverRegistration: (token: string) => deliverToken(token),
  deliverReceived: (message: PushMessage) => received.emit(message),
  deliverTapped: (message: PushMessage) => tapped.emit(message),
};
