// Search: configuration values, the boat search over the seeded listings and destination suggestions.
import { RESERVATION_STATUS, type SeedAnnouncement, type SeedDestination, type SeedUser } from '../seed';
import type { StandInState } from '../state';
import { presentElasticResult } from './listing';
import { money } from './session';
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;

/**
 * Both bounds are inclusive, and a null or missing bound leaves that side open.
 */
interface Range {
  gte?: number | null;
  lte?: number | null;
}

/**
 * Criteria add up: a boat must pass each one that is set. Null and missing mean the same, and a
 * false flag does not filter, so is_certified false still returns certified boats.
 */
export interface SearchArgs {
  dates?: { start?: string | null; end?: string | null } | null;
  destination_id?: number | null;
  bounds?: { north: number; south: number; west: number; east: number } | null;
  coords?: { lat: number; lng: number } | null;
  /**
   * Kilometres, read only together with coords; null and 0 both give DEFAULT_RADIUS_KM.
   */
  radius?: number | null;
  boat_details?: { capacity?: Range | null; length?: Range | null; cabin?: Range | null; berth?: Range | null } | null;
  renting_group?: (string | null)[] | null;
  model?: string | null;
  announcement?: {
    instant_booking?: number | null;
    user_is_best_owner?: boolean | null;
    is_particular?: boolean | null;
    is_professional?: boolean | null;
    is_certified?: boolean | null;
    license_free?: boolean | null;
    fuel_id?: number | null;
    brand_id?: string | number | null;
    boat_type_id?: (string | number | null)[] | null;
    uses?: (string | null)[] | null;
    year?: Range | null;
    motor_power?: Range | null;
  } | null;
  equipments?: (string | null)[] | null;
  order?: string | null;
  /**
   * The inner pagination value is the page size, and page counts from 1.
   */
  pagination?: { pagination?: number | null; page?: number | null } | null;
}

const DEFAULT_RADIUS_KM = 50;
const DEFAULT_PAGE_SIZE = 18;
/**
 * A reservation holds its days only while its status is in this set; in any other status it leaves
 * the boat available for the search.
 */
const BLOCKING_STATUSES: ReadonlySet<number> = new Set([
  RESERVATION_STATUS.accepted,
  RESERVATION_STATUS.paid,
  RESERVATION_STATUS.pre_paid,
  RESERVATION_STATUS.deposit_paid,
  RESERVATION_STATUS.down_payment_paid,
  RESERVATION_STATUS.awaiting_payment,
]);

// Renting type codes and the renting groups the search offers.
const GROUPS_OF_TYPE: Record<string, string[]> = {
  bareboat: ['bareboat'],
  sleep_aboard: ['bareboat'],
  skippered: ['skippered'],
  with_without_skipper: ['bareboat', 'skippered'],
  captain: ['captain'],
  with_captain: ['captain'],
  with_without_captain: ['bareboat', 'captain'],
};

export function rentingGroups(boat: SeedAnnouncement): Set<string> {
  // The set removes duplicates, which the size checks in presentResult need: a boat with both
  // bareboat and sleep_aboard ends with one group and counts as bareboat only. Codes missing from
  // the table add nothing.
  return new Set(boat.renting_types.flatMap((code) => GROUPS_OF_TYPE[code] ?? []));
}

/** Lower case without accents, so "hyeres" finds "Hyères". */
export function fold(text: string): string {
  // NFD splits "è" into "e" and a combining accent, and the range then drops the accent. Letters
  // without such a decomposition, like "ø", stay as they are. Both sides of a comparison must be
  // folded.
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * Great-circle distance by the haversine formula, with angles turned into radians and the Earth's
 * radius in kilometres. One degree of latitude on the same meridian gives about 111 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function inRange(value: number | null | undefined, range: Range | null | undefined): boolean {
  if (!range) return true;
  // A boat whose value is unknown passes a range that has only an upper bound, but fails as soon
  // as a lower bound is asked for, even 0.
  if (value === null || value === undefined) return range.gte === null || range.gte === undefined;
  if (range.gte !== null && range.gte !== undefined && value < range.gte) return false;
  if (range.lte !== null && range.lte !== undefined && value > range.lte) return false;
  return true;
}

/**
 * Both ends are inclusive, so stays that share a single day overlap: the 10th to the 12th clashes
 * with the 12th to the 14th. Plain text comparison works because the days are written YYYY-MM-DD.
 */
function overlaps(aStart: string, aEnd: string, bStart: string, bEnd: string): boolean {
  return aStart <= bEnd && bStart <= aEnd;
}

function rentalDays(start: string, end: string): number {
  // Both the first and the last day count: 2024-07-01 to 2024-07-03 is 2 days apart, plus 1, so 3.
  // Reading both as UTC midnights keeps clock changes out of the difference.
  return Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86400000) + 1;
}

