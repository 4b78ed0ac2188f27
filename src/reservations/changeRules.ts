import { dayjs } from '@/core/app/dates';
import type { DatesValue } from '@/core/app/appUtils';
import { amountToCents } from '@/core/forms';
import type { HalfDaySlot } from '@/shared/prices/computedPriceFragment';
import { defaultPaymentDelay, delayVariable, type PaymentDelay } from './decisionRules';

// What the change screens (the owner's offer, a date change request) work out on their own: the
// options that follow a change of dates, the form filled from the reservation, and the variables sent.

/** The server's one code for a half-day rental; the slot itself goes as `custom_half_day_slot`. */
export const HALF_DAY_SLOT_CODE = 4;

/** The reservation fields the change screens read. */
export interface ChangeReservation {
  id: string | number;
  start?: string | null;
  end?: string | null;
  morning?: boolean | null;
  evening?: boolean | null;
  halfday?: boolean | null;
  half_day_slot?: HalfDaySlot | null;
  from_zv?: boolean | null;
  currency?: { iso?: string | null; symbol?: string | null } | null;
  prices_details?: {
    base_price?: { raw?: number | null } | null;
    client_price?: { raw?: number | null } | null;
    initial_price?: { raw?: number | null } | null;
  } | null;
  announcement?: { id?: string | number | null } | null;
}

/** The part of the form both screens share. */
export interface ChangeDatesForm {
  dates: DatesValue;
  morning: boolean | null;
  evening: boolean | null;
  halfday: boolean | null;
  half_day_slot: HalfDaySlot;
}

export interface OfferForm extends ChangeDatesForm {
  price: number | string | null;
  delay: PaymentDelay | string | null;
  message: string;
  announcement: string | number | null;
}

export interface DatesRequestForm extends ChangeDatesForm {
  message: string;
}

export function emptyDatesForm(today = dayjs()): ChangeDatesForm {
  const day = today.startOf('day');
  return { dates: { start: day, end: day }, morning: null, evening: null, halfday: null, half_day_slot: {} };
}

function day(value: DatesValue['start']): dayjs.Dayjs | null {
  if (!value) return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.startOf('day') : null;
}

/** Whole calendar days from the start day to the end day; null when either is missing. */
export function dateSpan(dates: DatesValue): number | null {
  const start = day(dates.start);
  const end = day(dates.end);
  if (!start || !end) return null;
  return Math.round(end.diff(start, 'day', true));
}

/** A day as the server reads it, "" when missing. */
export function dayText(value: DatesValue['start']): string {
  return day(value)?.format('YYYY-MM-DD') ?? '';
}

export function hasSlot(slot: HalfDaySlot | null | undefined): slot is HalfDaySlot {
  return Boolean(slot && slot.id !== null && slot.id !== undefined && slot.id !== '');
}

/** The dates value the reservation fills the form with; it carries no morning flag of its own. */
export function reservationDates(reservation: ChangeReservation): DatesValue {
  return { start: day(reservation.start), end: day(reservation.end), halfday: reservation.halfday ?? false };
}

/** The fields both screens take from the reservation, before the change of dates runs. */
export function filledDatesFields(reservation: ChangeReservation): ChangeDatesForm {
  return {
    dates: reservationDates(reservation),
    morning: reservation.morning ?? null,
    evening: reservation.evening ?? null,
    halfday: reservation.halfday ?? null,
    half_day_slot: reservation.half_day_slot ?? {},
  };
}

/** The offer's own fields taken from the reservation. */
export function filledOfferFields(reservation: ChangeReservation): Pick<OfferForm, 'price' | 'announcement'> {
  const raw = reservation.prices_details?.client_price?.raw;
  return {
    price: typeof raw === 'number' ? raw / 100 : null,
    announcement: reservation.announcement?.id ?? null,
  };
}

export interface DatesOutcome {
  morning: boolean;
  evening: boolean;
  halfday: boolean;
  morningEveningAvailable: boolean;
}

/** The offer after new dates: two days or more keep the options, fewer drop them; a half day only on one day. */
export function offerDatesOutcome(form: ChangeDatesForm, dates: DatesValue): DatesOutcome {
  const span = dateSpan(dates);
  const available = span !== null && span >= 2;
  return {
    morningEveningAvailable: available,
    morning: available ? form.morning === true : false,
    evening: available ? form.evening === true : false,
    halfday: span === 0 ? dates.halfday === true : false,
  };
}

/** The number of days from which the boat comes back in the morning whenever it allows it. */
export const LONG_RENTAL_DAYS = 7;

/**
 * A date change request after new dates: from a week on a boat that allows it, a morning return;
 * two to six days take the picker's morning mark and drop the evening; fewer drop both.
 */
