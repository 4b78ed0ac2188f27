// What the conversations show besides the base messages: each reservation's change history, a few
// more messages (markup, a link, a script; unread ones) and the languages the senders write in.
import { DEMO_USERS, RESERVATION_IDS, RESERVATION_STATUS, type SeedMessage, type SeedReservation } from './base';
import type { SeedContext } from './context';

/** One change of a reservation. `created_at` is a local date-time of the stand-in's zone, like every seed time. */
export interface SeedHistory {
  id: number;
  reservation_id: number;
  initiator: 'owner' | 'buyer';
  new_values: Record<string, unknown> | unknown[];
  old_values: Record<string, unknown> | unknown[];
  new_price?: number | null;
  old_price?: number | null;
  old_announcement?: string | null;
  new_announcement?: string | null;
  old_cancel_type?: string | null;
  new_cancel_type?: string | null;
  old_type_guarantee?: string | null;
  new_type_guarantee?: string | null;
  old_guarantee?: number | null;
  new_guarantee?: number | null;
  created_at: string;
}

/** The language id each demo user writes in (1 English, 2 French); a user not listed writes English. */
export const USER_LANG_IDS: Record<number, number> = { [DEMO_USERS.pro.id]: 2 };

/** A reservation in a status no list segment shows, with an unread message. */
export const DRAFT_RESERVATION_ID = 1011;

export function seedHistories(ctx: SeedContext): SeedHistory[] {
  const r = RESERVATION_IDS;
  return [
    { id: 7001, reservation_id: r.accepted, initiator: 'buyer', old_values: [], new_values: [], created_at: ctx.dateTime(-3, '15:30:00') },
    {
      id: 7002,
      reservation_id: r.accepted,
      initiator: 'owner',
      old_values: { status: RESERVATION_STATUS.received, status_text: 'received' },
      new_values: { status: RESERVATION_STATUS.accepted, status_text: 'accepted', guarantee_status: 'AVAILABLE' },
      created_at: ctx.dateTime(-2, '08:10:00'),
    },
    {
      id: 7003,
      reservation_id: r.accepted,
      initiator: 'owner',
      old_values: { price: 1 },
      new_values: { price: 1 },
      old_price: 420000,
      new_price: 399000,
      old_announcement: 'Bavaria 37',
      new_announcement: '<b>Bavaria</b> 41',
      created_at: ctx.dateTime(-2, '08:11:00'),
    },
    {
      id: 7004,
      reservation_id: r.accepted,
      initiator: 'owner',
      old_values: { owner_requests_update_dates: null },
      new_values: { owner_requests_update_dates: true },
      created_at: ctx.dateTime(-1, '10:00:00'),
    },
    {
      id: 7005,
      reservation_id: r.accepted,
      initiator: 'buyer',
      old_values: { owner_requests_update_dates: 1, formattedDates: '10 - 16 Aug 2027' },
      new_values: { owner_requests_update_dates: null, formattedDates: '12 - 18 Aug 2027' },
      created_at: ctx.dateTime(-1, '11:00:00'),
    },
  ];
}

export function seedConversationMessages(ctx: SeedContext): SeedMessage[] {
  const r = RESERVATION_IDS;
  const u = DEMO_USERS;
  return [
    {
      id: 5101,
      reservation_id: r.accepted,
      from_id: u.pro.id,
      content:
        'Bring <b>your licence</b>.\nDetails on <a href="https://example.test/harbour">the harbour page</a>.<script>window.__quorvelXss = 1</script><img src="x" onerror="window.__quorvelXss = 2">',
      created_at: ctx.dateTime(-1, '12:00:00'),
      read_by: [u.pro.id, u.renter.id],
    },
    { id: 5102, reservation_id: r.paidStartsToday, from_id: u.owner.id, content: 'The fuel tank is full.', created_at: ctx.dateTime(0, '07:00:00'), read_by: [u.owner.id] },
    { id: 5103, reservation_id: r.paidStartsToday, from_id: u.owner.id, content: 'Parking is behind the office.', created_at: ctx.dateTime(0, '07:05:00'), read_by: [u.owner.id] },
    { id: 5104, reservation_id: DRAFT_RESERVATION_ID, from_id: u.pro.id, content: 'Your draft is saved.', created_at: ctx.dateTime(-1, '09:00:00'), read_by: [u.pro.id] },
  ];
}

/** The second renter's draft on the professional's yacht, copied from the accepted request with another status and id. */
export function seedDraftReservation(reservations: SeedReservation[]): SeedReservation[] {
  const accepted = reservations.find((reservation) => reservation.id === RESERVATION_IDS.accepted);
  if (!accepted) return [];
  return [{ ...accepted, id: DRAFT_RESERVATION_ID, buyer_id: DEMO_USERS.renter2.id, status: RESERVATION_STATUS.draft, status_text: 'draft' }];
}

/** The French text the stand-in answers for a translation request. */
export function translatedText(content: string): string {
  return `[fr→en] ${content}`;
}
