// Rentals of today for the contract screens, one per road through the check-in: a rental with
// skipper, a deposit the owner collects himself, a marketplace deposit that is not secured, and a
// rental made outside the marketplace. All belong to the demo owner.
import { BOAT_IDS, DEMO_USERS, RESERVATION_STATUS, type SeedAnnouncement, type SeedReservation } from './base';
import type { SeedContext } from './context';
import type { SeedReservationOther } from './session';

/**
 * The first three ids go into the reservations list and outsideToday into the separate
 * reservationsOther list; an id must stay unique within its own list.
 */
export const CONTRACT_RESERVATION_IDS = {
  skipperedToday: 1101,
  directDepositToday: 1102,
  unsecuredDepositToday: 1103,
  outsideToday: 2101,
} as const;

/**
 * Owner, price and default renting type are read from the announcements passed in, so these must
 * already contain the boats named below.
 */
export function seedContractReservations(ctx: SeedContext, announcements: SeedAnnouncement[]): SeedReservation[] {
  // Throws on an unknown id, so a boat dropped from the base seed stops the seeding instead of
  // leaving a rental without a boat.
  const boat = (id: number): SeedAnnouncement => {
    const found = announcements.find((a) => a.id === id);
    if (!found) throw new Error(`Seed reservation names a missing boat ${id}`);
    return found;
  };
  // The fields in extra are spread last and win over the defaults. Prices are not recomputed from
  // them, so overriding start or end would still leave a two-day price.
  const paidToday = (id: number, boatId: number, extra: Partial<SeedReservation>): SeedReservation => {
    const b = boat(boatId);
    // Today and tomorrow count as two rental days: a price_day of 10000 gives a client_price of
    // 22000 and an owner_price of 17000.
    return {
      id,
      announcement_id: b.id,
      buyer_id: DEMO_USERS.renter.id,
      owner_id: b.user_id,
      type: 0,
      status: RESERVATION_STATUS.paid,
      status_text: 'paid',
      start: ctx.day(0),
      end: ctx.day(1),
      halfday: false,
      morning: false,
      evening: false,
      nb_persons: 4,
      count_children: 0,
      renting_type: b.renting_types[0],
      instant_booking: false,
      client_price: Math.round(b.price_day * 2 * 1.1),
      owner_price: Math.round(b.price_day * 2 * 0.85),
      currency: 'EUR',
      source: 'quorvel',
      created_at: ctx.dateTime(-10, '15:30:00'),
      guarantee_type: 'quorvel',
      guarantee_required: true,
      guarantee_status: 'AVAILABLE',
      ...extra,
    };
  };
  const ids = CONTRACT_RESERVATION_IDS;
  // Only the direct deposit has no status, hence the explicit null over the default AVAILABLE.
  return [
    paidToday(ids.skipperedToday, BOAT_IDS.seaRay, { renting_type: 'skippered', buyer_id: DEMO_USERS.renter2.id }),
    paidToday(ids.directDepositToday, BOAT_IDS.zodiac, { guarantee_type: 'direct', guarantee_required: false, guarantee_status: null }),
    paidToday(ids.unsecuredDepositToday, BOAT_IDS.seaRay, { guarantee_status: 'FAILED', buyer_id: DEMO_USERS.both.id }),
  ];
}

/**
 * Takes no announcements: boat, owner and prices are fixed here, so a change to the boat's seed
 * does not carry over.
 */
export function seedContractReservationsOther(ctx: SeedContext): SeedReservationOther[] {
  return [
    {
      id: CONTRACT_RESERVATION_IDS.outsideToday,
      announcement_id: BOAT_IDS.zodiac,
      owner_id: DEMO_USERS.owner.id,
      start: ctx.day(0),
      end: ctx.day(0),
      halfday: false,
      morning: false,
      evening: false,
      nb_persons: 3,
      renting_type: 'bareboat',
      client_price: 18000,
      guarantee: 50000,
      guarantee_type: 'direct',
      contact: { name: 'Inès Girard', phone: '+33 6 09 08 07 06', email: 'ines.girard@example.test' },
      created_at: ctx.dateTime(-4, '09:15:00'),
    },
  ];
}
