// The signed-in user, push registration, feature flags, one reservation of either kind, unread
// messages and the booking funnel's request.
import { RESERVATION_STATUS, type SeedAnnouncement, type SeedReservation, type SeedUser } from '../seed';
import { hasReviewed } from '../seed/reviews';
import type { SeedReservationOther, SeedUserSettings } from '../seed/session';
import { requireUser, userError, type StandInContext, type StandInState } from '../state';
import { localText, seedTimeToUtc } from './conversation';
import { applyProfileUpdate, type ProfileArgs } from './account';
import type { Resolver, Resolvers } from './types';

/**
 * Answers the signed-in user's queries and mutations by reading and changing the in-memory lists
 * under state.data and turning stored records into the rows that GraphQL clients receive. Apart
 * from the feature flags, each resolver first obtains the user with requireUser, then finds or
 * changes records, and the present functions build the reply. Those functions nest: a reservation
 * contains its boat and the other party, and both of these go through presentUser. The viewer is
 * passed all the way down because the reply depends on who is looking. Prices travel as cents
 * until money formats them.
 */
type Row = Record<string, unknown>;

/**
 * Holds an amount twice: raw is whole cents for arithmetic, and display is the French euro text
 * made from the same cents.
 */
interface Money {
  raw: number;
  display: string;
}

/**
 * Takes cents and drops any fraction of a cent. Decimals appear only when the amount is not a
 * whole number of euros: 12000 gives "120 €" and 12345 gives "123,45 €". A missing amount stays
 * null, whereas 0 is a real amount and is formatted.
 */
export function money(cents: number | null | undefined): Money | null {
  if (cents === null || cents === undefined) return null;
  const amount = Math.floor(cents) / 100;
  const text = new Intl.NumberFormat('fr-FR', {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits: Number.isInteger(amount) ? 0 : 2,
    maximumFractionDigits: Number.isInteger(amount) ? 0 : 2,
  }).format(amount);
  // The French format separates thousands and the currency sign with no-break spaces (U+00A0 or
  // U+202F). They become ordinary spaces, so comparing the text with a typed "12 345 €" works.
  return { raw: Math.floor(cents), display: text.replace(/[\u00A0\u202F]/g, ' ') };
}

/**
 * Finds the user's settings or adds a default record, so callers never handle a missing one. The
 * object returned is the stored one, and changing its fields changes the state. Even a plain read
 * through presentUser can therefore add a record to the list.
 */
function settingsOf(state: StandInState, userId: number): SeedUserSettings {
  let settings = state.data.userSettings.find((s) => s.user_id === userId);
  if (!settings) {
    settings = { user_id: userId, push_notification: true, phone_confirmed: false, hasCV: false, push_tokens: [] };
    state.data.userSettings.push(settings);
  }
  return settings;
}

/**
 * Falls back to prefix 33 only when the prefix is null or undefined. The number itself is appended
 * as stored, without regrouping its digits.
 */
function formattedPhone(user: SeedUser): string | null {
  return user.phone ? `+${user.phone_prefix ?? '33'} ${user.phone}` : null;
}

/** A user as the `User` type shows it; private fields only for the user themself. */
export function presentUser(state: StandInState, user: SeedUser, viewer?: SeedUser): Row {
  // Without a viewer this is false, so ssoToken and push_notification come out as null.
  const self = viewer?.id === user.id;
  const settings = settingsOf(state, user.id);
  // The two rates build on each other: responding_rate is answered over received requests, and
  // acceptance_rate is accepted over answered ones. With four reservations, one still in status
  // received and one refused, three are answered (75) and two accepted (67).
  const ownReservations = state.data.reservations.filter((r) => r.owner_id === user.id);
  const answered = ownReservations.filter((r) => r.status !== RESERVATION_STATUS.received);
  // Whatever is neither refused nor still waiting counts as accepted, including discussions and
  // bookings awaiting payment.
  const accepted = ownReservations.filter((r) => r.status !== RESERVATION_STATUS.refused && r.status !== RESERVATION_STATUS.received);
  // An owner with no reservations gets null instead of a division by zero, which keeps "no data"
  // apart from a rate of 0.
  const rate = (part: number, whole: number): number | null => (whole === 0 ? null : Math.round((part / whole) * 100));
  return {
    id: user.id,
    firstname: user.firstname,
    lastname: user.lastname,
    fullName: `${user.firstname} ${user.lastname}`,
    short_name: user.short_name,
    email: user.email,
    avatar: state.assetUrl(user.avatar),
    is_owner: user.is_owner,
    responding_in: user.is_owner ? 2 : null,
    responding_in_converted: user.is_owner ? 2 : null,
    responding_rate: rate(answered.length, ownReservations.length),
    acceptance_rate: rate(accepted.length, answered.length),
    profile_completion_percentage: user.phone ? 80 : 60,
    avg_note: user.is_owner ? 4.6 : null,
    received_comments_count: user.is_owner ? 12 : 0,
    hasCV: settings.hasCV,
    is_zv: user.is_zv,
    ssoToken: self ? `sso-${user.id}` : null,
    phone: user.phone,
    phone_iso: user.phone_iso,
    phone_prefix: user.phone_prefix,
    phone_confirmed: settings.phone_confirmed,
    formattedPhoneNumber: formattedPhone(user),
    push_notification: self ? settings.push_notification : null,
    lang_id: 1,
    social_account_type: user.social_account_type,
    groups: user.is_owner ? [{ code: user.is_professional ? 'professional' : 'owner' }] : [{ code: 'renter' }],
  };
}

