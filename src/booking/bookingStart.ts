import type { Dayjs } from 'dayjs';
import type { LocationQuery } from 'vue-router';
import { dayjs } from '@/core/app/dates';
import type { DateInput } from '@/core/app/appUtils';
import { daysBetween } from '@/shared/calendar/dayRules';
import { decodeAvailabilities } from '@/shared/announcements/announcementCalendar';
import { decodeHalfDaySlots, type HalfDaySlot, type MoneyValue } from '@/shared/prices/computedPriceFragment';
import type { Funnel } from './bookingStore';
import type { BookingStartAnnouncement, ComputedPrice } from './bookingStartDocuments';

// The booking start screen's rules, apart from the screen: dates and their options, what the route
// query brings, the prices shown and which funnel buttons a boat offers.

/** Below this acceptance rate an owner loses the Book button (and instant booking without an outside system). */
export const MIN_ACCEPTANCE_RATE = 15;

/** The renting type of a boat that lists none. */
export const DEFAULT_RENTING_TYPE = 'bareboat';

export type OptionFlag = 0 | 1 | boolean;

export interface BookingStartDates {
  start?: DateInput | null;
  end?: DateInput | null;
  halfday?: boolean | null;
  morning?: boolean | null;
  evening?: boolean | null;
  start_hour?: string | null;
  end_hour?: string | null;
}

export interface BookingStartForm {
  dates: BookingStartDates;
  morning: OptionFlag;
  evening: OptionFlag;
  halfday: OptionFlag;
  half_day_slot: HalfDaySlot;
  rentingType: string | null;
  capacity: number;
}

export function emptyForm(): BookingStartForm {
  return { dates: { start: '', end: '' }, morning: 0, evening: 0, halfday: 0, half_day_slot: {}, rentingType: null, capacity: 1 };
}

function toDay(value: DateInput | null | undefined): Dayjs | null {
  if (!value) return null;
  const day = dayjs(value);
  return day.isValid() ? day : null;
}

/** "YYYY-MM-DD" of a form day, or the empty text when there is none. */
export function dayOrEmpty(value: DateInput | null | undefined): string {
  return toDay(value)?.format('YYYY-MM-DD') ?? '';
}

/** Whole calendar days from start to end; null without both. */
export function daysOf(dates: BookingStartDates): number | null {
  const start = toDay(dates.start);
  const end = toDay(dates.end);
  return start && end ? daysBetween(start, end) : null;
}

export interface DatesRulesResult {
  morningLock: boolean;
  optionsAvailable: boolean;
}

/**
 * Puts new dates into the form with what follows from them: the morning and evening options, the
 * half-day flag and an emptied slot. Answers the morning lock and whether the options are offered.
 */
export function applyDates(form: BookingStartForm, dates: BookingStartDates, allowMorning: boolean): DatesRulesResult {
  form.dates = dates;
  const morningFlag = Boolean(dates.morning);
  const days = daysOf(dates);
  const optionsAvailable = days !== null && days >= 2;
  if (optionsAvailable) {
    if (days >= 7 && allowMorning) {
      form.morning = 1;
    } else {
      form.morning = morningFlag && allowMorning ? 1 : 0;
      form.evening = 0;
    }
  } else {
    form.morning = 0;
    form.evening = 0;
  }
  const start = toDay(dates.start);
  const end = toDay(dates.end);
  form.halfday = start && end && start.isSame(end, 'day') ? Boolean(dates.halfday) : 0;
  form.half_day_slot = {};
  return { morningLock: morningFlag, optionsAvailable };
}

export interface RouteValues {
  filters: Record<string, unknown>;
  dates: BookingStartDates;
  capacity: number | null;
  rentingType: string | null;
}

function firstText(value: LocationQuery[string] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : null;
}

/** The values of the route query, only when it has `dates`; a `dates` that does not parse is logged and gives none. */
export function readRouteQuery(query: LocationQuery, log: (message: string) => void = (m) => console.error(m)): RouteValues | null {
  const text = firstText(query.dates);
  if (text === null) return null;
  let dates: BookingStartDates;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a dates value');
    dates = { ...(parsed as BookingStartDates) };
    for (const key of ['start', 'end'] as const) {
      if (dates[key] === undefined || dates[key] === null || dates[key] === '') continue;
      const day = typeof dates[key] === 'string' ? dayjs(dates[key] as string) : null;
      if (!day?.isValid()) throw new Error(`invalid ${key}`);
      dates[key] = day;
    }
  } catch {
    log(`Cannot parse : ${JSON.stringify(query)}`);
    return null;
  }
  const capacityText = firstText(query.capacity);
  const capacity = capacityText === null ? null : parseInt(capacityText, 10);
  return {
    filters: { ...query },
    dates,
    capacity: capacity !== null && Number.isFinite(capacity) ? capacity : null,
    rentingType: firstText(query.renting_type),
  };
}

