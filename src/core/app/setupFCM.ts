/*
 * Connects push and local-notification events to the app's actions. The routing functions decide
 * what a message calls for, the handlers carry that out through the injected dependencies, and
 * `setupFCM` subscribes the handlers to the platform events.
 */
import type { RouteLocationRaw } from 'vue-router';
import type { PlatformName } from '@/core/platform/device';
import { localNotifications, type LocalNotificationRequest } from '@/core/platform/localNotifications';
import { pushEvents, type PushMessage } from '@/core/platform/push';
import {
  onLocalNotificationTapped,
  onPushReceived,
  onPushTapped,
  readPushData,
  relayedNotification,
  type CurrentRoute,
  type PushReaction,
} from './pushRouting';

export interface PushDependencies {
  platform: PlatformName;
  /** Stores the token in the session (`updateFcmToken`). */
  storeToken(token: string): Promise<unknown>;
  /** Sends `registerApp`; its answer is not read. */
  registerApp(token: string): Promise<unknown>;
  refetch(queryNames: string[]): Promise<unknown>;
  navigate(location: RouteLocationRaw): Promise<unknown>;
  currentRoute(): CurrentRoute;
  scheduleLocal(request: LocalNotificationRequest): Promise<void>;
}

export interface PushHandlers {
  onRegistration(token: string): Promise<void>;
  onTapped(message: PushMessage): Promise<void>;
  onReceived(message: PushMessage): Promise<void>;
  onLocalTapped(extra: Record<string, unknown>): Promise<void>;
}

export function createPushHandlers(deps: PushDependencies): PushHandlers {
  // Catches its own failure, which is why `apply` can start it without waiting.
  const refetch = (names: string[]) =>
    deps.refetch(names).catch((error: unknown) => console.error('Refetch after a notification failed', error));
  // The refetch runs alongside the navigation, so a slow or failed query does not hold the user
  // back.
  const apply = async (reaction: PushReaction) => {
    void refetch(reaction.refetch);
    if (reaction.navigate) await deps.navigate(reaction.navigate);
  };
  return {
    async onRegistration(token) {
      // Stored first: if this fails, the error goes to the caller and `registerApp` is not sent.
      await deps.storeToken(token);
      // Neither waited for nor reported, so registration completes even when this call fails.
      deps.registerApp(token).catch(() => {});
    },
    async onTapped(message) {
      await apply(onPushTapped(readPushData(message.data), deps.currentRoute()));
    },
    async onReceived(message) {
      const reaction = onPushReceived(readPushData(message.data), deps.currentRoute(), deps.platform);
      await apply(reaction);
      // Comes after `apply`, so a rejected navigation also skips the relayed notification.
      if (reaction.relay) await deps.scheduleLocal(relayedNotification(message));
    },
    async onLocalTapped(extra) {
      const location = onLocalNotificationTapped(extra);
      // Without a location the tap changes nothing in the app.
      if (location) await deps.navigate(location);
    },
  };
}

/** Attaches the push and local-notification listeners once, before the first registration. */
export function setupFCM(handlers: PushHandlers): () => void {
  // The event sources do not wait for the handlers, so each rejection is caught here instead of
  // going unhandled.
  const report = (error: unknown) => console.error(error);
  const stops = [
    pushEvents.onRegistration((token) => void handlers.onRegistration(token).catch(report)),
    pushEvents.onTapped((message) => void handlers.onTapped(message).catch(report)),
    pushEvents.onReceived((message) => void handlers.onReceived(message).catch(report)),
    localNotifications.onTapped((extra) => void handlers.onLocalTapped(extra).catch(report)),
  ];
  // Detaches all four listeners.
  return () => stops.forEach((stop) => stop());
}
