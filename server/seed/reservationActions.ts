// Reservations for the calls-to-action of the reservation page: a paid rental starting tomorrow and
// one starting later, requests to answer with their deadlines, a payment to make, an instalment due,
// a date change proposed each way and a check-in the server already holds. Renter: the demo renter.
import { BOAT_IDS, DEMO_USERS, RESERVATION_STATUS, seedPaidRental, type SeedAnnouncement, type SeedReservation } from './base';
import type { SeedContext } from './context';

export const ACTION_RESERVATION_IDS = {
  paidTomorrow: 1201,
  paidLater: 1202,
  waiting: 1203,
  prePaid: 1204,
  acceptedToPay: 1205,
  instalmentDue: 1206,
  datesProposedByOwner: 1207,
  datesProposedByRenter: 1208,
  checkinOnServer: 1209,
} as const;

export function seedActionReservations(ctx: SeedContext, announcements: SeedAnnouncement[]): SeedReservation[] {
  const find = (id: number): SeedAnnouncement => {
    const found = announcements.find((a) => a.id === id);
    if (!found) throw new Error(`Seed reservation names a missing boat ${id}`);
    return found;
  };
  // Only the rental starting tomorrow is on the demo owner's inflatable; the rest is on the
  // professional's sailing boat, so that the demo owner's lists stay close to what they were.
  const owners = find(BOAT_IDS.zodiac);
  const pros = find(BOAT_IDS.bavaria);
  const ids = ACTION_RESERVATION_IDS;
  const make = (id: number, status: keyof typeof RESERVATION_STATUS, statusText: string, from: number, extra: Partial<SeedReservation> = {}, boat = owners): SeedReservation =>
    seedPaidRental(ctx, boat, id, DEMO_USERS.renter.id, from, from + 1, {
      status: RESERVATION_STATUS[status],
      status_text: statusText,
      created_at: ctx.dateTime(-1, '09:00:00'),
      ...extra,
    });
  return [
    make(ids.paidTomorrow, 'paid', 'paid', 1),
    make(ids.paidLater, 'paid', 'paid', 5, {}, pros),
    make(ids.waiting, 'received', 'waiting', 20, { policy: { buttonAccepted: true, refused: true, makeOffer: true } }, pros),
    make(ids.prePaid, 'pre_paid', 'pre_paid', 21, {
      limit_acceptance_date: ctx.dateTime(2, '18:00:00'),
      policy: { buttonAccepted: true, refused: true, makeOffer: false },
    }, pros),
    make(ids.acceptedToPay, 'accepted', 'accepted', 22, { date_limit_payment: ctx.dateTime(3, '12:00:00'), policy: { paid: true } }, pros),
    make(ids.instalmentDue, 'deposit_paid', 'deposit_paid', 23, {
      payment_plan: [
        { id: 9101, status: 1, pay_url: `/app/reservations/${ids.instalmentDue}/instalment` },
        { id: 9102, status: 2, pay_url: `/app/reservations/${ids.instalmentDue}/instalment` },
      ],
    }, pros),
    make(ids.datesProposedByOwner, 'paid', 'paid', 30, { date_request: { by_owner: true, start: ctx.day(32), end: ctx.day(33), morning: false, evening: false, halfday: false } }, pros),
    make(ids.datesProposedByRenter, 'paid', 'paid', 31, { date_request: { by_owner: false, start: ctx.day(34), end: ctx.day(35), morning: false, evening: false, halfday: false } }, pros),
    make(ids.checkinOnServer, 'paid', 'paid', 0, { contract_files_completed: { checkin: true, checkout: false } }, pros),
  ];
}
