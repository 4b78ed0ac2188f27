import type { NewMessage } from '@/shared/reservations/newMessagesQuery';
import type { ReservationListItem } from '@/shared/reservations/reservationListQueries';

// The segments of the reservation lists, their unread counters and what a tap on a reservation opens.

export type SegmentName = 'ongoing' | 'confirmed' | 'archived' | 'others';

export interface Segment {
  name: SegmentName;
  statuses: readonly number[];
  orderBy: 'last_message' | 'date' | null;
}

export const SEGMENTS: readonly Segment[] = [
  { name: 'ongoing', statuses: [1, 2, 3, 4, 8, 10, 11, 12, 14, 15, 16, 17, 19, 20], orderBy: 'last_message' },
  { name: 'confirmed', statuses: [4, 11, 20], orderBy: 'date' },
  { name: 'archived', statuses: [5, 6, 7, 9], orderBy: 'last_message' },
  { name: 'others', statuses: [], orderBy: null },
];

export const PAGE_SIZE = 10;

export function segmentNamed(name: SegmentName): Segment {
  return SEGMENTS.find((segment) => segment.name === name) ?? SEGMENTS[0];
}

/** The segments a user sees: the outside reservations only for a user who has some. */
export function visibleSegments(user: { is_zv?: boolean | null } | null | undefined): Segment[] {
  if (!user) return [];
  return SEGMENTS.filter((segment) => segment.name !== 'others' || user.is_zv === true);
}

/** Unread messages (each one counts) of reservations whose status the segment lists; none for "others". */
export function unreadCount(segment: Segment, messages: readonly NewMessage[] | null | undefined): number {
  if (segment.name === 'others' || !messages) return 0;
  return messages.filter((message) => {
    const status = message.reservation?.status;
    return status !== null && status !== undefined && segment.statuses.includes(Number(status));
  }).length;
}

export type OpenTarget =
  | { kind: 'route'; name: 'reservations.details' | 'reservations.show'; params: { id: string }; query: { other: number } }
  | { kind: 'offer'; url: string | null };

/** The first rule that applies: outside reservation, ordinary reservation, else an offer's page. */
export function openTarget(item: ReservationListItem): OpenTarget {
  const id = String(item.id);
  if (item.other === true) return { kind: 'route', name: 'reservations.details', params: { id }, query: { other: 1 } };
  if (item.type === 0) return { kind: 'route', name: 'reservations.show', params: { id }, query: { other: 0 } };
  return { kind: 'offer', url: item.page_url ?? null };
}