/**
 * Counts both end days, hence the added 1: 2024-07-01 to 2024-07-03 gives 3, and a single day
 * gives 1. Both dates are read as UTC midnight, so a change to summer time in between cannot shift
 * the result. Text that is not a date gives NaN.
 */
function daysBetween(start: string, end: string): number {
  return Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86400000) + 1;
}

/**
 * The half-day wording applies only when start and end are the same day; over a range the flag has
 * no effect on the text.
 */
export function datesText(start: string, end: string, halfday: boolean): string {
  if (start === end) return halfday ? `${start} (half day)` : start;
  return `${start} - ${end}`;
}

/** Length of the rental in days (the app words it); a half day counts as 0.5. */
function durationText(start: string, end: string, halfday: boolean): string {
  // The flag is tested before the dates, so a half day is 0.5 whatever start and end say.
  if (halfday) return '0.5';
  return String(daysBetween(start, end));
}

/**
 * Accepts undefined so callers can pass the result of a find directly; a boat that no longer
 * exists becomes null in the reply. The viewer is handed on so that an owner looking at their own
 * boat is presented as themself.
 */
export function presentAnnouncement(state: StandInState, boat: SeedAnnouncement | undefined, viewer: SeedUser): Row | null {
  if (!boat) return null;
  const owner = state.findUser(boat.user_id);
  // The first picture in the list is the main one; with an empty list this is undefined and
  // mainPicture becomes null.
  const picture = boat.pictures[0];
  return {
    id: boat.id,
    name: boat.name,
    comment_count: 3,
    avg_note: 4.5,
    boatType: { id: boat.boat_type, code: boat.boat_type },
    boat: { full_name: `${boat.brand} ${boat.model}` },
    mainPicture: picture ? { url: state.assetUrl(picture.path) } : null,
    user: owner ? presentUser(state, owner, viewer) : null,
  };
}

/**
 * Expects both prices in cents. The remaining part of the down payment is a subtraction, not a
 * second rounding, so the two parts add up to the client price exactly: 10001 splits into 3000 and
 * 7001.
 */
function pricesDetails(clientPrice: number, ownerPrice: number, days: number): Row {
  // The daily price comes from the owner's share: 25500 over 3 days gives 8500. The minimum of 1
  // keeps a zero or fractional day count from raising it above the total or dividing by zero.
  const dayPrice = Math.round(ownerPrice / Math.max(days, 1));
  return {
    buyer_fees_percentage: 10,
    down_payment_percentage: 30,
    day_price: money(dayPrice),
    base_price: money(ownerPrice),
    initial_price: money(ownerPrice),
    client_price: money(clientPrice),
    client_price_final: money(clientPrice),
    discount_price: money(0),
    coupon_price: money(0),
    down_payment_price: money(Math.round(clientPrice * 0.3)),
    remaining_down_payment_price: money(clientPrice - Math.round(clientPrice * 0.3)),
    owner_price_final: money(ownerPrice),
    owner_price_earned: money(ownerPrice),
    skipper_price: money(0),
    total_on_site: money(0),
  };
}

