// The wish list, both reservation lists, the sailing CV and the extras, insurances and payment plan of
// a reservation (added to the reservation types of ./session.ts field by field).
import { RESERVATION_STATUS, type SeedAnnouncement, type SeedReservation, type SeedUser } from '../seed';
import type { SeedCv, SeedExtra, SeedReservationExtras } from '../seed/listing';
import { requireUser, userError, type StandInContext, type StandInState } from '../state';
import { money, presentReservation, presentReservationOther } from './session';
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;

// Reviews of the boats themselves; a boat without any shows its owner's.
const BOAT_REVIEWS: Record<number, { count: number; avg: number }> = { 101: { count: 3, avg: 4 }, 104: { count: 8, avg: 4.8 } };
// Promotions: a custom discount, a first-booking offer, or a search-only maximum discount.
const PROMOTIONS: Record<number, { custom?: number; first?: boolean; max?: number }> = { 102: { custom: 15 }, 103: { max: 10 } };

/**
 * Without a signed-in viewer the set is empty, so every boat shows as not wished.
 */
function wishIds(state: StandInState, user: SeedUser | undefined): Set<number> {
  if (!user) return new Set();
  return new Set(state.data.wishes.filter((w) => w.user_id === user.id).map((w) => w.announcement_id));
}

/** A seeded boat as a search result or wish card. */
export function presentElasticResult(state: StandInState, boat: SeedAnnouncement, viewer: SeedUser | undefined): Row {
  const destination = state.data.destinations.find((d) => d.id === boat.destination_id);
  const owner = state.findUser(boat.user_id);
  const reviews = BOAT_REVIEWS[boat.id];
  // The empty object lets the fields below be read without a test when a boat has no promotion.
  const promotion = PROMOTIONS[boat.id] ?? {};
  const price = boat.price_day;
  // Only a custom discount changes the price. With `custom` 15 and a day price of 20000, the price
  // is 17000 and `min_price`, at 80 percent of it, 13600.
  const discounted = promotion.custom ? Math.round(price * (1 - promotion.custom / 100)) : price;
  // The `only_` flags need exactly one renting type. A boat with `bareboat` and `skippered` gets
  // `bareboat_or_skippered`, and all the `only_` flags stay false.
  const types = new Set(boat.renting_types);
  const sail = boat.boat_type === 'sailboat' || boat.boat_type === 'multihull';
  // The pictures are copied before sorting, because `sort` works in place and would reorder the
  // seed. A boat without a known owner, review entry or destination still gets a full row, with
  // false, 0 or null in those places.
  return {
    id: boat.id,
    pictures: [...boat.pictures].sort((a, b) => a.order - b.order).map((p) => ({ id: p.id, path: p.path })),
    main_picture: state.assetUrl(boat.pictures[0]?.path ?? null),
    full_name: `${boat.brand} ${boat.model}`,
    is_professional: owner?.is_professional ?? false,
    instant_booking: boat.instant_booking,
    is_certified: owner?.is_professional ?? false,
    comment_count: reviews?.count ?? 0,
    avg_note: reviews?.avg ?? null,
    bareboat_or_captain: types.has('bareboat') && types.has('with_captain'),
    bareboat_or_skippered: types.has('bareboat') && types.has('skippered'),
    with_captain_or_skipper: false,
    only_bareboat: types.size === 1 && types.has('bareboat'),
    only_skipper: types.size === 1 && types.has('skippered'),
    only_captain: types.size === 1 && types.has('with_captain'),
    // Sailing boats count as without a motor even with an auxiliary engine.
    boat_has_motor: !sail && boat.motor_power !== null,
    motor_power: boat.motor_power,
    user: { avg_note: owner?.is_owner ? 4.6 : null, received_comments: owner?.is_owner ? 12 : 0 },
    boat_details: { capacity: boat.capacity, length: boat.length, cabin: boat.cabin },
    address: { lat: boat.lat, lng: boat.lng, destination_data: { by_locales: { en_us: destination?.full_name ?? null } } },
    min_price: money(Math.round(discounted * 0.8)),
    price: money(discounted),
    old_price: promotion.custom || promotion.first ? money(price) : null,
    promo_first_booking: promotion.first ?? false,
    promotion_custom_value: promotion.custom ?? null,
    max_promotion_discount: promotion.max ?? null,
    name: boat.name,
    year: boat.year,
    in_wish_list: wishIds(state, viewer).has(boat.id),
  };
}