export function requestDatesOutcome(form: ChangeDatesForm, dates: DatesValue, allowMorning: boolean): DatesOutcome & { morningLock: boolean } {
  const span = dateSpan(dates);
  const morningLock = dates.morning === true;
  const halfday = span === 0 ? dates.halfday === true : false;
  if (span === null || span < 2) return { morningLock, morningEveningAvailable: false, morning: false, evening: false, halfday };
  if (span >= LONG_RENTAL_DAYS && allowMorning) return { morningLock, morningEveningAvailable: true, morning: true, evening: form.evening === true, halfday };
  return { morningLock, morningEveningAvailable: true, morning: dates.morning === true, evening: false, halfday };
}

/** The delay preset for an offered start: as for an acceptance, from the days before it; none without a start. */
export function offerDelay(dates: DatesValue, now = dayjs()): PaymentDelay | null {
  const start = day(dates.start);
  if (!start) return null;
  return defaultPaymentDelay({ start: start.format('YYYY-MM-DD') }, now);
}

/** The reservation's own slot from a new slot list, or none when the list lacks it. */
export function reservationSlotIn(reservation: ChangeReservation, slots: readonly HalfDaySlot[]): HalfDaySlot | null {
  const own = reservation.half_day_slot;
  if (!hasSlot(own) || slots.length === 0) return null;
  return slots.find((slot) => String(slot.id) === String(own.id)) ?? {};
}

function slotVariables(form: ChangeDatesForm): { halfday_slot: number | null; custom_half_day_slot?: number | null } {
  if (form.halfday !== true) return { halfday_slot: null, custom_half_day_slot: null };
  const slot = hasSlot(form.half_day_slot) ? { custom_half_day_slot: Number(form.half_day_slot.id) } : {};
  return { halfday_slot: HALF_DAY_SLOT_CODE, ...slot };
}

export function offerVariables(id: string, form: OfferForm): Record<string, unknown> {
  return {
    id,
    message: form.message,
    start: dayText(form.dates.start),
    end: dayText(form.dates.end),
    morning: form.morning === true,
    evening: form.evening === true,
    halfday: form.halfday === true,
    ...slotVariables(form),
    price: amountToCents(form.price) ?? null,
    delay: delayVariable(form.delay),
    announcement: form.announcement === null ? null : String(form.announcement),
  };
}

/** The earnings simulation of a price: the reservation's own boat and the offer's whole cents. */
export function simulationVariables(reservation: ChangeReservation, price: OfferForm['price']): Record<string, unknown> | null {
  const cents = amountToCents(price);
  const boat = reservation.announcement?.id;
  if (cents === undefined || boat === null || boat === undefined) return null;
  return { announcementId: String(boat), reservationId: String(reservation.id), price: cents };
}

export function datesRequestVariables(id: string, form: DatesRequestForm, forcedMorning: boolean): Record<string, unknown> {
  const { halfday_slot, ...slot } = slotVariables(form);
  return {
    id,
    message: form.message,
    start: dayText(form.dates.start),
    end: dayText(form.dates.end),
    morning: forcedMorning || form.morning === true,
    evening: form.evening === true,
    halfday: form.halfday === true,
    half_day_slot: halfday_slot,
    ...slot,
  };
}

/**
 * Which fields a later answer of the reservation may fill: the first answer fills all, later ones
 * only those the user has not changed since.
 */
export function fieldsToRefill<K extends string>(fields: readonly K[], changed: ReadonlySet<string>, first: boolean): K[] {
  return first ? [...fields] : fields.filter((field) => !changed.has(field));
}

/**
 * Fills a change form from an answer of the reservation (see `fieldsToRefill`). New dates run the
 * screen's own dates step, after which the fields of `kept` the user set himself come back.
 */
export function refillForm<F extends ChangeDatesForm, K extends keyof F & string>(
  form: F,
  next: Partial<F>,
  fields: readonly K[],
  kept: readonly K[],
  state: { changed: ReadonlySet<string>; filled: boolean },
  datesChanged: (dates: DatesValue) => void,
): void {
  const refill = fieldsToRefill(fields, state.changed, !state.filled);
  const sameDates = JSON.stringify(next.dates) === JSON.stringify(form.dates);
  const before = new Map(kept.map((key) => [key, form[key]]));
  for (const field of refill) Object.assign(form, { [field]: next[field] });
  if (!refill.includes('dates' as K) || (state.filled && sameDates)) return;
  datesChanged(form.dates);
  if (!state.filled) return;
  for (const key of kept) {
    if (state.changed.has(key)) Object.assign(form, { [key]: before.get(key) });
  }
}