/**
 * Both kinds of reservation keep their contracts in one list, so a match needs the id and the
 * other flag together; the id alone could pick up a contract of the other kind.
 */
function contractOf(state: StandInState, reservationId: number, other: boolean, seeded?: { checkin: boolean; checkout: boolean }): Row {
  // The contract model's record wins; without one, what the seed says the server holds.
  const server = state.data.contracts.find((c) => c.reservation_id === reservationId && c.other === other);
  // A stored contract replaces the seeded flags as a whole; the two are not merged. If it has
  // checkin done and checkout open, completed is false even when the seed says both are done. With
  // neither source, both steps count as open.
  const done = server ? { checkin: server.checkin.files_completed, checkout: server.checkout.files_completed } : (seeded ?? { checkin: false, checkout: false });
  return {
    id: server?.id ?? null,
    reservation_id: reservationId,
    completed: done.checkin && done.checkout,
    checkin_url: null,
    checkout_url: null,
    checkin: { files_completed: done.checkin },
    checkout: { files_completed: done.checkout },
  };
}

/**
 * A message is unread for the viewer when somebody else wrote it and the viewer's id is not in
 * read_by. Messages the viewer wrote do not count.
 */
function hasUnread(state: StandInState, reservationId: number, viewer: SeedUser): boolean {
  return state.data.messages.some((m) => m.reservation_id === reservationId && m.from_id !== viewer.id && !m.read_by.includes(viewer.id));
}

/**
 * Without a pending date request this is null, which matches neither side in policyOf, so both
 * date-change permissions are then false.
 */
function proposedBy(r: SeedReservation): 'owner' | 'buyer' | null {
  return r.date_request ? (r.date_request.by_owner ? 'owner' : 'buyer') : null;
}

/** A local seed date-time as the UTC text the server sends; none stays none. */
function utcOrNull(state: StandInState, local: string | null | undefined): string | null {
  return local ? seedTimeToUtc(local, state.settings.timeZone) : null;
}

/**
 * Works out which actions one side may take from the status and that side's role. If the owner
 * proposed new dates, the owner gets cancel_request_updated_dates and the buyer gets
 * accept_or_decline_request_updated_dates. The comment flag here looks only at the status;
 * presentReservation replaces it with one that also checks for an earlier review.
 */
function policyOf(r: SeedReservation, asOwner: boolean): Row {
  const s = RESERVATION_STATUS;
  // These four statuses are the ones in which either side may still cancel.
  const active = r.status === s.received || r.status === s.accepted || r.status === s.paid || r.status === s.pre_paid;
  return {
    payGuarantee: false,
    buttonAccepted: asOwner && r.status === s.received,
    refused: asOwner && r.status === s.received,
    makeOffer: asOwner && r.status === s.received,
    pre_paid: r.status === s.pre_paid,
    paid: r.status === s.paid,
    cancel: active,
    cancelPrePaid: r.status === s.pre_paid,
    ask_cancel: !asOwner && r.status === s.paid,
    comment: r.status === s.completed,
    payCautionBuyerInsurance: false,
    updateCustomOption: false,
    request_updated_dates: r.status === s.paid,
    // The one who proposed new dates may withdraw them; the other side answers them.
    cancel_request_updated_dates: proposedBy(r) === (asOwner ? 'owner' : 'buyer'),
    accept_or_decline_request_updated_dates: proposedBy(r) === (asOwner ? 'buyer' : 'owner'),
    declare_sinister: false,
    seeDocumentsPostBooking: r.status === s.paid,
  };
}

