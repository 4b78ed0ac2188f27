// Booking calendars of the demo boats: periods with their prices, minimum stays, allowed weekdays and
// half-day slots, the owners' own blocked spans, reviews. Reservations block their boat's days too
// (see resolvers/announcements.ts); boat 105 takes its bookable days from `availabilities` (base seed).
import { BOAT_IDS, DEMO_USERS } from './base';
import type { SeedContext } from './context';

export interface SeedHalfDaySlot {
  id: number;
  display_name: string;
  display_full_name: string;
  display_duration: string;
  display_start_hour: string;
  /** 0: the slot leaves no room for a full-day rental on its day. */
  day_compatible: number;
  /** "schedule": hours agreed with the owner. */
  type: string;
  /** Price of the slot, in cents. */
  price: number;
}

export type SeedWeekdays = [number, number, number, number, number, number, number];

export interface SeedPeriod {
  id: number;
  start: string | null;
  end: string | null;
  min_day: number;
  main: number;
  half_day_slot: boolean;
  /** Prices in cents. */
  price_day: number;
  price_week: number;
  half_day_slots: SeedHalfDaySlot[];
  allowed_days: { type: 'start' | 'end'; days: SeedWeekdays }[];
}

export interface SeedBlockedSpan {
  start: string;
  end: string;
  unavailability_type: string;
  halfday: boolean;
  half_day_slot_id: number | null;
  half_day_slot_day_compatible: boolean;
  yesterday_evening_unavailable: boolean;
  api_boat: boolean;
}

export interface SeedComment {
  id: number;
  from_id: number;
  note: number;
  content: string;
  created_at: string;
}

export interface SeedBoatCalendar {
  announcement_id: number;
  periods: SeedPeriod[];
  blocked: SeedBlockedSpan[];
  comments: SeedComment[];
}

const slot = (id: number, name: string, duration: string, start: string, dayCompatible: number, type: string, price: number): SeedHalfDaySlot => ({
  id,
  display_name: name,
  display_full_name: type === 'schedule' ? name : `${name} (${start}, ${duration})`,
  display_duration: duration,
  display_start_hour: start,
  day_compatible: dayCompatible,
  type,
  price,
});

const span = (start: string, end: string, type: string, extra: Partial<SeedBlockedSpan> = {}): SeedBlockedSpan => ({
  start,
  end,
  unavailability_type: type,
  halfday: false,
  half_day_slot_id: null,
  half_day_slot_day_compatible: false,
  yesterday_evening_unavailable: false,
  api_boat: false,
  ...extra,
});

const EVERY_DAY: SeedWeekdays = [1, 1, 1, 1, 1, 1, 1];

export function announcementsSeed(ctx: SeedContext) {
  const year = Number(ctx.today.slice(0, 4));
  // A season across the new year: November of last year to February of this one.
  const winter = (id: number, minDay: number, priceDay: number): SeedPeriod => ({
    id,
    start: `${year - 1}-11-01`,
    end: `${year}-02-28`,
    min_day: minDay,
    main: 0,
    half_day_slot: false,
    price_day: priceDay,
    price_week: priceDay * 6,
    half_day_slots: [],
    // Start on Friday or Saturday, end on Sunday or Monday.
    allowed_days: [
      { type: 'start', days: [0, 0, 0, 0, 0, 1, 1] },
      { type: 'end', days: [1, 1, 0, 0, 0, 0, 0] },
    ],
  });
  const main = (id: number, minDay: number, priceDay: number, slots: SeedHalfDaySlot[]): SeedPeriod => ({
    id,
    start: null,
    end: null,
    min_day: minDay,
    main: 1,
    half_day_slot: slots.length > 0,
    price_day: priceDay,
    price_week: priceDay * 6,
    half_day_slots: slots,
    allowed_days: [
      { type: 'start', days: EVERY_DAY },
      { type: 'end', days: EVERY_DAY },
    ],
  });
  const seaRaySlots = [
    slot(21, 'Morning', '4h', '09:00', 0, 'fixed', 25000),
    slot(22, 'Afternoon', '4h', '14:00', 0, 'fixed', 28000),
    slot(23, 'Sunset cruise', '3h', '18:00', 1, 'schedule', 20000),
  ];
  const boatCalendars: SeedBoatCalendar[] = [
    {
      announcement_id: BOAT_IDS.seaRay,
      periods: [winter(11, 3, 30000), main(12, 0, 45000, seaRaySlots)],
      blocked: [
        // Morning slot taken on day 9: only a half day is left that day.
        span(ctx.day(9), ctx.day(9), 'reservation', { halfday: true, half_day_slot_id: 21 }),
        // Both fixed slots taken on day 11; the schedule slot is still free.
        span(ctx.day(11), ctx.day(11), 'reservation', { halfday: true, half_day_slot_id: 21 }),
        span(ctx.day(11), ctx.day(11), 'reservation', { halfday: true, half_day_slot_id: 22 }),
        span(ctx.day(25), ctx.day(26), 'external-calendar', { api_boat: true }),
      ],
      comments: [
        { id: 9001, from_id: DEMO_USERS.renter.id, note: 5, content: 'Great day in the creeks, the owner was very helpful.', created_at: ctx.dateTime(-40) },
        { id: 9002, from_id: DEMO_USERS.renter2.id, note: 4, content: 'Clean boat, easy to drive. <b>Recommended</b>.', created_at: ctx.dateTime(-120) },
      ],
    },
    {
      announcement_id: BOAT_IDS.bavaria,
      periods: [winter(31, 3, 25000), main(32, 2, 38000, [])],
      blocked: [span(ctx.day(70), ctx.day(90), 'wintering')],
      comments: [],
    },
    { announcement_id: BOAT_IDS.zodiac, periods: [main(42, 1, 12000, [])], blocked: [], comments: [] },
    { announcement_id: BOAT_IDS.lagoon, periods: [main(52, 2, 90000, [])], blocked: [], comments: [] },
    { announcement_id: BOAT_IDS.riverBoat, periods: [main(62, 1, 21000, [])], blocked: [], comments: [] },
  ];
  return { boatCalendars };
}
