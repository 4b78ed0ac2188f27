/*
 * Turns a reservation record into what the price breakdown shows: which sections appear, in what
 * order the extras come, and which text key, colour or link goes with a state. The functions read
 * their arguments, keep nothing between calls and leave the reservation unchanged. Extras are
 * matched between `all_custom_options` and the chosen `custom_options` by id, while instalments
 * are judged by their status read as a number. Texts that depend on a state are returned as keys,
 * amounts as the display text the record carries.
 */
import { isWebAddress } from '@/core/platform/webAddress';

// The rules of the price breakdown of a reservation, apart from its template. Every field may be
// missing (a reservation made outside the marketplace carries fewer); a missing one counts as no value.

type Id = string | number;

export interface Money {
  raw?: number | null;
  display?: string | null;
}

export interface PriceExtra {
  id: Id;
  name?: string | null;
  value?: number | null;
  obligatory?: boolean | null;
  recurrence?: string | number | null;
  per_person?: boolean | null;
  per_cabin?: boolean | null;
  online_payment?: boolean | null;
  flag?: string | null;
  computed_price?: { display?: string | null } | null;
  price?: Money | null;
}

export interface PriceInsurance {
  id?: Id | null;
  label?: string | null;
  name?: string | null;
  subscribed?: boolean | null;
  notice_link?: string | null;
  price?: { display?: string | null } | null;
}

export interface PriceInstalment {
  id?: Id | null;
  index?: number | null;
  status?: string | number | null;
  date?: string | null;
  is_automatic?: boolean | null;
  pay_url?: string | null;
  price?: { display?: string | null } | null;
}

export interface PricesReservation {
  __typename?: string;
  id: Id;
  as_buyer?: boolean | null;
  as_owner?: boolean | null;
  other?: boolean | null;
  status_text?: string | null;
  halfday?: boolean | null;
  half_day_slot?: { display_full_name?: string | null } | null;
  duration?: string | number | null;
  down_payment?: boolean | null;
  renting_type?: { code?: string | null } | null;
  prices_details?: {
    day_price?: Money | null;
    base_price?: Money | null;
    discount_price?: Money | null;
    coupon_price?: Money | null;
    down_payment_price?: Money | null;
    remaining_down_payment_price?: Money | null;
    client_price_final?: Money | null;
    owner_price_final?: Money | null;
    owner_price_earned?: Money | null;
    total_on_site?: Money | null;
    down_payment_percentage?: number | null;
    buyer_fees_percentage?: number | null;
  } | null;
  buyer_insurances?: PriceInsurance[] | null;
  custom_options?: PriceExtra[] | null;
  all_custom_options?: PriceExtra[] | null;
  guarantee?: Money | null;
  guarantee_type?: string | null;
  guarantee_secured?: { display?: string | null } | null;
  guarantee_required?: boolean | null;
  guarantee_status?: string | null;
  conditions?: { cancel_type_code?: string | null } | null;
  cancellation_condition_text?: string | null;
  policy?: { payCautionBuyerInsurance?: boolean | null; updateCustomOption?: boolean | null } | null;
  guarantee_insurance_payment_url?: string | null;
  payment_plan?: PriceInstalment[] | null;
}

/**
 * Ids may be numbers or texts, so they are compared as text: 33 matches '33'. A missing id matches
 * nothing, not even another missing id, which the bare text comparison would let through.
 */