/** A marketplace reservation as the `Reservation` type shows it to one of its sides. */
export function presentReservation(state: StandInState, r: SeedReservation, viewer: SeedUser): Row {
  const boat = state.data.announcements.find((a) => a.id === r.announcement_id);
  // When the boat is missing, the comparison is with undefined, so destination is normally not
  // found and is sent as null.
  const destination = state.data.destinations.find((d) => d.id === boat?.destination_id);
  // Anyone who is not the buyer is treated as the owner. Callers must make sure beforehand that
  // the viewer is one of the two parties, as the reservation and newMessages resolvers do.
  const asOwner = viewer.id !== r.buyer_id;
  const other = state.findUser(asOwner ? r.buyer_id : r.owner_id);
  const site = state.settings.publicUrl;
  // A half day counts as one day here so that the day price equals the owner's price, while the
  // duration field still says 0.5.
  const days = r.halfday ? 1 : daysBetween(r.start, r.end);
  // The start and end date-times keep the boat's local hours, with 09:00 and 18:00 when it has
  // none, while created_at and the two limit dates are converted to UTC. In policy the order of
  // the spreads matters: the general rules come first, the review check replaces comment, and the
  // record's own flags come last and override both.
  return {
    id: r.id,
    buyer_id: r.buyer_id,
    owner_id: r.owner_id,
    type: r.type,
    status: r.status,
    status_text: r.status_text,
    owner_requests_update_dates: r.date_request ? (r.date_request.by_owner ? 1 : 0) : null,
    has_new_messages: hasUnread(state, r.id, viewer),
    dates: datesText(r.start, r.end, r.halfday),
    duration: durationText(r.start, r.end, r.halfday),
    start: r.start,
    start_date_time: `${r.start} ${boat?.start_hour ?? '09:00'}:00`,
    end: r.end,
    end_date_time: `${r.end} ${boat?.end_hour ?? '18:00'}:00`,
    halfday: r.halfday,
    morning: r.morning,
    evening: r.evening,
    newDates: r.date_request ? datesText(r.date_request.start, r.date_request.end, r.date_request.halfday) : null,
    new_start: r.date_request?.start ?? null,
    new_end: r.date_request?.end ?? null,
    new_morning: r.date_request?.morning ?? null,
    new_halfday: r.date_request?.halfday ?? null,
    new_evening: r.date_request?.evening ?? null,
    nb_persons: r.nb_persons,
    down_payment: false,
    instant_booking: r.instant_booking,
    app_funnel_rebuild: r.status === RESERVATION_STATUS.awaiting_payment ? `${site}/app/reservations/${r.id}/funnel` : null,
    // An offer is its own page, whose links hand control back to the app.
    page_url: r.type === 1 ? `${site}/offers/${r.id}` : `${site}/reservations/${r.id}`,
    app_payment_page_url: `${site}/app/reservations/${r.id}/payment`,
    app_prepayment_page_url: `${site}/app/reservations/${r.id}/prepayment`,
    sinisterUrl: null,
    cancellation_condition_text: 'Free cancellation up to 15 days before the rental.',
    guarantee_type: r.guarantee_type,
    guarantee_required: r.guarantee_required,
    guarantee_status: r.guarantee_required ? r.guarantee_status : null,
    date_limit_payment: utcOrNull(state, r.date_limit_payment),
    limitAcceptanceHours: r.status === RESERVATION_STATUS.received ? 48 : null,
    limitAcceptanceDate: utcOrNull(state, r.limit_acceptance_date),
    regularizePreauthUrl: `${site}/app/reservations/${r.id}/guarantee`,
    payGuaranteeInsuranceUrl: `${site}/app/reservations/${r.id}/guarantee-insurance`,
    translatedAccess: 'Harbour office, pontoon B',
    created_at: utcOrNull(state, r.created_at),
    source: r.source,
    payment_proof_url: null,
    refunds: [],
    invoices: [],
    guarantee_secured: money(0),
    renting_type: { id: r.renting_type, code: r.renting_type },
    destination: destination ? { id: destination.id, name: destination.name, light_name: destination.light_name, full_name: destination.full_name } : null,
    currency: { iso: r.currency, symbol: '€' },
    guarantee: money(boat?.guarantee ?? 0),
    customHalfDaySlot: null,
    prices_details: pricesDetails(r.client_price, r.owner_price, days),
    formattedBuyerInsurances: [],
    infosPostPayment: [],
    conditions: { cancel_type_code: 'flexible', cancel_text: 'Free cancellation up to 15 days before the rental.' },
    interlocutor: other ? presentUser(state, other, viewer) : null,
    announcement: presentAnnouncement(state, boat, viewer),
    paymentPlan: (r.payment_plan ?? []).map((item, index) => ({
      id: item.id,
      index,
      status: String(item.status),
      formattedDate: r.start,
      is_automatic: false,
      regularizeUrl: `${site}${item.pay_url}`,
      amount: money(Math.round(r.client_price / 2)),
    })),
    customOptions: [],
    availableCustomOptions: [],
    contract: contractOf(state, r.id, false, r.contract_files_completed),
    // Each side reviews a finished rental once; a seed's own flags still win.
    policy: { ...policyOf(r, asOwner), comment: r.status === RESERVATION_STATUS.completed && !hasReviewed(state.data.reviews, r.id, viewer.id), ...r.policy },
    preferences: { count_children: r.count_children },
    welcome_message: asOwner ? null : 'Welcome aboard! Call me when you arrive at the harbour.',
  };
}