/**
 * The inner `pagination` is the page size; `page` is the page number.
 */
interface PaginationArgs {
  pagination: { pagination?: number | null; page?: number | null };
}

/**
 * Pages count from 1. A size of 0 or less becomes 10, a page of 0 or less becomes 1. With 23 items
 * and size 10, page 3 takes items 20 to 22 and `last_page` is 3. A page past the end gives empty
 * data but keeps its number, and an empty list still has one page.
 */
function pageOf<T>(items: T[], page: number, size: number): { data: T[]; current_page: number; last_page: number; total: number } {
  const perPage = size > 0 ? size : 10;
  const current = page > 0 ? page : 1;
  return {
    data: items.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: Math.max(1, Math.ceil(items.length / perPage)),
    total: items.length,
  };
}

const wishes: Resolver<unknown, PaginationArgs, Row> = (_parent, { pagination }, context) => {
  const user = requireUser(context);
  const { state } = context;
  // Highest `seq` first. Wishes whose boat no longer exists are dropped before paging, so `total`
  // counts only boats that can be shown.
  const boats = state.data.wishes
    .filter((w) => w.user_id === user.id)
    .sort((a, b) => b.seq - a.seq)
    .map((w) => state.data.announcements.find((a) => a.id === w.announcement_id))
    .filter((boat): boat is SeedAnnouncement => !!boat)
    .map((boat) => presentElasticResult(state, boat, user));
  const page = pageOf(boats, pagination.page ?? 1, pagination.pagination ?? 10);
  return { ...page, has_more_pages: page.current_page < page.last_page };
};

/**
 * Both wish list changes look the boat up here, so an unknown id is an error for removing as well
 * as for adding.
 */
function boatOf(state: StandInState, id: string | number): SeedAnnouncement {
  const boat = state.data.announcements.find((a) => String(a.id) === String(id));
  if (!boat) throw userError('This boat does not exist.', 'NOT_FOUND');
  return boat;
}

const addAnnouncementToWishList: Resolver<unknown, { id: string }, boolean> = (_parent, { id }, context) => {
  const user = requireUser(context);
  const { state } = context;
  const boat = boatOf(state, id);
  // Adding a boat twice keeps the first wish and its `seq`, so the boat doesn't move in the list.
  if (!state.data.wishes.some((w) => w.user_id === user.id && w.announcement_id === boat.id)) {
    state.data.wishes.push({ user_id: user.id, announcement_id: boat.id, seq: state.nextId() });
  }
  return true;
};

const removeAnnouncementFromWishList: Resolver<unknown, { id: string }, boolean> = (_parent, { id }, context) => {
  const user = requireUser(context);
  const { state } = context;
  const boat = boatOf(state, id);
  // The array is replaced, not changed in place, so code must read `state.data.wishes` afresh each
  // time. Removing a boat that wasn't wished changes nothing and still answers true.
  state.data.wishes = state.data.wishes.filter((w) => !(w.user_id === user.id && w.announcement_id === boat.id));
  return true;
};

// ---- reservation lists ----

interface ReservationsArgs {
  /**
   * Null and an empty list both mean every status.
   */
  status?: number[] | null;
  page: number;
  limit?: number | null;
  filters?: (string | null)[] | null;
  orderBy?: string | null;
}

/**
 * Times compare correctly as text because they run from year to second at fixed widths. Without
 * messages the result is the empty string, which is lower than any time, so such reservations come
 * last in the `last_message` order.
 */
function lastMessageAt(state: StandInState, reservationId: number): string {
  return state.data.messages
    .filter((m) => m.reservation_id === reservationId)
    .reduce((latest, m) => (m.created_at > latest ? m.created_at : latest), '');
}

