// The boat page's answer: the listing of resolvers/announcements.ts with the caller's heart, the
// stay's price for the dates asked, and the case boats' own figures. A boat that
// is not published is "Unauthorized" for everybody but its owner.
import type { SeedAnnouncement } from '../seed';
import type { SeedBoatPageCase } from '../seed/boatPage';
import type { SeedCustomOption, SeedCustomOptionLine } from '../seed/boatExtras';
import { userError } from '../state';
import { announcementsResolvers } from './announcements';
import { money } from './session';
import type { Resolver, Resolvers } from './types';

/**
 * Answers the announcement query by letting the listing's resolver build the row and then laying
 * the page's own values over it. The access check runs first, on the seed boat, so a refused
 * caller never reaches the listing's resolver. After that the order of the layers decides: seed
 * figures and the stay's price replace the listing's, and a page case, where the boat has one,
 * replaces those in turn.
 */
type Row = Record<string, unknown>;

export interface BoatPageArgs {
  id: number;
  start?: string | null;
  end?: string | null;
  morning?: boolean | null;
  halfday?: boolean | null;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const FIRST_BOOKING_PERCENT = 20;

/**
 * Both end days count: the 1st to the 3rd of a month is 2 days apart and gives 3, and a single day
 * gives 1. Reading both at UTC midnight keeps clock changes out of the difference.
 */
function rentalDays(start: string, end: string): number {
  return Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000) + 1;
}

/** The stay's price as the search shows it: days × the day's price, less the owner's promotion. */
export function stayPrice(boat: SeedAnnouncement, args: BoatPageArgs): { price: number; old: number | null } | null {
  const { start, end } = args;
  // Day texts of this shape sort in calendar order, so comparing the strings is enough. Without
  // usable dates the caller falls back to the listing's price.
  if (!start || !end || !DAY_TEXT.test(start) || !DAY_TEXT.test(end) || end < start) return null;
  // The half-day rate applies only to a single day: at 200 a day it gives 120, while three days
  // give 600 even with halfday set.
  const full = args.halfday && start === end ? Math.round(boat.price_day * 0.6) : boat.price_day * rentalDays(start, end);
  const off = boat.promotion_custom_value ?? 0;
  // A full price of 600 with a promotion of 10 gives price 540 and old 600. Without a promotion,
  // old is null.
  return { price: off ? Math.round(full * (1 - off / 100)) : full, old: off ? full : null };
}

/**
 * Read once when the module loads, so announcements.ts must have built its resolvers by then.
 */
const baseAnnouncement = (announcementsResolvers.Query as Record<string, Resolver<unknown, BoatPageArgs>>).announcement;

const announcement: Resolver<unknown, BoatPageArgs> = async (parent, args, context, info) => {
  const { state, user } = context;
  const boat = state.data.announcements.find((a) => String(a.id) === String(args.id));
  if (!boat) return null;
  // A signed-out caller has no id and so never matches the owner. An unknown boat answers null
  // above, whereas an unpublished one throws.
  if ((boat.status !== 1 || !boat.approved) && user?.id !== boat.user_id) throw userError('Unauthorized', 'UNAUTHORIZED');
  const answer = (await baseAnnouncement(parent, args, context, info)) as Row | null;
  if (!answer) return null;

  const stay = stayPrice(boat, args);
  const firstBooking = boat.promo_first_booking ? FIRST_BOOKING_PERCENT : null;
  // The listing's row is spread first so the fields below win. For avg_note, a seed boat without
  // comment_count keeps the listing's note, a count of 0 gives null, and any other count uses the
  // seed's note.
  const row: Row = {
    ...answer,
    in_wish_list: !!user && state.data.wishes.some((w) => w.user_id === user.id && w.announcement_id === boat.id),
    is_certified: boat.is_certified ?? answer.is_certified,
    // The search's figures for its boats, so the page and the card agree.
    comment_count: boat.comment_count ?? answer.comment_count,
    avg_note: boat.comment_count === undefined ? answer.avg_note : boat.comment_count ? (boat.avg_note ?? null) : null,
    guarantee_type: 'quorvel',
    outfit_type: { code: 'coastal' },
    motorType: boat.motor_power ? { code: '4-cycle' } : null,
    promo_first_booking: firstBooking,
    promotion_custom_value: boat.promotion_custom_value || null,
    price: stay ? money(stay.price) : answer.price,
    old_price: stay?.old ? money(stay.old) : null,
    customOptions: (state.data.boatCustomOptions.find((set) => set.announcement_id === boat.id)?.options ?? []).map(presentCustomOption),
  };
  const pageCase = (state.data.boatPageCases as SeedBoatPageCase[]).find((c) => c.announcement_id === boat.id);
  return pageCase ? withCase(row, pageCase) : row;
};

/**
 * With recurrence '4' the value is a percentage, so 10 shows as "10 %" and has no raw amount.
 * Otherwise it is multiplied by 100 for money, and the rounding removes floating point residue:
 * 19.99 becomes 1999.
 */
function presentLine(line: SeedCustomOptionLine): Row {
  return {
    min_days: line.min_days ?? null,
    max_days: line.max_days ?? null,
    min_slot_duration: line.min_slot_duration ?? null,
    max_slot_duration: line.max_slot_duration ?? null,
    recurrence: line.recurrence ?? null,
    per_person: line.per_person ?? false,
    per_cabin: line.per_cabin ?? false,
    obligatory: line.obligatory ?? false,
    value: line.value,
    price: line.recurrence === '4' ? { raw: null, display: `${line.value} %` } : money(Math.round(line.value * 100)),
  };
}

/**
 * An option is itself a line with extra fields, and its conditions go through the same presenter.
 * "Extra Towels" gets the name extra_towels and keeps its spelling in translatedName.
 */
function presentCustomOption(option: SeedCustomOption): Row {
  return {
    ...presentLine(option),
    id: option.id,
    name: option.name.toLowerCase().replace(/\s+/g, '_'),
    type: option.type,
    translatedName: option.name,
    flag: option.flag ?? null,
    conditions: (option.conditions ?? []).map(presentLine),
  };
}

/**
 * Case values replace the row's even when they are null. Only received_comments_count keeps the
 * owner's figure when the case leaves it undefined, and a row without a user stays without one.
 */
function withCase(row: Row, pageCase: SeedBoatPageCase): Row {
  const owner = row.user as Row | null;
  return {
    ...row,
    is_certified: pageCase.is_certified,
    guarantee_type: pageCase.guarantee_type,
    has_two_renting_guarantees_filled: pageCase.has_two_renting_guarantees_filled,
    guarantee: money(pageCase.renting_type_guarantee),
    renting_type_guarantee: money(pageCase.renting_type_guarantee),
    guarantee_rent_with_skipper: money(pageCase.guarantee_rent_with_skipper),
    promo_first_booking: pageCase.promo_first_booking,
    promotion_custom_value: pageCase.promotion_custom_value,
    address: pageCase.has_address
      ? { ...(row.address as Row), destination: { id: 0, name: pageCase.light_name, light_name: pageCase.light_name, full_name: pageCase.light_name } }
      : null,
    user: owner && {
      ...owner,
      acceptance_rate: pageCase.acceptance_rate,
      responding_in_converted: pageCase.responding_in_converted,
      ...(pageCase.received_comments_count !== undefined ? { received_comments_count: pageCase.received_comments_count } : {}),
    },
  };
}

export const boatPageResolvers: Resolvers = {
  Query: { announcement },
};