const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Ordered by score, high first; equal scores keep the server's order. */
function byScore<T>(items: T[], score: (item: T) => number): T[] {
  // `map` builds a new array, so the sort does not reorder the caller's list. A score difference
  // of 0 is falsy and hands the decision to the index.
  return items
    .map((item, index) => ({ item, index, score: score(item) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map(({ item }) => item);
}

export function optionChecked(reservation: PricesReservation, extra: PriceExtra): boolean {
  return (reservation.custom_options ?? []).some((chosen) => sameId(chosen.id, extra.id));
}

/**
 * The extras the renter may still add or remove, taken once: every optional extra and every compulsory
 * one already chosen, chosen-and-compulsory first, then chosen, then the others.
 */
export function offeredExtras(reservation: PricesReservation): PriceExtra[] {
  const kept = (reservation.all_custom_options ?? []).filter((extra) => !extra.obligatory || optionChecked(reservation, extra));
  // Compulsory and chosen scores 2, optional and chosen 1, not chosen 0. With A optional, B
  // optional and chosen, C compulsory and chosen, D compulsory but not chosen, the filter drops D
  // and the order becomes C, B, A. The copies are shallow: their own fields can be changed without
  // touching the reservation, but a nested `price` is still shared.
  return byScore(kept, (extra) => (extra.obligatory ? 1 : 0) + (optionChecked(reservation, extra) ? 1 : 0)).map((extra) => ({ ...extra }));
}

/** The chosen extras paid on site: compulsory and flagged ones first. */
export function onsiteCustomOptions(reservation: PricesReservation): PriceExtra[] {
  // Compared with `false` itself, so an extra whose `online_payment` is missing is not taken as
  // paid on site.
  const onSite = (reservation.custom_options ?? []).filter((extra) => extra.online_payment === false);
  // An extra both compulsory and flagged scores 2 and leads; one that is only compulsory and one
  // that is only flagged tie at 1 and keep their order.
  return byScore(onSite, (extra) => (extra.obligatory ? 1 : 0) + (extra.flag ? 1 : 0));
}

/**
 * Keeps the order it is given, so a list from `offeredExtras` stays sorted.
 */
export function availablesOnsiteCustomOptions(offered: PriceExtra[]): PriceExtra[] {
  return offered.filter((extra) => extra.online_payment === false);
}

/**
 * Zero and `false` are values, not missing ones; this lets `offeredPriceText` tell a free extra
 * from one without a price.
 */
export const isMissing = (value: unknown): boolean => value === null || value === undefined;

/** Whether the on-site section shows. */
export function showsOnsite(reservation: PricesReservation): boolean {
  return onsiteCustomOptions(reservation).length > 0 || !!reservation.down_payment || reservation.renting_type?.code === 'skippered';
}

export interface GuaranteeStatusText {
  key: string;
  color: 'danger' | 'success';
}

/** The deposit's state as shown; null for a state the app does not know. */
export function guaranteeStatusText(status: string | null | undefined): GuaranteeStatusText | null {
  if (status === 'AVAILABLE') return { key: 'guarantee_status_list.succeeded', color: 'success' };
  if (status === 'PENDING') return { key: 'guarantee_status_list.created', color: 'danger' };
  // No status at all is shown as failed; null is left for a text that matches none of the known
  // states.
  if (status === 'FAILED' || status === null || status === undefined || status === '') return { key: 'guarantee_status_list.failed', color: 'danger' };
  return null;
}

/** Deposit insurance among the renter's insurances (subscribed or not). */
export function hasGuaranteeInsurance(reservation: PricesReservation): boolean {
  return (reservation.buyer_insurances ?? []).some((insurance) => sameId(insurance.id, 1) || sameId(insurance.id, 3));
}

const CAUTION_INSURANCES = new Set(['gritchen_caution', 'gritchen_nautic_caution']);

/**
 * Uses the first insurance whose name is in the set. The result is an empty text both when there
 * is no such insurance and when it has no display price.
 */
export function cautionInsurancePrice(reservation: PricesReservation): string {
  const insurance = (reservation.buyer_insurances ?? []).find((entry) => !!entry.name && CAUTION_INSURANCES.has(entry.name));
  return insurance?.price?.display ?? '';
}

/**
 * Anyone but the buyer gets an empty list, whatever the insurances say.
 */
export function subscribedInsurances(reservation: PricesReservation): PriceInsurance[] {
  return reservation.as_buyer ? (reservation.buyer_insurances ?? []).filter((insurance) => insurance.subscribed === true) : [];
}

/** A notice link the app may open: http(s) only, so no other scheme reaches the browser. */
export function noticeLink(insurance: PriceInsurance): string | null {
  const link = insurance.notice_link;
  return link && isWebAddress(link) ? link : null;
}

/**
 * Makes '2' and 2 the same status. An undefined status becomes NaN and equals no number tested
 * below, whereas null becomes 0.
 */
const status = (instalment: PriceInstalment): number => Number(instalment.status);

export function showsPaymentPlan(reservation: PricesReservation): boolean {
  const plan = reservation.payment_plan ?? [];
  // A single instalment is not shown as a plan, and the first one must have an id; the ids of
  // later ones are not checked.
  return reservation.status_text !== 'setting_up' && !!reservation.as_buyer && plan.length > 1 && !isMissing(plan[0]?.id);
}

/**
 * One instalment with status 2 is enough. It is the status to which the functions below give the
 * danger colour, the error note and the regularize button.
 */
export function paymentPlanOpen(reservation: PricesReservation): boolean {
  return (reservation.payment_plan ?? []).some((instalment) => status(instalment) === 2);
}

export type InstalmentColor = 'primary' | 'success' | 'danger';

export function instalmentColor(instalment: PriceInstalment): InstalmentColor {
  const value = status(instalment);
  return value === 1 ? 'success' : value === 2 ? 'danger' : 'primary';
}

export function instalmentNote(instalment: PriceInstalment): string {
  const value = status(instalment);
  if (value === 1) return 'payment_plan_success';
  if (value === 2) return 'payment_plan_error';
  return instalment.is_automatic ? 'payment_plan_waiting' : 'payment_plan_manual';
}

/** The instalment's payment button, when it has one. */
export function instalmentButton(instalment: PriceInstalment): { key: string; color: 'danger' | 'primary' } | null {
  // Status 2 gets its button even when the instalment is automatic; status 0 gets one only when it
  // is manual. So '2' with `is_automatic` true gives `payment_plan_regularize`, and 0 with
  // `is_automatic` true gives null.
  const value = status(instalment);
  if (value === 2) return { key: 'payment_plan_regularize', color: 'danger' };
  if (value === 0 && !instalment.is_automatic) return { key: 'payment_plan_pay', color: 'primary' };
  return null;
}

/** The price text of an offered extra in the accordion. */
export function offeredPriceText(extra: PriceExtra): { key?: string; text?: string } {
  // With recurrence 4 the value is a percentage, so 10 reads '10%'. This is tested before the zero
  // case, which means 0 reads '0%' here and not as free.
  if (Number(extra.recurrence) === 4) return { text: `${extra.value ?? ''}%` };
  if (extra.value === 0) return { key: 'options_free' };
  if (isMissing(extra.value)) return { key: 'price-not-defined' };
  return { text: extra.price?.display ?? '' };
}

/** After the price, for a priced extra: how often, then per passenger and per cabin. */
export function offeredRecurrenceKeys(extra: PriceExtra): string[] {
  // A missing, zero or negative value gets no suffix. For value 20, recurrence 2 and `per_person`
  // set, the result is `options_recurrences.2` followed by `per_person`; the caller shows them in
  // that order.
  if (!(typeof extra.value === 'number' && extra.value > 0)) return [];
  const keys = [`options_recurrences.${extra.recurrence ?? ''}`];
  if (extra.per_person) keys.push('per_person');
  if (extra.per_cabin) keys.push('per_cabin');
  return keys;
}

export function showsDownPaymentSummary(reservation: PricesReservation): boolean {
  return !!reservation.down_payment && reservation.status_text === 'down_payment_paid';
}