const reservationsPaginate: Resolver<unknown, ReservationsArgs, Row> = (_parent, args, context) => {
  const user = requireUser(context);
  const { state } = context;
  let list = state.data.reservations.filter((r) => r.buyer_id === user.id || r.owner_id === user.id);
  if (args.status && args.status.length > 0) list = list.filter((r) => args.status?.includes(r.status));
  // Both ends count: a rental from 2024-07-08 to 2024-07-10 is still of the day on the 10th. Dates
  // in year-month-day form compare correctly as text.
  if (args.filters?.includes('of-the-day')) list = list.filter((r) => r.start <= state.today && r.end >= state.today);
  const order = args.orderBy ?? 'date';
  // Any order other than the two named ones sorts by start date. Equal rows fall back to the id,
  // which keeps them in a fixed order so that none shows up on two pages.
  const sorted = [...list].sort((a: SeedReservation, b: SeedReservation) => {
    if (order === 'id,desc') return b.id - a.id;
    if (order === 'last_message') return lastMessageAt(state, b.id).localeCompare(lastMessageAt(state, a.id)) || b.id - a.id;
    return a.start.localeCompare(b.start) || a.id - b.id;
  });
  const page = pageOf(sorted, args.page, args.limit ?? 10);
  // Only the rows of the chosen page are presented; the spread keeps the page numbers and the
  // total.
  return { ...page, data: page.data.map((r) => presentReservation(state, r, user)) };
};

const reservationsOthersPaginate: Resolver<unknown, Omit<ReservationsArgs, 'status' | 'orderBy'>, Row> = (_parent, args, context) => {
  const user = requireUser(context);
  const { state } = context;
  // These reservations are listed for their owner only, so there is no buyer side to match as in
  // the list above.
  let list = state.data.reservationsOther.filter((r) => r.owner_id === user.id);
  if (args.filters?.includes('of-the-day')) list = list.filter((r) => r.start <= state.today && r.end >= state.today);
  const sorted = [...list].sort((a, b) => a.start.localeCompare(b.start) || a.id - b.id);
  const page = pageOf(sorted, args.page, args.limit ?? 10);
  return { ...page, data: page.data.map((r) => presentReservationOther(state, r, user)) };
};

// ---- sailing CV ----

const CV_FIELDS = [
  'lvl_sail',
  'lvl_motor',
  'coast_license',
  'coast_license_year',
  'fluvial_license',
  'fluvial_license_year',
  'high_sea_license',
  'high_sea_license_year',
  'have_crr',
  'is_skipper',
  'exp_with_owner',
  'exp_with_particular',
  'exp_is_owner',
  'exp_description',
] as const;

/**
 * Derived from `CV_FIELDS`, which also drives the loops in `updateCv`, so a new CV field has to be
 * added there. `user_id` is not in that list, so the arguments can't hand a CV to someone else.
 */
type CvArgs = { [K in (typeof CV_FIELDS)[number]]?: SeedCv[K] };

const userCv: Resolver<{ id: number }, Record<string, never>, SeedCv | null> = (parent, _args, context) => {
  // Only the user themself reads their CV.
  if (!context.user || context.user.id !== Number(parent.id)) return null;
  // Null also when the user hasn't filled in a CV yet.
  return context.state.data.cvs.find((cv) => cv.user_id === context.user?.id) ?? null;
};

const YEAR_MIN = 1900;

/**
 * All checks come before the first write, so a rejected value leaves the stored CV as it was.
 */
const updateCv: Resolver<unknown, CvArgs, SeedCv> = (_parent, args, context) => {
  const user = requireUser(context);
  const { state } = context;
  for (const level of ['lvl_sail', 'lvl_motor'] as const) {
    const value = args[level];
    // Both levels are required: a missing one is undefined, which `isInteger` rejects like a
    // fraction. 1 and 4 themselves pass.
    if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 4) throw userError(`${level} must be 1 to 4.`, 'BAD_USER_INPUT', { field: level });
  }
  if (!args.exp_description || !args.exp_description.trim()) throw userError('The description is required.', 'BAD_USER_INPUT', { field: 'exp_description' });
  // Taken from the state's date, not from the machine's clock.
  const thisYear = Number(state.today.slice(0, 4));
  for (const year of ['coast_license_year', 'fluvial_license_year', 'high_sea_license_year'] as const) {
    const value = args[year];
    // Years are optional, and both limits are allowed: 1900 and the current year pass.
    if (value !== null && value !== undefined && (value < YEAR_MIN || value > thisYear)) throw userError('The year is not valid.', 'BAD_USER_INPUT', { field: year });
  }
  let cv = state.data.cvs.find((c) => c.user_id === user.id);
  if (!cv) {
    cv = { user_id: user.id } as SeedCv;
    // Sets every field to null at once, so a new CV has all its keys.
    for (const field of CV_FIELDS) (cv as unknown as Record<string, unknown>)[field] = null;
    state.data.cvs.push(cv);
  }
  // The arguments replace the whole CV. A field left out is reset to null and doesn't keep its old
  // value, so callers must send every field they want to keep.
  for (const field of CV_FIELDS) {
    const value = args[field];
    (cv as unknown as Record<string, unknown>)[field] = value === undefined ? null : value;
  }
  // Keeps the settings flag in step with the CV; a user without a settings row is passed over.
  const settings = state.data.userSettings.find((s) => s.user_id === user.id);
  if (settings) settings.hasCV = true;
  return cv;
};

