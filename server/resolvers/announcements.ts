// A boat listing with its booking calendar (periods, blocked spans, outside availability) and the
// price of a boat for dates, with the day's half-day slots.
import { RESERVATION_STATUS, type SeedAnnouncement } from '../seed';
import type { SeedBlockedSpan, SeedBoatCalendar, SeedPeriod } from '../seed/announcements';
import type { StandInState } from '../state';
import { money, presentUser } from './session';
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;

/** Reservations in these statuses hold their boat's days. */
const BLOCKING_STATUSES: ReadonlySet<number> = new Set([
  RESERVATION_STATUS.accepted,
  RESERVATION_STATUS.paid,
  RESERVATION_STATUS.pre_paid,
  RESERVATION_STATUS.deposit_paid,
  RESERVATION_STATUS.down_payment_paid,
  RESERVATION_STATUS.awaiting_payment,
  RESERVATION_STATUS.ask_cancel,
]);

const DAY_MS = 86_400_000;

/**
 * Counts whole days since 1970-01-01 from the first ten characters, read as UTC, so neither a time
 * in the text nor a summer-time change can shift the day: `1970-01-03` gives 2.
 */
function dayIndex(text: string): number {
  return Math.round(Date.parse(`${text.slice(0, 10)}T00:00:00Z`) / DAY_MS);
}

/**
 * Ids are compared as text because callers may hold numbers or strings: `7` and `"7"` find the
 * same boat.
 */
function boatOf(state: StandInState, id: number | string): SeedAnnouncement | undefined {
  return state.data.announcements.find((a) => String(a.id) === String(id));
}

function calendarOf(state: StandInState, id: number | string): SeedBoatCalendar | undefined {
  return state.data.boatCalendars.find((c) => String(c.announcement_id) === String(id));
}

function presentPeriod(period: SeedPeriod): Row {
  // Spreads a list into numbered fields: `[1, 0]` gives `day_0: 1` and `day_1: 0`.
  const flags = (days: readonly number[]) => Object.fromEntries(days.map((value, i) => [`day_${i}`, value]));
  return {
    id: period.id,
    start: period.start,
    end: period.end,
    min_day: period.min_day,
    main: period.main,
    half_day_slot: period.half_day_slot,
    price_day: money(period.price_day),
    price_week: money(period.price_week),
    halfDaySlots: period.half_day_slots.map((s) => ({
      id: s.id,
      display_full_name: s.display_full_name,
      day_compatible: s.day_compatible,
      type: s.type,
      price: money(s.price),
    })),
    allowedDays: period.allowed_days.map((entry) => ({ type: entry.type, ...flags(entry.days) })),
  };
}

