/*
 * Fixes three rules of the reservation list: which segments a user sees, how unread messages are
 * counted in each, and where a tap on an item leads. The counter cases compare all the segments at
 * once, so a message counted in a wrong one fails as well. Statuses appear as the raw numbers that
 * messages carry.
 */
import { describe, expect, it } from 'vitest';
import type { NewMessage } from '@/shared/reservations/newMessagesQuery';
import type { ReservationListItem } from '@/shared/reservations/reservationListQueries';
import { SEGMENTS, openTarget, unreadCount, visibleSegments, type SegmentName } from './reservationSegments';

/**
 * One message for each status, each on its own reservation (100, 101 and so on); the case about
 * several messages on one reservation therefore builds its own.
 */
const unread = (...statuses: (number | null)[]): NewMessage[] => statuses.map((status, index) => ({ id: index + 1, reservation: { id: 100 + index, status } }));

function counters(messages: NewMessage[]): Record<SegmentName, number> {
  return Object.fromEntries(SEGMENTS.map((segment) => [segment.name, unreadCount(segment, messages)])) as Record<SegmentName, number>;
}

// A missing flag behaves like false, while no user at all gives no segments, not the basic three.
describe('segments', () => {
  it.each([
    ['no user', null, []],
    ['a user without outside reservations', { is_zv: false }, ['ongoing', 'confirmed', 'archived']],
    ['a user whose flag is missing', {}, ['ongoing', 'confirmed', 'archived']],
    ['a user with outside reservations', { is_zv: true }, ['ongoing', 'confirmed', 'archived', 'others']],
  ])('%s', (_name, user, expected) => {
    expect(visibleSegments(user).map((segment) => segment.name)).toEqual(expected);
  });
});

describe('unread counters', () => {
  // Segments overlap, so their counters may add up to more than the messages: status 4 gives two
  // for a single message. Messages are counted, not reservations. The double cast lets a text
  // status past the type, to show that "11" is still counted.
  it.each([
    ['one message on a paid reservation (status 4) counts in two segments', unread(4), { ongoing: 1, confirmed: 1, archived: 0, others: 0 }],
    ['statuses 13 and 18 count nowhere', unread(13, 18), { ongoing: 0, confirmed: 0, archived: 0, others: 0 }],
    ['three messages of one reservation count three', [1, 2, 3].map((id) => ({ id, reservation: { id: 7, status: 2 } })), { ongoing: 3, confirmed: 0, archived: 0, others: 0 }],
    ['an archived status and one sent as text', [...unread(6), { id: 9, reservation: { id: 8, status: '11' as unknown as number } }], { ongoing: 1, confirmed: 1, archived: 1, others: 0 }],
    ['a message without status or reservation', [...unread(null), { id: 9, reservation: null }], { ongoing: 0, confirmed: 0, archived: 0, others: 0 }],
  ])('%s', (_name, messages, expected) => {
    expect(counters(messages)).toEqual(expected);
  });
});

describe('what a tap on a reservation opens', () => {
  const item = (fields: Partial<ReservationListItem>): ReservationListItem => ({ id: 42, type: 0, page_url: 'https://site.example/offers/42', ...fields });

  // The `other` flag is decided before the type, so an outside item of type 1 still opens its
  // details. A null type counts as an offer, unlike 0. Route params carry the id as text, and an
  // offer without a page keeps its kind with a null address for the caller to handle.
  it.each([
    ['an outside reservation, whatever its type', item({ other: true, type: 1 }), { kind: 'route', name: 'reservations.details', params: { id: '42' }, query: { other: 1 } }],
    ['an ordinary reservation', item({ other: false }), { kind: 'route', name: 'reservations.show', params: { id: '42' }, query: { other: 0 } }],
    ['an offer', item({ type: 1 }), { kind: 'offer', url: 'https://site.example/offers/42' }],
    ['an offer without a page', item({ type: 1, page_url: null }), { kind: 'offer', url: null }],
    ['a reservation without a type', item({ type: null }), { kind: 'offer', url: 'https://site.example/offers/42' }],
  ])('%s', (_name, subject, expected) => {
    expect(openTarget(subject)).toEqual(expected);
  });
});