/** A reservation made outside the marketplace, as its owner sees it. */
export function presentReservationOther(state: StandInState, r: SeedReservationOther, viewer: SeedUser): Row {
  // The boat and its destination are looked up as in presentReservation, and each may be missing
  // without failing the reply.
  const boat = state.data.announcements.find((a) => a.id === r.announcement_id);
  const destination = state.data.destinations.find((d) => d.id === boat?.destination_id);
  const days = r.halfday ? 1 : daysBetween(r.start, r.end);
  // One price is stored for these rentals, so it is passed to pricesDetails as both the client's
  // and the owner's. No seeded contract flags are passed either: until a contract record exists,
  // checkin and checkout are shown as open.
  return {
    id: r.id,
    buyer_id: null,
    owner_id: r.owner_id,
    dates: datesText(r.start, r.end, r.halfday),
    duration: durationText(r.start, r.end, r.halfday),
    start: r.start,
    end: r.end,
    halfday: r.halfday,
    morning: r.morning,
    evening: r.evening,
    nb_persons: r.nb_persons,
    created_at: utcOrNull(state, r.created_at),
    guarantee_type: r.guarantee_type,
    renting_type: { id: r.renting_type, code: r.renting_type },
    destination: destination ? { id: destination.id, name: destination.name, light_name: destination.light_name, full_name: destination.full_name } : null,
    guarantee: money(r.guarantee),
    prices_details: pricesDetails(r.client_price, r.client_price, days),
    formattedBuyerInsurances: [],
    // The renter is a contact of the owner, not a user of the marketplace.
    interlocutor: {
      id: `contact-${r.id}`,
      short_name: r.contact.name,
      fullName: r.contact.name,
      formattedPhoneNumber: r.contact.phone,
      email: r.contact.email,
    },
    announcement: presentAnnouncement(state, boat, viewer),
    customOptions: [],
    availableCustomOptions: [],
    contract: contractOf(state, r.id, true),
  };
}

/**
 * The user is passed as their own viewer, which is what fills ssoToken and push_notification.
 */
const me: Resolver<unknown, Record<string, never>, Row> = (_parent, _args, context) => {
  const user = requireUser(context);
  return presentUser(context.state, user, user);
};

const reservation: Resolver<unknown, { id: string }, Row | null> = (_parent, { id }, context) => {
  const user = requireUser(context);
  // GraphQL ids can arrive as strings while the records may hold numbers, so both sides are
  // compared as text.
  const found = context.state.data.reservations.find((r) => String(r.id) === String(id));
  // Someone else's reservation answers like a missing one.
  if (!found || (found.buyer_id !== user.id && found.owner_id !== user.id)) return null;
  return presentReservation(context.state, found, user);
};

const reservationOther: Resolver<unknown, { id: string }, Row | null> = (_parent, { id }, context) => {
  const user = requireUser(context);
  const found = context.state.data.reservationsOther.find((r) => String(r.id) === String(id));
  // Only the owner can see such a rental, since its renter has no account. A foreign id gets the
  // same null as an unknown one.
  if (!found || found.owner_id !== user.id) return null;
  return presentReservationOther(context.state, found, user);
};

const newMessages: Resolver<unknown, { limit?: number | null }, Row[]> = (_parent, { limit }, context) => {
  const user = requireUser(context);
  const { state } = context;
  // The user's reservations, as buyer or owner, are indexed by id. The map both limits the
  // messages to these reservations and supplies the reservation for each row, so the cast further
  // down cannot meet a missing entry.
  const mine = new Map(state.data.reservations.filter((r) => r.buyer_id === user.id || r.owner_id === user.id).map((r) => [r.id, r]));
  // Newest messages come first, and the higher id wins when times are equal. Times are compared as
  // text, which needs one sortable format throughout. The filter makes a new array, so sorting
  // leaves the stored order alone. A missing, zero or negative limit returns everything. Each
  // message gives a row, so two unread messages in one reservation repeat it.
  return state.data.messages
    .filter((m) => mine.has(m.reservation_id) && m.from_id !== user.id && !m.read_by.includes(user.id))
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
    .slice(0, limit && limit > 0 ? limit : undefined)
    .map((m) => ({ id: m.id, reservation: presentReservation(state, mine.get(m.reservation_id) as SeedReservation, user) }));
};

