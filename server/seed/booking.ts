// Boats for the booking start screen: one per row of its funnel buttons (an offer required, an
// outside booking system, owners at 14 %, without a rate and at 100 %, instant booking), a renting
// type outside the usual three, skipper prices, an owner asking for a sailing CV and a welcome message. Fields below are optional on every boat.
import { DEMO_USERS, type SeedAnnouncement } from './base';
import type { SeedBoatCalendar, SeedPeriod } from './announcements';
import type { SeedContext } from './context';

declare module './base' {
  interface SeedAnnouncement {
    /** The owner wants to make an offer before any booking. */
    must_create_offer?: boolean;
    is_fuel_included?: boolean;
    /** The owner's figures as this listing shows them, in place of the computed ones. */
    listing_owner?: { acceptance_rate?: number | null; is_autonomous?: boolean };
    /** Skipper price of a day, in cents; null: the price answer carries none. */
    skipper_price_day?: number | null;
    /** What the price answer says of instant booking, in place of the boat's flag. */
    instant_booking_available?: boolean;
    /** The owner asks for a complete sailing CV before a booking. */
    nautic_cv_required?: boolean;
    /** The owner's welcome message by language code ("en", "fr"). */
    welcome_messages?: Record<string, string>;
  }
}

export const BOOKING_BOAT_IDS = {
  offerRequired: 501,
  outsideSystemLowRate: 502,
  lowRate: 503,
  noRate: 504,
  instant: 505,
  sleepAboard: 506,
  skipperOnSpot: 507,
  cvRequired: 508,
} as const;

const EVERY_DAY = [1, 1, 1, 1, 1, 1, 1] as [number, number, number, number, number, number, number];

function mainPeriod(id: number, priceDay: number): SeedPeriod {
  return {
    id,
    start: null,
    end: null,
    min_day: 1,
    main: 1,
    half_day_slot: false,
    price_day: priceDay,
    price_week: priceDay * 6,
    half_day_slots: [],
    allowed_days: [
      { type: 'start', days: EVERY_DAY },
      { type: 'end', days: EVERY_DAY },
    ],
  };
}

export function bookingSeed(_ctx: SeedContext) {
  const boat = (id: number, name: string, extra: Partial<SeedAnnouncement>): SeedAnnouncement => ({
    id,
    user_id: DEMO_USERS.pro.id,
    api_id: null,
    status: 1,
    approved: true,
    name,
    description: 'A boat of the booking demo fleet.',
    boat_type: 'motorboat',
    brand: 'Beneteau',
    model: 'Flyer 7',
    year: 2020,
    capacity: 8,
    length: 7,
    cabin: 1,
    berth: 2,
    motor_power: 200,
    license_free: false,
    instant_booking: false,
    renting_types: ['bareboat'],
    uses: ['day-trip'],
    equipments: ['gps'],
    // Out at sea, far from every seeded destination: no search finds them.
    destination_id: 0,
    lat: 30.5,
    lng: -40.5,
    price_day: 30000,
    guarantee: 100000,
    allow_morning: true,
    allow_evening: true,
    start_hour: '09:00',
    end_hour: '18:00',
    pictures: [{ id: id * 10 + 1, order: 1, path: `/cdn/boats/${id}-1.jpg` }],
    availabilities: null,
    unavailabilities: [],
    ...extra,
  });
  const ids = BOOKING_BOAT_IDS;
  const announcements: SeedAnnouncement[] = [
    boat(ids.offerRequired, 'Flyer 7 on quote only', { must_create_offer: true, listing_owner: { acceptance_rate: 90 } }),
    boat(ids.outsideSystemLowRate, 'Flyer 7 booked through its base', {
      api_id: 3,
      instant_booking: true,
      start_hour: '09:30:00',
      end_hour: '18:00:00',
      listing_owner: { acceptance_rate: 14, is_autonomous: false },
    }),
    boat(ids.lowRate, 'Flyer 7 of a slow owner', { listing_owner: { acceptance_rate: 14 } }),
    boat(ids.noRate, 'Flyer 7 of a new owner', { listing_owner: { acceptance_rate: null } }),
    boat(ids.instant, 'Flyer 7 for instant booking', {
      instant_booking: true,
      is_fuel_included: true,
      listing_owner: { acceptance_rate: 100 },
      // Markup in a welcome message is the owner's text, never the app's markup.
      welcome_messages: { en: 'Welcome aboard! <b>Bring</b> soft shoes.', fr: 'Bienvenue à bord ! Prévoyez des chaussures souples.' },
    }),
    boat(ids.sleepAboard, 'Flyer 7 to sleep aboard', {
      renting_types: ['sleep_aboard', 'skippered'],
      skipper_price_day: null,
      listing_owner: { acceptance_rate: 80 },
    }),
    boat(ids.skipperOnSpot, 'Flyer 7 with its skipper', {
      renting_types: ['skippered', 'bareboat'],
      skipper_price_day: 15000,
      listing_owner: { acceptance_rate: 80 },
    }),
    boat(ids.cvRequired, 'Flyer 7 for sailors with a CV', {
      renting_types: ['bareboat'],
      nautic_cv_required: true,
      listing_owner: { acceptance_rate: 80 },
    }),
  ];
  const boatCalendars: SeedBoatCalendar[] = announcements.map((a, i) => ({
    announcement_id: a.id,
    periods: [mainPeriod(700 + i, a.price_day)],
    blocked: [],
    comments: [],
  }));
  return { announcements, boatCalendars };
}