// ---- extras, insurances and payment plan of a reservation ----

function extrasOf(state: StandInState, reservationId: unknown, other: boolean): SeedReservationExtras | undefined {
  return state.data.reservationExtras.find((e) => e.other === other && String(e.reservation_id) === String(reservationId));
}

interface Sized {
  days: number;
  persons: number;
  cabins: number;
  /** Rent in cents, the base of a percentage extra. */
  rent: number;
}

/**
 * Looks the reservation up again from the row's id, because the price of an extra needs the raw
 * dates and amounts. If it isn't found, the size is one day, one person, no cabins and no rent.
 */
function sizeOf(state: StandInState, parent: Row, other: boolean): Sized {
  const id = String(parent.id);
  const found = other
    ? state.data.reservationsOther.find((r) => String(r.id) === id)
    : state.data.reservations.find((r) => String(r.id) === id);
  const boat = state.data.announcements.find((a) => a.id === found?.announcement_id);
  // First and last day both count: the 10th to the 12th gives 2 + 1 = 3 days. Reading both as UTC
  // midnights makes every day exactly 86400000 ms, with no shift from daylight saving. A half day
  // counts as one.
  const days = !found || found.halfday ? 1 : Math.round((Date.parse(`${found.end}T00:00:00Z`) - Date.parse(`${found.start}T00:00:00Z`)) / 86400000) + 1;
  // Uses `owner_price` as the rent where the reservation has that field, otherwise `client_price`.
  const rent = found ? ('owner_price' in found ? found.owner_price : found.client_price) : 0;
  return { days, persons: found?.nb_persons ?? 1, cabins: boat?.cabin ?? 0, rent };
}

/** An extra's price for this rental, in cents; null when the owner has not priced it. */
export function extraCents(option: SeedExtra, size: Sized): number | null {
  if (option.value === null) return null;
  // With recurrence 4 the value is a percentage of the rent: 10 on a rent of 50000 gives 5000.
  // Otherwise it is an amount in whole currency units, turned into cents here.
  let cents = option.recurrence === 4 ? Math.round((size.rent * option.value) / 100) : Math.round(option.value * 100);
  // The factors multiply each other. A value of 12.5 with recurrence 2 and `per_person`, for 3
  // days and 4 persons, gives 1250 × 3 × 4 = 15000.
  if (option.recurrence === 2) cents *= size.days;
  // Charged per started week: 7 days count once, 8 days twice.
  if (option.recurrence === 3) cents *= Math.max(1, Math.ceil(size.days / 7));
  // A percentage is left out of the person and cabin factors, since it is already taken from the
  // whole rent.
  if (option.recurrence !== 4 && option.per_person) cents *= size.persons;
  // A boat with no cabins is charged as one, so the extra doesn't drop to 0.
  if (option.recurrence !== 4 && option.per_cabin) cents *= Math.max(1, size.cabins);
  return cents;
}

/**
 * `computedPrice` is the total for this rental and `price` the amount for one unit. An extra
 * without a price shows 0 for the first and null for the second; a percentage has no unit amount
 * and shows 0.
 */
function presentExtra(option: SeedExtra, size: Sized, other: boolean): Row {
  return {
    id: option.id,
    translatedName: option.name,
    // Extras of a reservation made outside the marketplace carry no value and no flag.
    value: other ? null : option.value,
    obligatory: option.obligatory,
    recurrence: String(option.recurrence),
    per_person: option.per_person,
    per_cabin: option.per_cabin,
    online_payment: option.online_payment,
    flag: other ? null : option.flag,
    computedPrice: money(extraCents(option, size) ?? 0),
    price: option.value === null ? null : money(option.recurrence === 4 ? 0 : Math.round(option.value * 100)),
  };
}