/**
 * Each flag is copied, so changing a top-level field of the reply does not change the stored flag.
 */
const featureFlags: Resolver<unknown, Record<string, never>, Row[]> = (_parent, _args, { state }) =>
  state.data.featureFlags.map((flag) => ({ ...flag }));

// ---- mutations ----

const meMutations: Resolver<unknown, Record<string, never>, Row> = (_parent, _args, context) => {
  // Stops callers who are not signed in. The empty row is enough as a parent because update,
  // registerApp and unregisterApp ignore their parent and look up the user themselves.
  requireUser(context);
  return {};
};

/**
 * For the fields declared here, null and undefined both mean "leave unchanged".
 */
interface UpdateArgs extends ProfileArgs {
  phone?: string | null;
  phone_prefix?: string | null;
  phone_iso?: string | null;
  push_notification?: boolean | null;
}

const update: Resolver<unknown, UpdateArgs, Row> = (_parent, args, context) => {
  const user = requireUser(context);
  const settings = settingsOf(context.state, user.id);
  // The number is cleaned and checked before applyProfileUpdate runs, so an invalid phone is
  // refused while the profile is still unchanged. Null here means that no phone was given.
  let phone: string | null = null;
  if (args.phone !== undefined && args.phone !== null) {
    // Typed numbers come with blanks, dots or dashes, and in international form with a "+".
    phone = args.phone.replace(/[\s.-]+/g, '');
    // Accepts 6 to 15 digits with an optional leading plus: "06 12.34-56 78" has become
    // "0612345678" and passes. Letters or brackets are not stripped and make it fail.
    if (!/^\+?\d{6,15}$/.test(phone)) throw userError('The phone number is not valid.', 'BAD_USER_INPUT', { field: 'phone' });
  }
  applyProfileUpdate(context.state, user, args);
  if (phone !== null) {
    // The comparison must come before the assignment below, or the numbers would always be equal.
    // Sending the same number again keeps its confirmation.
    if (phone !== user.phone) settings.phone_confirmed = false;
    user.phone = phone;
  }
  if (args.phone_prefix !== undefined && args.phone_prefix !== null) user.phone_prefix = args.phone_prefix;
  if (args.phone_iso !== undefined && args.phone_iso !== null) user.phone_iso = args.phone_iso.toLowerCase();
  // The explicit null test lets false through; a plain truth test would make it impossible to
  // switch notifications off.
  if (args.push_notification !== undefined && args.push_notification !== null) settings.push_notification = args.push_notification;
  return presentUser(context.state, user, user);
};

interface PushArgs {
  os: string;
  token: string;
}

/**
 * Moves the token to this account. It is first removed from all accounts, the caller's included,
 * and then added once, so registering the same phone twice leaves a single entry.
 */
const registerApp: Resolver<unknown, PushArgs, boolean> = (_parent, { os, token }, context) => {
  const user = requireUser(context);
  if (os !== 'ios' && os !== 'android') throw userError('os must be ios or android.');
  // Fetched before the loop, which replaces push_tokens on this same object; the push afterwards
  // reads the property again and reaches the new array.
  const settings = settingsOf(context.state, user.id);
  // A phone belongs to one account at a time.
  for (const other of context.state.data.userSettings) other.push_tokens = other.push_tokens.filter((t) => t.token !== token);
  settings.push_tokens.push({ os, token });
  return true;
};

const unregisterApp: Resolver<unknown, PushArgs, boolean> = (_parent, { os, token }, context) => {
  const user = requireUser(context);
  const settings = settingsOf(context.state, user.id);
  // Token and system must both match, and only the caller's own list is touched. An unknown pair
  // changes nothing and still answers true.
  settings.push_tokens = settings.push_tokens.filter((t) => !(t.token === token && t.os === os));
  return true;
};

interface FunnelArgs {
  announcement_id: number;
  start: string;
  end: string;
  morning: boolean;
  evening: boolean;
  halfday: boolean;
  half_day_slot?: number | null;
  custom_half_day_slot?: string | null;
  period?: number | null;
  nb_persons: number;
  count_children?: number | null;
  renting_type: string;
  content?: string | null;
  instant_booking?: boolean | null;
  _funnel?: string | null;
}

