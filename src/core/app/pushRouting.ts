import type { RouteLocationRaw } from 'vue-router';
import type { PlatformName } from '@/core/platform/device';
import type { LocalNotificationRequest } from '@/core/platform/localNotifications';
import type { PushMessage } from '@/core/platform/push';

// What a push notification does to the app, as pure functions of its payload and the screen shown.

/** The server's payload of a notification. */
export interface PushNotificationData {
  page?: string;
  subpage?: string;
  id?: string;
  destination?: string;
  destination_name?: string;
}

export interface CurrentRoute {
  name: string | null | undefined;
  params: Record<string, unknown>;
}

export interface PushReaction {
  /** Watched queries to refetch by name. */
  refetch: string[];
  navigate: RouteLocationRaw | null;
  /** Android: show the notification again as a local notification. */
  relay: boolean;
}

export const LIST_QUERIES = ['GetReservationsPaginate', 'GetNewMessages'];
export const RESERVATION_QUERIES = ['GetReservation', 'GetConversations', 'GetHistories'];
export const RELAY_DELAY_MS = 2000;

const RESERVATION_SCREENS = ['reservations.show', 'reservations.conversation'];

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export function readPushData(raw: Record<string, unknown>): PushNotificationData {
  return {
    page: text(raw.page),
    subpage: text(raw.subpage),
    id: text(raw.id),
    destination: text(raw.destination),
    destination_name: text(raw.destination_name),
  };
}

/** The reservation of the notification is the one on screen (ids compared as text). */
export function reservationOnScreen(data: PushNotificationData, route: CurrentRoute): boolean {
  return (
    data.id !== undefined && RESERVATION_SCREENS.includes(route.name ?? '') && text(route.params.id) === data.id
  );
}

/** The search list filtered on the notification's destination. */
export function searchLocation(data: PushNotificationData): RouteLocationRaw {
  const filters = { destination: { full_name: data.destination_name, id: data.destination } };
  return { name: 'search.index', query: { filters: JSON.stringify(filters) } };
}

export function onPushTapped(data: PushNotificationData, route: CurrentRoute): PushReaction {
  const refetch = [...LIST_QUERIES];
  if (data.page === 'reservation' && data.id) {
    if (reservationOnScreen(data, route)) refetch.push(...RESERVATION_QUERIES);
    const name = data.subpage === 'comment' ? 'reservations.comment.create' : 'reservations.show';
    return { refetch, navigate: { name, params: { id: data.id } }, relay: false };
  }
  if (data.page === 'search') return { refetch, navigate: searchLocation(data), relay: false };
  return { refetch, navigate: null, relay: false };
}

export function onPushReceived(data: PushNotificationData, route: CurrentRoute, platform: PlatformName): PushReaction {
  const refetch = [...LIST_QUERIES];
  if (data.page !== 'reservation' || !data.id) return { refetch, navigate: null, relay: false };
  if (reservationOnScreen(data, route)) return { refetch: [...refetch, ...RESERVATION_QUERIES], navigate: null, relay: false };
  return { refetch, navigate: null, relay: platform === 'android' };
}

/** A relayed local notification was tapped: its extra data holds the push payload. */
export function onLocalNotificationTapped(extra: Record<string, unknown>): RouteLocationRaw | null {
  const data = readPushData(extra);
  if (data.page === 'reservation' && data.id) return { name: 'reservations.show', params: { id: data.id } };
  if (data.page === 'search') return searchLocation(data);
  return null;
}

/** The local notification that repeats a push on Android, shown two seconds from now. */
export function relayedNotification(
  message: PushMessage,
  random: () => number = Math.random,
  now: () => number = Date.now,
): LocalNotificationRequest {
  return {
    id: Math.round(10000 * random()),
    title: message.title,
    body: message.body,
    extra: { ...message.data, remoteNotificationId: message.id },
    at: new Date(now() + RELAY_DELAY_MS),
  };
}