/**
 * Checks the shape of the text only, not that the day exists in the calendar. It also narrows the
 * type, so callers can use the value as a string.
 */
function isDay(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text);
}

function availableOn(state: StandInState, boat: SeedAnnouncement, start: string, end: string): boolean {
  // The checks run in turn and the first conflict ends them. The outside calendar comes last and
  // can only restrict further: a stay it lists does not override a block or a booking found before
  // it.
  if (boat.unavailabilities.some((u) => overlaps(u.start, u.end, start, end))) return false;
  // Whole days the boat's calendar blocks (a half day taken still leaves the day bookable).
  const calendar = state.data.boatCalendars.find((c) => c.announcement_id === boat.id);
  if (calendar?.blocked.some((span) => !span.halfday && overlaps(span.start, span.end, start, end))) return false;
  const booked = state.data.reservations.some(
    (r) => r.announcement_id === boat.id && BLOCKING_STATUSES.has(r.status) && overlaps(r.start, r.end, start, end),
  );
  if (booked) return false;
  // A calendar from an outside system lists the bookable stays by their first day.
  if (boat.availabilities) {
    // The searched days must fit inside one listed stay: under the key 2024-07-01, a stay ending
    // 2024-07-08 accepts the 3rd to the 5th but not the 7th to the 9th. An empty calendar object
    // therefore makes the boat unavailable on any dates, unlike a missing one.
    return Object.entries(boat.availabilities).some(([first, stays]) => first <= start && stays.some((stay) => stay.end >= end));
  }
  return true;
}

/**
 * Zero and false count as present, so an id of 0 still filters; a plain truthiness test would
 * ignore it.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * A wanted type may be the boat's type code or the numeric id of that type, compared as text. Null
 * entries match nothing, so a list holding only nulls excludes the boat.
 */
function typeMatches(state: StandInState, boat: SeedAnnouncement, wanted: (string | number | null)[]): boolean {
  const type = state.data.boatTypes.find((t) => t.code === boat.boat_type);
  return wanted.some((w) => w !== null && (String(w) === boat.boat_type || (type !== undefined && String(w) === String(type.id))));
}

