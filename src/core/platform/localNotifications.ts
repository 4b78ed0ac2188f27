/*
 * Schedules local notifications through the Capacitor plugin and passes taps on them to the app
 * through a channel. The native tap listener is attached on the first onTapped call, and every
 * subscriber then shares it.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './device';
import { createChannel } from './channel';

// Local notifications (phones). The browser build has none: scheduling does nothing there.
export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  extra: Record<string, unknown>;
  at: Date;
}

const tapped = createChannel<Record<string, unknown>>();
let attached = false;

function attachNative(): void {
  if (attached || !isNativePlatform()) return;
  // Set before the listener is added, so a second onTapped call cannot attach another one and
  // report each tap twice.
  attached = true;
  void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const extra: unknown = notification.extra;
    // Subscribers get an object in every case: a missing, null or plain text extra becomes {}.
    tapped.emit(extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {});
  });
}

export const localNotifications = {
  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (!isNativePlatform()) return;
    await LocalNotifications.schedule({
      notifications: [
        { id: request.id, title: request.title ?? '', body: request.body ?? '', extra: request.extra, schedule: { at: request.at } },
      ],
    });
  },
  /** Listener gets the tapped notification's extra data. */
  onTapped(listener: (extra: Record<string, unknown>) => void): () => void {
    attachNative();
    return tapped.listen(listener);
  },
  deliverTapped: (extra: Record<string, unknown>) => tapped.emit(extra),
};