/** The copy of the boat's answer the screen keeps, its `availabilities` text parsed. */
export function copyAnnouncement(answer: BookingStartAnnouncement): BookingStartAnnouncement {
  const copy = JSON.parse(JSON.stringify(answer)) as BookingStartAnnouncement;
  copy.availabilities = decodeAvailabilities(answer.availabilities);
  return copy;
}

/** The copy of a price answer the screen keeps, its slot list parsed. */
export function copyPrice(answer: ComputedPrice): ComputedPrice & { available_half_day_slots: HalfDaySlot[] } {
  const copy = JSON.parse(JSON.stringify(answer)) as ComputedPrice;
  return { ...copy, available_half_day_slots: decodeHalfDaySlots(answer.available_half_day_slots) };
}

export function defaultRentingType(announcement: BookingStartAnnouncement): string {
  return announcement.renting_types?.[0]?.code || DEFAULT_RENTING_TYPE;
}

/** The owner's acceptance rate; a missing one counts as 100. */
export function acceptanceRate(announcement: BookingStartAnnouncement | null): number {
  const rate = announcement?.user?.acceptance_rate;
  return rate === null || rate === undefined ? 100 : rate;
}

export function instantBookingAvailable(announcement: BookingStartAnnouncement | null, price: ComputedPrice | null): boolean {
  if (price) return Boolean(price.instant_booking_available);
  return Boolean(announcement?.instant_booking && !announcement.must_create_offer);
}

const hasSlot = (slot: HalfDaySlot | null | undefined): slot is HalfDaySlot => Boolean(slot?.id);

export function bookingPrice(form: BookingStartForm, price: ComputedPrice | null): MoneyValue | null {
  if (hasSlot(form.half_day_slot)) return (form.half_day_slot.discount ? form.half_day_slot.new_price : form.half_day_slot.base_price) ?? null;
  return price?.price ?? null;
}

export function oldPrice(form: BookingStartForm, price: ComputedPrice | null): MoneyValue | null {
  if (hasSlot(form.half_day_slot)) return form.half_day_slot.old_price ?? null;
  return price?.old_price ?? null;
}

export function skipperPrice(form: BookingStartForm, price: ComputedPrice | null): MoneyValue | null {
  if (form.halfday) return form.half_day_slot.skipper_price ?? null;
  return price?.skipper_price ?? null;
}

export interface DescriptionLine {
  key: string;
  /** The plural choice, for the skipper's price. */
  count?: number;
  price?: string;
}

/** The description under a renting type; null shows nothing. */
export function rentingTypeDescription(code: string, form: BookingStartForm, price: ComputedPrice | null): DescriptionLine | null {
  const base = 'components.booking_start_page.renting_type.list.';
  if (code !== 'skippered') return { key: `${base}${code}` };
  if (!form.dates.start) return { key: `${base}skippered_without_dates` };
  if (!price) return null;
  const skipper = skipperPrice(form, price);
  if (!skipper) return { key: `${base}skippered_without_price` };
  return { key: `${base}skippered`, count: Number(skipper.raw ?? 0), price: skipper.display ?? '' };
}

/** The funnel buttons of a boat that the signed-in user does not own, in their order. */
export function funnelButtons(announcement: BookingStartAnnouncement, price: ComputedPrice | null): Funnel[] {
  const rate = acceptanceRate(announcement);
  const instant = instantBookingAvailable(announcement, price);
  const outsideSystem = Number(announcement.api_id ?? 0) !== 0;
  const offer = Boolean(announcement.must_create_offer);
  const buttons: Funnel[] = [];
  if (instant && (outsideSystem || rate >= MIN_ACCEPTANCE_RATE)) buttons.push('instantBooking');
  if (offer) buttons.push('offer');
  if (!offer && rate >= MIN_ACCEPTANCE_RATE && !instant) buttons.push('booking');
  if (!offer) buttons.push('contact');
  return buttons;
}

/** Check-in and check-out hours are shown for an outside system's boat whose owner does not hand it over alone. */
export function showsHours(announcement: BookingStartAnnouncement): boolean {
  return Number(announcement.api_id ?? 0) !== 0 && !announcement.user?.is_autonomous && Boolean(announcement.start_hour) && Boolean(announcement.end_hour);
}

/** "09:30:00" as "09h30". */
export function formatHour(hour: string): string {
  return hour.split(':').slice(0, 2).join('h');
}

export interface PriceVariables {
  announcement: number;
  start: string;
  end: string;
  morning: boolean;
  evening: boolean;
  halfday: boolean;
}

/** The price request's variables; null while it is skipped (no start day, or the boat not loaded). */
export function priceVariables(id: string, form: BookingStartForm, boatLoaded: boolean): PriceVariables | null {
  const start = dayOrEmpty(form.dates.start);
  if (!start || !boatLoaded) return null;
  return {
    announcement: parseInt(id, 10),
    start,
    end: dayOrEmpty(form.dates.end),
    morning: Boolean(form.morning),
    evening: Boolean(form.evening),
    halfday: Boolean(form.halfday),
  };
}