export function matchesSearch(state: StandInState, boat: SeedAnnouncement, args: SearchArgs): boolean {
  // Unlisted or unapproved boats are dropped before any criterion is read, so no search can bring
  // them back.
  if (boat.status !== 1 || !boat.approved) return false;
  // Place: a destination, else a position with its radius, else an area.
  if (present(args.destination_id)) {
    // Once a destination is given, coords and bounds are ignored, even if they would exclude the
    // boat.
    if (boat.destination_id !== Number(args.destination_id)) return false;
  } else if (args.coords) {
    if (distanceKm(args.coords.lat, args.coords.lng, boat.lat, boat.lng) > (args.radius || DEFAULT_RADIUS_KM)) return false;
  } else if (args.bounds) {
    const { north, south, west, east } = args.bounds;
    if (boat.lat > north || boat.lat < south || boat.lng < west || boat.lng > east) return false;
  }

  const start = args.dates?.start;
  // Dates filter only when the start is well formed; an end without a start is ignored. A start
  // alone searches that single day.
  if (isDay(start)) {
    const end = isDay(args.dates?.end) ? args.dates!.end! : start;
    if (!availableOn(state, boat, start, end)) return false;
  }

  const details = args.boat_details ?? {};
  if (!inRange(boat.capacity, details.capacity) || !inRange(boat.length, details.length)) return false;
  if (!inRange(boat.cabin, details.cabin) || !inRange(boat.berth, details.berth)) return false;

  const a = args.announcement ?? {};
  const owner = state.findUser(boat.user_id);
  // Only the value 1 filters; 0 behaves like no criterion.
  if (a.instant_booking === 1 && !boat.instant_booking) return false;
  if (a.user_is_best_owner && !state.data.bestOwnerIds.includes(boat.user_id)) return false;
  // An owner that cannot be found passes here but fails the professional check on the next line.
  if (a.is_particular && owner?.is_professional) return false;
  if (a.is_professional && !owner?.is_professional) return false;
  if (a.is_certified && !boat.is_certified) return false;
  if (a.license_free && !boat.license_free) return false;
  if (present(a.fuel_id) && boat.fuel_id !== Number(a.fuel_id)) return false;
  if (present(a.brand_id)) {
    // Boats store the brand's name while the search sends its id, so the id is resolved first. An
    // unknown id matches no boat.
    const brand = state.data.boatBrands.find((b) => String(b.id) === String(a.brand_id));
    if (!brand || brand.name !== boat.brand) return false;
  }
  if (a.boat_type_id?.length && !typeMatches(state, boat, a.boat_type_id)) return false;
  if (a.uses?.length && !a.uses.some((use) => use !== null && boat.uses.includes(use))) return false;
  if (!inRange(boat.year, a.year) || !inRange(boat.motor_power, a.motor_power)) return false;

  if (args.renting_group?.length) {
    const groups = rentingGroups(boat);
    // One shared group is enough, whereas the equipment check below needs every listed code. Null
    // entries never match here but are skipped there.
    if (!args.renting_group.some((group) => group !== null && groups.has(group))) return false;
  }
  if (args.equipments?.length && !args.equipments.every((code) => code === null || boat.equipments.includes(code))) return false;
  // Brand and model are joined by a space before the search, so the text may run from the end of
  // one into the start of the other. It matches anywhere, not only at the start of a word.
  if (present(args.model) && !fold(`${boat.brand} ${boat.model}`).includes(fold(args.model!))) return false;
  return true;
}

type Presented = Row & { id: number; is_certified?: unknown; avg_note?: unknown; comment_count?: unknown; min_price?: unknown; promotion_custom_value?: unknown };

/**
 * Anything that is not a number sorts as 0, so boats without a note come after the noted ones in
 * the descending orders, and no comparison yields NaN.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
const raw = (value: unknown): number => num((value as { raw?: unknown } | null)?.raw);

// Orders over the results as presented, so the order matches what the cards show.
const ORDERS: Record<string, (a: Presented, b: Presented) => number> = {
  // Recommended: certified boats first, then the best noted, then the most reviewed.
  '': (a, b) => Number(!!b.is_certified) - Number(!!a.is_certified) || num(b.avg_note) - num(a.avg_note) || num(b.comment_count) - num(a.comment_count),
  'nested.periods.price.asc': (a, b) => raw(a.min_price) - raw(b.min_price),
  avg_note: (a, b) => num(b.avg_note) - num(a.avg_note),
  'nested.promotions.discount.desc': (a, b) => num(b.promotion_custom_value) - num(a.promotion_custom_value),
};

/**
 * The card gives the base row and the fields after the spread override it, so their position
 * matters. Values set on the seeded boat win over the card's.
 */