function chosenExtras(extras: SeedReservationExtras): SeedExtra[] {
  // Keeps the order in which the extras were chosen and drops ids that are no longer offered.
  return extras.chosen.map((id) => extras.offered.find((o) => o.id === id)).filter((o): o is SeedExtra => !!o);
}

/** Amounts of the price details moved by the chosen extras and the down payment. */
function adjustedPrices(state: StandInState, parent: Row, other: boolean): Row {
  const base = (parent.prices_details ?? {}) as Row;
  const extras = extrasOf(state, parent.id, other);
  // Without seeded extras the prices go out exactly as the parent row has them.
  if (!extras) return base;
  const size = sizeOf(state, parent, other);
  const chosen = chosenExtras(extras);
  const sum = (list: SeedExtra[]) => list.reduce((total, option) => total + (extraCents(option, size) ?? 0), 0);
  // Extras paid online raise both the client's and the owner's amount; those paid on site only go
  // into `total_on_site`.
  const online = sum(chosen.filter((o) => o.online_payment));
  const onSite = sum(chosen.filter((o) => !o.online_payment));
  // A missing price counts as 0, so the extras are still added up.
  const client = ((base.client_price as { raw?: number } | null)?.raw ?? 0) + online;
  const owner = ((base.owner_price_final as { raw?: number } | null)?.raw ?? 0) + online;
  // The down payment is 30 percent of the price with online extras. With a client price of 100000
  // and 5000 of extras, the client pays 105000: 31500 first and 73500 later. If the reservation
  // uses a down payment, that 73500 joins the on-site total.
  const downPayment = Math.round(client * 0.3);
  // The base is spread first, so the recomputed amounts win over its own.
  return {
    ...base,
    client_price_final: money(client),
    owner_price_final: money(owner),
    owner_price_earned: money(owner),
    down_payment_price: money(downPayment),
    remaining_down_payment_price: money(client - downPayment),
    total_on_site: money(onSite + (extras.down_payment ? client - downPayment : 0)),
  };
}

/**
 * Both reservation types get the same three fields; `other` decides which list the extras and the
 * size are read from.
 */
function reservationFields(other: boolean) {
  const extrasField =
    (field: string, pick: (extras: SeedReservationExtras) => SeedExtra[]): Resolver<Row, Record<string, never>, Row[]> =>
    (parent, _args, { state }) => {
      const extras = extrasOf(state, parent.id, other);
      // Without seeded extras the row's own list is used, so `field` must match the name under
      // which it is stored there.
      if (!extras) return (parent[field] as Row[] | undefined) ?? [];
      const size = sizeOf(state, parent, other);
      return pick(extras).map((option) => presentExtra(option, size, other));
    };
  return {
    customOptions: extrasField('customOptions', chosenExtras),
    availableCustomOptions: extrasField('availableCustomOptions', (extras) => extras.offered),
    prices_details: ((parent, _args, { state }) => adjustedPrices(state, parent, other)) as Resolver<Row, Record<string, never>, Row>,
  };
}

function sitePath(state: StandInState, path: string): string {
  return `${state.settings.publicUrl}${path}`;
}

/**
 * Adds the fields that only marketplace reservations have, which is why `false` is passed for
 * `other` throughout.
 */