/**
 * The fixed width with leading zeros is what allows two dates to be ordered by plain text
 * comparison in startFunnelReservation.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const startFunnelReservation: Resolver<unknown, FunnelArgs, Row> = (_parent, args, context: StandInContext) => {
  const user = requireUser(context);
  const { state } = context;
  // All checks come before the first write, so a refused request leaves neither a reservation nor
  // a message behind.
  const boat = state.data.announcements.find((a) => a.id === args.announcement_id);
  if (!boat) throw userError('This boat does not exist.', 'NOT_FOUND');
  if (boat.user_id === user.id) throw userError('You cannot book your own boat.', 'FORBIDDEN');
  // Equal dates are allowed and mean a one-day rental. The shape is tested first because comparing
  // the texts makes sense only once both have it.
  if (!DAY.test(args.start) || !DAY.test(args.end) || args.end < args.start) throw userError('The dates are not valid.', 'BAD_USER_INPUT', { field: 'dates' });
  if (!Number.isInteger(args.nb_persons) || args.nb_persons < 1 || args.nb_persons > boat.capacity) {
    throw userError('The number of persons is not valid.', 'BAD_USER_INPUT', { field: 'nb_persons' });
  }
  const funnel = args._funnel ?? 'booking';
  // Immediate payment needs both the request and the boat to allow instant booking, and then it
  // wins over the funnel. Otherwise "contact" opens a discussion, and "offer" or "booking" waits
  // for the owner as received. An offer for a boat without instant booking thus gets status
  // received and type 1.
  const status =
    args.instant_booking && boat.instant_booking
      ? RESERVATION_STATUS.awaiting_payment
      : funnel === 'contact'
        ? RESERVATION_STATUS.discuss
        : RESERVATION_STATUS.received;
  // Used for the price only. At 20000 cents a day, a half day costs the client 20000 × 0.5 × 1.1 =
  // 11000 and brings the owner 20000 × 0.5 × 0.85 = 8500.
  const days = args.halfday ? 0.5 : daysBetween(args.start, args.end);
  const created: SeedReservation = {
    id: state.nextId(),
    announcement_id: boat.id,
    buyer_id: user.id,
    owner_id: boat.user_id,
    // Awaiting payment: type 2 until the site's payment road marks it paid.
    type: status === RESERVATION_STATUS.awaiting_payment ? 2 : funnel === 'offer' ? 1 : 0,
    status,
    status_text: status === RESERVATION_STATUS.awaiting_payment ? 'accepted' : status === RESERVATION_STATUS.discuss ? 'discuss' : 'received',
    start: args.start,
    end: args.end,
    halfday: args.halfday,
    morning: args.morning,
    evening: args.evening,
    nb_persons: args.nb_persons,
    count_children: args.count_children ?? 0,
    renting_type: args.renting_type,
    instant_booking: !!args.instant_booking,
    client_price: Math.round(boat.price_day * days * 1.1),
    owner_price: Math.round(boat.price_day * days * 0.85),
    currency: 'EUR',
    source: 'quorvel',
    // Kept like the seed's, in the stand-in's zone, and sent in UTC like them.
    created_at: localText(state.now(), state.settings.timeZone),
    guarantee_type: 'quorvel',
    guarantee_required: true,
    guarantee_status: null,
  };
  // Stored before the reply is built, so the owner's response rates in that reply already count
  // this request.
  state.data.reservations.push(created);
  // Empty text creates no message. The sender is put in read_by at once, so the message is unread
  // for the owner only, and it carries the same time as the reservation.
  if (args.content) {
    state.data.messages.push({
      id: state.nextId(),
      reservation_id: created.id,
      from_id: user.id,
      content: args.content,
      created_at: created.created_at,
      read_by: [user.id],
    });
  }
  return presentReservation(state, created, user);
};

/**
 * The name me occurs twice: under Query it returns the user, under Mutation only the empty parent
 * row.
 */
export const sessionResolvers: Resolvers = {
  Query: { me, reservation, reservationOther, newMessages, featureFlags },
  Mutation: { me: meMutations, startFunnelReservation },
  MeOps: { update, registerApp, unregisterApp },
};