/** Every blocked span of a boat: the owner's, the outside system's and its reservations' (but the one ignored). */
export function blockedSpans(state: StandInState, boatId: number, ignoreReservation?: number | null): SeedBlockedSpan[] {
  const boat = boatOf(state, boatId);
  if (!boat) return [];
  // The owner's spans and the rentals are brought to the shape of the calendar's stored spans,
  // with null or false where the source has no such detail, so callers can treat all three alike.
  const own: SeedBlockedSpan[] = boat.unavailabilities.map((u) => ({
    start: u.start,
    end: u.end,
    unavailability_type: u.unavailability_type,
    halfday: u.halfday,
    half_day_slot_id: null,
    half_day_slot_day_compatible: false,
    yesterday_evening_unavailable: false,
    api_boat: false,
  }));
  // A reservation counts only while its status is a blocking one. A null or missing
  // `ignoreReservation` equals no id, so nothing is left out.
  const rentals: SeedBlockedSpan[] = state.data.reservations
    .filter((r) => r.announcement_id === boat.id && BLOCKING_STATUSES.has(r.status) && r.id !== ignoreReservation)
    .map((r) => ({
      start: r.start,
      end: r.end,
      unavailability_type: 'reservation',
      halfday: r.halfday,
      half_day_slot_id: null,
      half_day_slot_day_compatible: false,
      yesterday_evening_unavailable: r.evening,
      api_boat: false,
    }));
  return [...own, ...(calendarOf(state, boat.id)?.blocked ?? []), ...rentals];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Moves the month and day of a date into the given year and returns a day number comparable with
 * those of `dayIndex`.
 */
function inYear(text: string, year: number): number {
  const month = Number(text.slice(5, 7));
  let date = Number(text.slice(8, 10));
  // `Date.UTC` would roll 29 February of a common year over to 1 March and move the season's edge
  // by a day.
  if (month === 2 && date === 29 && !isLeap(year)) date = 28;
  return Math.round(Date.UTC(year, month - 1, date) / DAY_MS);
}

/** The period that governs a day: a dated season (month and day, any year; it may cross the new year), else the main one. */
export function periodOfDay(periods: readonly SeedPeriod[], day: string): SeedPeriod | undefined {
  const year = Number(day.slice(0, 4));
  const d = dayIndex(day);
  // The first matching season wins, so list order matters where seasons overlap. A period needs
  // both dates to count as dated.
  const dated = periods.find((p) => {
    if (!p.start || !p.end) return false;
    const from = inYear(p.start, year);
    const to = inYear(p.end, year);
    // Both ends count. A season from 20 December to 5 January, put into 2025, ends before it
    // starts, so a day may match on either side: 3 January 2025 through `d <= to`, 28 December
    // 2025 through `d >= from`.
    return to < from ? d >= from || d <= to : d >= from && d <= to;
  });
  // The fallback must be undated and flagged as main; without one the result is undefined, and
  // `computePrice` uses the boat's own day price.
  return dated ?? periods.find((p) => !p.start && !p.end && p.main === 1);
}

/**
 * Periods, availabilities and blocked spans are absent from this row: the `Announcement` resolvers
 * below work them out from its id. In `user`, the boat's `listing_owner` is spread after the
 * presented user and overrides it, but `languages` and `picture` come later and win.
 */
const announcement: Resolver<unknown, { id: number }> = (_parent, { id }, { state, user }) => {
  const boat = boatOf(state, id);
  if (!boat) return null;
  const owner = state.findUser(boat.user_id);
  const destination = state.data.destinations.find((d) => d.id === boat.destination_id) ?? null;
  const picture = boat.pictures[0];
  return {
    id: boat.id,
    api_id: boat.api_id,
    name: boat.name,
    status: boat.status,
    approved: boat.approved,
    description: boat.description,
    is_professional: owner?.is_professional ?? false,
    is_certified: owner?.is_professional ?? false,
    instant_booking: boat.instant_booking,
    must_create_offer: boat.must_create_offer ?? false,
    in_wish_list: false,
    fullUrl: `http://com.localhost:${state.settings.port}/boats/${boat.id}`,
    avg_note: 4.5,
    comment_count: calendarOf(state, boat.id)?.comments.length ?? 0,
    year: boat.year,
    start_hour: boat.start_hour,
    end_hour: boat.end_hour,
    motor_power: boat.motor_power,
    motor_nb: boat.motor_power ? 1 : 0,
    motorType: boat.motor_power ? { code: 'outboard' } : null,
    uses: boat.uses.map((code) => ({ code })),
    outfit_type: { code: 'standard' },
    preferences: { allow_pets: false, is_fuel_included: boat.is_fuel_included ?? false },
    has_two_renting_guarantees_filled: false,
    guarantee: money(boat.guarantee),
    guarantee_type: 'deposit',
    guarantee_rent_with_skipper: money(Math.round(boat.guarantee / 2)),
    renting_type_guarantee: money(boat.guarantee),
    renting_types: boat.renting_types.map((code, i) => ({ id: i + 1, code })),
    renting_type_computed_code: boat.renting_types[0] ?? null,
    bookingConditions: {
      cancel_type: 'moderate',
      cancel_type_code: 'moderate',
      cancel_text: 'Free cancellation up to 15 days before departure.',
      allow_morning: boat.allow_morning,
      allow_evening: boat.allow_evening,
      nautic_cv_totally_fulfilled: boat.nautic_cv_required ?? false,
    },
    boatType: { id: boat.boat_type, code: boat.boat_type },
    boat: { full_name: `${boat.brand} ${boat.model}`, model: boat.model, brand: { name: boat.brand } },
    mainPicture: picture ? { url: state.assetUrl(picture.path) } : null,
    boat_details: { capacity: boat.capacity, length: boat.length, cabin: boat.cabin, berth: boat.berth, breadth: 2.5, draft: 0.8 },
    fuel: { code: 'gasoline' },
    user: owner ? { ...presentUser(state, owner, user), is_best_owner: owner.is_professional, is_autonomous: true, ...boat.listing_owner, languages: [{ name: 'English' }, { name: 'French' }], picture: { url: state.assetUrl(owner.avatar) } } : null,
    comments: (calendarOf(state, boat.id)?.comments ?? []).map((c) => {
      // A comment whose author is not found is still listed, with `from` null.
      const author = state.findUser(c.from_id);
      return {
        id: c.id,
        content: c.content,
        note: c.note,
        created_at: c.created_at,
        from: author ? { id: author.id, short_name: author.short_name, avatar: state.assetUrl(author.avatar) } : null,
      };
    }),
    address: destination
      ? { lat: boat.lat, lng: boat.lng, destination: { id: destination.id, name: destination.name, light_name: destination.light_name, full_name: destination.full_name }, parking_type: { code: 'harbour' } }
      : { lat: boat.lat, lng: boat.lng, destination: null, parking_type: null },
    pictures: boat.pictures.map((p) => ({ order: p.order, path: p.path })),
    equipments: boat.equipments.map((code, i) => ({ id: i + 1, code, translated: state.data.equipments.find((e) => e.code === code)?.translated ?? code })),
    customOptions: [],
    promo_first_booking: false,
    promotion_custom_value: null,
    old_price: null,
    price: money(boat.price_day),
    default_price: money(boat.price_day),
  };
};

interface AnnouncementParent {
  id: number;
}

const periods: Resolver<AnnouncementParent> = (parent, _args, { state }) => (calendarOf(state, parent.id)?.periods ?? []).map(presentPeriod);

const availabilities: Resolver<AnnouncementParent> = (parent, _args, { state }) => {
  const boat = boatOf(state, parent.id);
  // Sent as JSON text rather than as an object, or null when the boat has none.
  return boat?.availabilities ? JSON.stringify(boat.availabilities) : null;
};

/**
 * Leaving out one reservation makes its days read as free, unless another span covers them.
 */
const unavailabilitiesArray: Resolver<AnnouncementParent, { reservation_id_to_ignore?: number | null }> = (
  parent,
  { reservation_id_to_ignore },
  { state },
) =>
  blockedSpans(state, Number(parent.id), reservation_id_to_ignore).map((span) => ({
    ...span,
    halfday_slot: null,
  }));

/**
 * The size goes before the extension: `a.jpg` with `small` gives `a-small.jpg`. A path that does
 * not end in `.jpg` stays as it is, and no size gives the original.
 */
const pictureUrl: Resolver<{ path: string }, { size?: string | null }> = (picture, { size }, { state }) =>
  state.assetUrl(size ? picture.path.replace(/\.jpg$/, `-${size}.jpg`) : picture.path);

interface PriceArgs {
  announcement: number;
  start: string;
  end: string;
  morning: boolean;
  evening: boolean;
  halfday: boolean;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The skipper's price for the days: the boat's own day price when it has one (null: none at all). */
function skipperPrice(boat: SeedAnnouncement, days: number) {
  // Undefined and null differ: undefined leaves the choice to the line below, null means there is
  // no skipper price.
  if (boat.skipper_price_day !== undefined) return boat.skipper_price_day === null ? null : money(boat.skipper_price_day * Math.max(1, days));
  // A boat rented as `skippered` gets 20000 a day, so 60000 for 3 days; the others get a price of
  // zero, not null.
  return money(boat.renting_types.includes('skippered') ? 20000 * Math.max(1, days) : 0);
}

const computePrice: Resolver<unknown, PriceArgs> = (_parent, args, { state }) => {
  const boat = boatOf(state, args.announcement);
  if (!boat) return null;
  const base = {
    isSkipperPriceIncluded: false,
    promo_first_booking: false,
    warningBookable: false,
    price_is_exact: true,
    instant_booking_available: boat.instant_booking_available ?? boat.instant_booking,
  };
  // Refusals spread this and add their `error`, so the price fields are present but null.
  const none = { ...base, price: null, old_price: null, skipper_price: null, down_payment: false, down_payment_price: null, discount: null, trans_promo: null, available_half_day_slots: null };
  // Equal dates pass, as a rental of one day.
  if (!DAY_TEXT.test(args.start) || !DAY_TEXT.test(args.end) || dayIndex(args.end) < dayIndex(args.start)) {
    return { ...none, error: 'Choose valid dates.' };
  }
  // A half-day request that spans several days is treated as a full-day one.
  const halfday = args.halfday && args.start === args.end;
  const periodList = calendarOf(state, boat.id)?.periods ?? [];
  // The period of the first day sets the day price for the whole stay, even when the stay runs
  // into another season.
  const period = periodOfDay(periodList, args.start);
  const first = dayIndex(args.start);
  const last = dayIndex(args.end);
  const spans = blockedSpans(state, boat.id);
  const fullDayClash = spans.some((s) => {
    if (s.halfday) return false;
    const from = dayIndex(s.start);
    const to = dayIndex(s.end);
    // A morning return leaves the day a following rental starts free.
    const lastHeld = args.morning ? last - 1 : last;
    // Two ranges overlap when each starts no later than the other ends. If the boat is held from
    // the 10th to the 12th, a rental from the 8th to the 10th clashes; with a morning return its
    // last held day is the 9th, and it does not.
    return from <= lastHeld && to >= first;
  });
  const slots = halfday
    ? (period?.half_day_slots ?? []).map((s) => {
        const taken = spans.some(
          (u) => u.half_day_slot_id === s.id && dayIndex(u.start) <= first && dayIndex(u.end) >= first,
        );
        const fullDay = spans.some((u) => !u.halfday && dayIndex(u.start) <= first && dayIndex(u.end) >= first);
        // A span that names this slot closes it. A full-day span over the day closes it only when
        // `day_compatible` is 0.
        return {
          id: s.id,
          type: s.type,
          display_name: s.display_name,
          display_duration: s.display_duration,
          display_start_hour: s.display_start_hour,
          available: !taken && (!fullDay || s.day_compatible !== 0),
          discount: null,
          old_price: null,
          new_price: null,
          base_price: money(s.price),
          skipper_price: money(0),
          period_id: period?.id ?? null,
        };
      })
    : null;
  // A half-day request goes on despite a clash, since each slot reports its own availability.
  if (fullDayClash && !halfday) return { ...none, error: 'The boat is not available on these dates.' };
  // Both ends count: the 10th to the 12th is 3 days. The date check above keeps this at 1 or more.
  const days = last - first + 1;
  const dayPrice = period?.price_day ?? boat.price_day;
  // A half day costs 60% of the day price: 20000 gives 12000.
  const full = halfday ? Math.round(dayPrice * 0.6) : dayPrice * days;
  const discount = days >= 7 ? 10 : null;
  // At 20000 a day, 7 days come to 140000, 10% off leaves 126000, and the 30% down payment is
  // 37800. `full` then serves as the old price; 6 days get no discount.
  const price = discount ? Math.round(full * 0.9) : full;
  return {
    ...base,
    error: null,
    skipper_price: skipperPrice(boat, days),
    price: money(price),
    old_price: discount ? money(full) : null,
    down_payment: true,
    down_payment_price: money(Math.round(price * 0.3)),
    discount,
    trans_promo: discount ? '10% off for a week or more' : null,
    available_half_day_slots: slots ? JSON.stringify(slots) : null,
  };
};

/** The boat as the `announcement` query answers it, for other areas' lists of boats. */
export const announcementById = announcement;

/**
 * The account resolvers call `Query.announcement` from here for the owner's boats, so a change to
 * its row reaches those cards too.
 */
export const announcementsResolvers: Resolvers = {
  Query: { announcement, computePrice },
  Announcement: { periods, availabilities, unavailabilitiesArray },
  AnnouncementGalleryPicture: { url: pictureUrl },
};