const marketplaceFields = {
  ...reservationFields(false),
  formattedBuyerInsurances: ((parent, _args, { state }) => {
    const extras = extrasOf(state, parent.id, false);
    // Without seeded extras the answer is an empty list, not null; the payment plan does the same.
    return (extras?.insurances ?? []).map((insurance) => ({
      id: insurance.id,
      label: insurance.label,
      name: insurance.name,
      selected: insurance.subscribed,
      subscribed: insurance.subscribed,
      notice_link: insurance.notice_link,
      priceObject: money(insurance.price),
    }));
  }) as Resolver<Row, Record<string, never>, Row[]>,
  paymentPlan: ((parent, _args, { state }) => {
    const extras = extrasOf(state, parent.id, false);
    return (extras?.plan ?? []).map((instalment) => ({
      id: instalment.id,
      index: instalment.index,
      status: String(instalment.status),
      formattedDate: instalment.date,
      is_automatic: instalment.is_automatic,
      regularizeUrl: sitePath(state, `/app/reservations/${String(parent.id)}/plan/${instalment.index}`),
      amount: money(instalment.amount),
    }));
  }) as Resolver<Row, Record<string, never>, Row[]>,
  down_payment: ((parent, _args, { state }) => extrasOf(state, parent.id, false)?.down_payment ?? parent.down_payment === true) as Resolver<Row, Record<string, never>, boolean>,
  policy: ((parent, _args, { state, user }) => {
    const extras = extrasOf(state, parent.id, false);
    const policy = (parent.policy ?? {}) as Row;
    // Without seeded extras the parent's policy stays as it is, including any values it has for
    // the two flags below.
    if (!extras) return policy;
    // Only the renter may buy the deposit insurance or change the extras.
    const asBuyer = !!user && String(parent.buyer_id) === String(user.id);
    return {
      ...policy,
      payCautionBuyerInsurance: asBuyer && extras.pay_caution_insurance,
      updateCustomOption: asBuyer && extras.update_custom_option,
    };
  }) as Resolver<Row, Record<string, never>, Row>,
};

interface ToggleArgs {
  id: number;
}

/**
 * Entry to every change under `ReservationOps`: the result becomes the parent of the operations,
 * which rely on the sign-in and side checks made here. The reservation is the stored object, not a
 * copy, so what an operation assigns to it lasts.
 */
const reservationOps: Resolver<unknown, { id: string }, Row> = (_parent, { id }, ctx: StandInContext) => {
  const user = requireUser(ctx);
  const found = ctx.state.data.reservations.find((r) => String(r.id) === String(id));
  if (!found || (found.buyer_id !== user.id && found.owner_id !== user.id)) throw userError('This reservation does not exist.', 'NOT_FOUND');
  return { reservation: found, user };
};

const toggleCustomOption: Resolver<{ reservation: SeedReservation; user: SeedUser }, ToggleArgs, Row> = (parent, { id }, { state }) => {
  const { reservation, user } = parent;
  const extras = extrasOf(state, reservation.id, false);
  // Asks again for what the policy's `updateCustomOption` shows, because that flag only informs
  // the client and stops no call.
  if (!extras || !extras.update_custom_option || reservation.buyer_id !== user.id) throw userError('You cannot perform this action', 'FORBIDDEN');
  if (reservation.status === RESERVATION_STATUS.cancelled) throw userError('You cannot perform this action', 'FORBIDDEN');
  const option = extras.offered.find((o) => o.id === id);
  if (!option) throw userError('This extra does not exist.', 'NOT_FOUND');
  // One call switches between both states: a chosen extra is taken out, another one is added. An
  // obligatory extra can be added but not taken out again.
  if (extras.chosen.includes(id)) {
    if (option.obligatory) throw userError('A mandatory extra cannot be removed.', 'FORBIDDEN');
    extras.chosen = extras.chosen.filter((chosen) => chosen !== id);
  } else {
    extras.chosen = [...extras.chosen, id];
  }
  return presentReservation(state, reservation, user);
};

/**
 * A picture's size goes in front of the file ending: `a.jpg` with size `small` is looked up as
 * `a-small.jpg`. Without a size, or with another ending, the path is used as it is.
 */
export const listingResolvers: Resolvers = {
  Query: { wishes, reservationsPaginate, reservationsOthersPaginate },
  Mutation: { reservations: reservationOps },
  MeOps: { addAnnouncementToWishList, removeAnnouncementFromWishList, updateCv },
  ReservationOps: { toggleCustomOption },
  User: { cv: userCv },
  CV: { user_id: ((cv: SeedCv) => cv.user_id) as Resolver<SeedCv, Record<string, never>, number> },
  AnnouncementElasticPicture: {
    url: ((picture: { path: string }, { size }: { size?: string | null }, { state }: StandInContext) =>
      state.assetUrl(size ? picture.path.replace(/\.jpg$/, `-${size}.jpg`) : picture.path)) as Resolver<{ path: string }, { size?: string | null }, string | null>,
  },
  Reservation: marketplaceFields,
  ReservationOther: reservationFields(true),
};