function presentResult(state: StandInState, boat: SeedAnnouncement, args: SearchArgs, viewer: SeedUser | undefined): Row {
  const card = presentElasticResult(state, boat, viewer);
  const groups = rentingGroups(boat);
  // Exact match on the whole set: a boat offering bareboat and captain is bareboat_or_captain, but
  // neither only_bareboat nor only_captain.
  const only = (group: string) => groups.size === 1 && groups.has(group);
  const both = (a: string, b: string) => groups.size === 2 && groups.has(a) && groups.has(b);
  const start = args.dates?.start;
  const days = isDay(start) ? rentalDays(start, isDay(args.dates?.end) ? args.dates!.end! : start) : 1;
  const full = boat.price_day * days;
  // A percentage. A 0 set on the boat is kept by ?? and so hides the card's promotion. With
  // price_day 200, three days and 15 off, full is 600, price is 510 and old_price is 600, while
  // min_price stays at 200.
  const off = boat.promotion_custom_value ?? (card.promotion_custom_value as number | null) ?? 0;
  const type = state.data.boatTypes.find((t) => t.code === boat.boat_type);
  // A comment_count on the boat, even 0, makes it the source for both the count and the note, so
  // the two never come from different places. With a count of 0 the note is null.
  const reviewed = boat.comment_count !== undefined;
  return {
    ...card,
    is_certified: boat.is_certified ?? card.is_certified,
    comment_count: reviewed ? boat.comment_count : card.comment_count,
    avg_note: reviewed ? (boat.comment_count ? (boat.avg_note ?? null) : null) : card.avg_note,
    bareboat_or_captain: both('bareboat', 'captain'),
    bareboat_or_skippered: both('bareboat', 'skippered'),
    with_captain_or_skipper: both('captain', 'skippered'),
    only_bareboat: only('bareboat'),
    only_skipper: only('skippered'),
    only_captain: only('captain'),
    boat_has_motor: type?.group === 'motor',
    // The stay's price on the dates searched, else a day's.
    min_price: money(boat.price_day),
    price: money(off ? Math.round(full * (1 - off / 100)) : full),
    old_price: off ? money(full) : null,
    promo_first_booking: boat.promo_first_booking ?? card.promo_first_booking,
    promotion_custom_value: off || null,
    max_promotion_discount: off || (card.max_promotion_discount as number | null) || null,
  };
}

/**
 * Filters, presents, sorts and only then cuts the page. All matches are presented, not just one
 * page, because the orders compare fields of the finished cards. The viewer is optional, so the
 * search also works signed out.
 */
export function searchAnnouncements(state: StandInState, args: SearchArgs, viewer?: SeedUser): Row {
  const matching = state.data.announcements.filter((boat) => matchesSearch(state, boat, args));
  // A missing or unknown order falls back to the recommended one.
  const compare = ORDERS[args.order ?? ''] ?? ORDERS[''];
  // The lower id settles ties, so equal boats keep their place from one page to the next.
  const sorted = matching.map((boat) => presentResult(state, boat, args, viewer) as Presented).sort((a, b) => compare(a, b) || a.id - b.id);
  // Null and 0 give the default of 18, while a negative size becomes 1.
  const size = Math.max(1, args.pagination?.pagination || DEFAULT_PAGE_SIZE);
  const page = Math.max(1, args.pagination?.page || 1);
  // A page past the end yields an empty slice, with the total and last_page still correct.
  const slice = sorted.slice((page - 1) * size, page * size);
  const lastPage = Math.max(1, Math.ceil(sorted.length / size));
  return {
    data: slice,
    has_more_pages: page < lastPage,
    current_page: page,
    last_page: lastPage,
    total: sorted.length,
  };
}

const MAX_SUGGESTIONS = 8;

/** Destinations whose name or full name has a word starting with the text. */
export function suggestDestinations(state: StandInState, query: string): SeedDestination[] {
  const wanted = fold(query.trim());
  // Every string starts with the empty string, so without this return a blank query would suggest
  // the first destinations of the list.
  if (wanted === '') return [];
  // Splitting on spaces, commas, apostrophes and hyphens lets "trop" find "Saint-Tropez".
  const words = (text: string) => fold(text).split(/[\s,'-]+/);
  // The whole-name test is needed for queries that contain a separator, such as "saint-t", which
  // no single word can start with. Results keep the stored order and stop at MAX_SUGGESTIONS.
  return state.data.destinations
    .filter((d) => fold(d.full_name).startsWith(wanted) || words(d.full_name).some((word) => word.startsWith(wanted)))
    .slice(0, MAX_SUGGESTIONS);
}

/**
 * None of these queries requires a signed-in user. An unknown config key answers null, and
 * suggestions are cut down to four fields so the rest of the stored destination is not returned.
 */
export const searchResolvers: Resolvers = {
  Query: {
    config: ((_parent, { key }, { state }) => state.data.configs[key] ?? null) as Resolver<unknown, { key: string }>,
    searchAnnouncements: ((_parent, args, { state, user }) => searchAnnouncements(state, args, user)) as Resolver<unknown, SearchArgs>,
    autocompleteDestination: ((_parent, { query }, { state }) =>
      suggestDestinations(state, query).map(({ id, name, light_name, full_name }) => ({ id, name, light_name, full_name }))) as Resolver<
      unknown,
      { query: string }
    >,
  },
};
