import { dayjs } from '@/core/app/dates';
import type { Dayjs } from 'dayjs';
import type {
  Availabilities,
  AvailabilityEntry,
  BookingPeriod,
  CalendarState,
  InternalUnavailability,
  Unavailability,
  WeekdayFlag,
} from './calendarTypes';

// How the availability calendar judges each day of its grid: the period that governs it, whether
// it may be picked now, its availability class and the quick choices under a chosen start.
// Every function takes the day and the calendar's state and reads nothing else.

const DAY_MS = 86_400_000;

type CachedDay = Dayjs & { $dayNumber?: number };

/** The local calendar day of a date as a whole number, so day counts ignore daylight-saving hours. */
export function dayNumber(date: Dayjs): number {
  // Remembered on the (immutable) date: the rules ask for it many times per cell and redraw.
  const cached = (date as CachedDay).$dayNumber;
  if (cached !== undefined) return cached;
  const value = Math.round(Date.UTC(date.year(), date.month(), date.date()) / DAY_MS);
  (date as CachedDay).$dayNumber = value;
  return value;
}

/** Whole calendar days from `from` to `to`. */
export function daysBetween(from: Dayjs, to: Dayjs): number {
  return dayNumber(to) - dayNumber(from);
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "YYYY-MM-DD" of a date's local day (built by hand: it runs for every cell on every redraw). */
export function dayText(date: Dayjs): string {
  return `${date.year()}-${pad(date.month() + 1)}-${pad(date.date())}`;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A period bound's month and day in another year; a 29 February becomes 28 February where there is none. */
function boundInYear(bound: Dayjs, year: number): number {
  const month = bound.month();
  let date = bound.date();
  if (month === 1 && date === 29 && !isLeapYear(year)) date = 28;
  return Math.round(Date.UTC(year, month, date) / DAY_MS);
}

/** X between A and B by day, bounds in either order, each included or not. */
function dayBetween(x: number, a: number, b: number, includeA: boolean, includeB: boolean): boolean {
  const afterA = includeA ? x >= a : x > a;
  const beforeB = includeB ? x <= b : x < b;
  const beforeA = includeA ? x <= a : x < a;
  const afterB = includeB ? x >= b : x > b;
  return (afterA && beforeB) || (beforeA && afterB);
}

function parseDay(text: string | null | undefined): Dayjs | null {
  if (!text) return null;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed : null;
}

function hasEnd(state: CalendarState): boolean {
  return Boolean(state.internalRange.end);
}

function chosenEnd(state: CalendarState): Dayjs | null {
  return state.internalRange.end || null;
}

function isChoosing(state: CalendarState): boolean {
  return state.internalRangeHasChanged;
}

function equals(a: Dayjs | null, b: Dayjs | null): boolean {
  return a !== null && b !== null && a.valueOf() === b.valueOf();
}

/** The derived lists of the unavailabilities: parsed spans, and the start days that block full days. */
export function deriveUnavailabilities(list: readonly Unavailability[] | null | undefined): {
  internalUnavailabilities: InternalUnavailability[];
  fullDayUnavailabilities: string[];
  dayNotCompatibleHalfdayUnavailabilities: string[];
} {
  const internal: InternalUnavailability[] = [];
  for (const item of list ?? []) {
    const start = parseDay(item.start);
    const end = parseDay(item.end);
    if (!start || !end) continue;
    const slotId = Number(item.half_day_slot_id ?? 0);
    internal.push({
      start,
      end,
      startMs: start.valueOf(),
      endMs: end.valueOf(),
      startDay: dayNumber(start),
      endDay: dayNumber(end),
      halfday: Boolean(item.halfday),
      half_day_slot: Boolean(item.half_day_slot),
      half_day_slot_day_compatible: Boolean(item.half_day_slot_day_compatible),
      half_day_slot_id: Number.isFinite(slotId) ? slotId : 0,
      morning: Boolean(item.morning),
      evening: Boolean(item.evening),
      yesterday_evening_unavailable: Boolean(item.yesterday_evening_unavailable),
      unavailability_type: item.unavailability_type ?? null,
      api_boat: item.api_boat ?? null,
    });
  }
  // Array sort is stable: equal ids keep their input order.
  internal.sort((a, b) => a.half_day_slot_id - b.half_day_slot_id);
  return {
    internalUnavailabilities: internal,
    fullDayUnavailabilities: internal.filter((u) => !u.halfday).map((u) => dayText(u.start)),
    dayNotCompatibleHalfdayUnavailabilities: internal.filter((u) => u.halfday && !u.half_day_slot_day_compatible).map((u) => dayText(u.start)),
  };
}

function periodCovers(period: BookingPeriod, day: Dayjs): boolean {
  const start = parseDay(period.start);
  const end = parseDay(period.end);
  if (!start || !end) return false;
  const year = day.year();
  const from = boundInYear(start, year);
  const to = boundInYear(end, year);
  const d = dayNumber(day);
  // A season across the new year (November to February) covers its start to the year's end and
  // the year's start to its end.
  if (to < from) return d >= from || d <= to;
  return d >= from && d <= to;
}

/** The period that governs a day, or false; remembered by day text. */
export function periodOfTheDay(day: Dayjs, state: CalendarState): BookingPeriod | false {
  const key = dayText(day);
  const known = state.periodsOfTheDays[key];
  if (known !== undefined) return known;
  const periods = state.periods ?? [];
  const found =
    periods.find((p) => Boolean(p.start && p.end) && periodCovers(p, day)) ??
    periods.find((p) => !p.start && !p.end && Number(p.main) === 1) ??
    false;
  state.periodsOfTheDays[key] = found;
  return found;
}

function weekdayFlag(day: Dayjs): WeekdayFlag {
  return `day_${day.day()}` as WeekdayFlag;
}

/** Whether the day may be picked at this stage of the selection (minimum stays, allowed weekdays). */
export function isAllowed(day: Dayjs, state: CalendarState): boolean {
  if (!state.restrictToPeriodsAllowedDays) return true;
  const period = periodOfTheDay(day, state);
  if (!period || !period.allowed_days || period.allowed_days.length === 0) return true;
  const start = state.internalRange.start;
  const minDay = Number(period.min_day ?? 0);
  const d = dayNumber(day);
  if (minDay > 1 && start) {
    const s = dayNumber(start);
    if (d >= s && d < s + (minDay - 1)) return false;
  }
  const flag = weekdayFlag(day);
  const list = period.allowed_days;
  const hasType = (type: string) => list.some((entry) => entry.type === type);
  const allows = (type: string) => list.some((entry) => entry.type === type && Number(entry[flag]) === 1);
  const end = hasEnd(state);
  if (state.daterange) {
    const beforeStart = start !== null && !end && d < dayNumber(start);
    if ((!start || end || beforeStart) && hasType('start')) return allows('start');
    if (start && !end && hasType('end')) return allows('end');
    return true;
  }
  // One date is the day a rental starts.
  return hasType('start') ? allows('start') : true;
}

function entriesOf(availabilities: CalendarState['availabilities'], key: string): AvailabilityEntry[] {
  if (Array.isArray(availabilities)) return [];
  return (availabilities as Availabilities)[key] ?? [];
}

function hasAvailabilityKey(availabilities: CalendarState['availabilities'], key: string): boolean {
  return !Array.isArray(availabilities) && Object.prototype.hasOwnProperty.call(availabilities, key);
}

function slotIsDayCompatible(slot: { day_compatible?: number | boolean | null }): boolean {
  return slot.day_compatible !== 0 && slot.day_compatible !== false && slot.day_compatible !== null && slot.day_compatible !== undefined;
}

/** The availability class of a day: the verdict and its reason, e.g. "unavailability u-past". */
export function isAvailable(day: Dayjs, state: CalendarState): string {
  const start = state.internalRange.start;
  const d = dayNumber(day);
  const dMs = day.valueOf();
  if (state.blockPastDates && dMs < (state.todayStart ?? dayjs().startOf('day').valueOf())) return 'unavailability u-past';
  if (start && !equals(day, start) && state.dayNotCompatibleHalfdayUnavailabilities.includes(dayText(start))) {
    return 'unavailability u-halfday';
  }
  const period = periodOfTheDay(day, state);
  const slots = period ? (period.half_day_slots ?? []) : [];
  if (slots.length > 1) {
    const taken = new Set(
      state.internalUnavailabilities.filter((u) => u.halfday && u.startMs === dMs && u.half_day_slot_id !== 0).map((u) => u.half_day_slot_id),
    );
    if (slots.every((slot) => taken.has(Number(slot.id)))) return 'unavailability manage-all-slot';
  }
  const manage = state.mode === 'manage-unavailability';
  const choosing = isChoosing(state);
  const end = hasEnd(state);
  const ignore = state.ignoreUnavailabilities;
  const morningOpen = !ignore && !state.blockMorning && start !== null;
  const startDay = start ? dayNumber(start) : 0;
  const records = state.internalUnavailabilities;
  for (const record of records) {
    const type = manage && record.unavailability_type ? record.unavailability_type : 'unavailability';
    const isReservation = record.unavailability_type === 'reservation';
    if (
      morningOpen &&
      dMs === record.startMs &&
      (isReservation || record.api_boat) &&
      !record.evening &&
      !record.yesterday_evening_unavailable &&
      d - startDay >= 2 &&
      !records.some((other) => other.endDay === d - 1)
    ) {
      return 'available giveback-morning';
    }
    if (!record.halfday && d >= record.startDay && d <= record.endDay) {
      if (isReservation && record.endDay - record.startDay === 0 && period && period.half_day_slots && period.half_day_slots.length > 0) {
        const free = period.half_day_slots.find(
          (slot) =>
            slotIsDayCompatible(slot) &&
            (slot.type === 'schedule' ||
              !records.some((other) => other.half_day_slot_id !== 0 && other.half_day_slot_id === Number(slot.id) && d >= other.startDay && d <= other.endDay)),
        );
        if (free) return `${type} available halfday daycompatible`;
      }
      return `${type} u1`;
    }
    if (record.halfday && d > record.startDay && d < record.endDay) return `${type} u2`;
    if (record.halfday && d >= record.startDay && d <= record.endDay) return `${type} available halfday`;
    if (choosing && dMs > record.startMs && !end && !ignore && start) {
      let from = record.startDay;
      let to = record.endDay;
      if (isReservation) {
        if (!record.evening) from -= 1;
        if (!record.morning) to -= 1;
      }
      if (!record.halfday && dayBetween(from, startDay, d, true, false)) return 'unavailability u3';
      if (record.halfday && dayBetween(from, startDay, d, false, false)) return 'unavailability u4';
      if (!record.halfday && dayBetween(to, d, startDay, false, true)) return 'unavailability u5';
    }
  }
  if (state.mode === 'availability') {
    if (!start && !hasAvailabilityKey(state.availabilities, dayText(day))) return 'availability u-as selected-unallowed';
    if (start && !entriesOf(state.availabilities, dayText(start)).some((entry) => entry.end === dayText(day))) {
      return 'availability u-ae selected-unallowed';
    }
  }
  return 'available';
}

function hasWord(text: string, word: string): boolean {
  return text.split(' ').includes(word);
}

/** Whether a day of this class may be picked (before the weekday rules). */
export function isOpenToPick(availabilityClass: string, state: CalendarState): boolean {
  if (hasWord(availabilityClass, 'available')) return true;
  return state.ignoreUnavailabilities && availabilityClass !== 'unavailability u-past';
}

/** The day may be picked now: open and allowed. */
export function canPick(day: Dayjs, state: CalendarState): boolean {
  return isOpenToPick(isAvailable(day, state), state) && isAllowed(day, state);
}

function minDayOf(period: BookingPeriod | false): number {
  return period ? Number(period.min_day ?? 0) : 0;
}

/** The renter's quick choices ("Time slot", "1 day", "1 week") show under this day. */
export function showRenterChoices(day: Dayjs, state: CalendarState): boolean {
  if (state.mode !== 'unavailability' || !state.daterange || !isChoosing(state)) return false;
  const start = state.internalRange.start;
  const end = chosenEnd(state);
  if (!equals(day, start) || (end && !equals(end, start))) return false;
  const period = periodOfTheDay(day, state);
  if (period && minDayOf(period) > 1) return false;
  return isAllowed(day, state);
}

export function showHalfDayChoice(day: Dayjs, state: CalendarState): boolean {
  const period = periodOfTheDay(day, state);
  return !state.blockHalfDay && (!period || minDayOf(period) === 0);
}

function inBlockingLists(day: Dayjs, state: CalendarState): boolean {
  const key = dayText(day);
  return state.fullDayUnavailabilities.includes(key) || state.dayNotCompatibleHalfdayUnavailabilities.includes(key);
}

export function showOneDayChoice(day: Dayjs, state: CalendarState): boolean {
  return state.ignoreUnavailabilities || !inBlockingLists(day, state);
}

export function showOneWeekChoice(day: Dayjs, state: CalendarState): boolean {
  if (state.ignoreUnavailabilities) return true;
  return isAvailable(day.add(7, 'day'), state) === 'available' && !inBlockingLists(day, state);
}

/** The minimum-stay note shows under this day. */
export function showMinimumStayNote(day: Dayjs, state: CalendarState): boolean {
  if (state.mode !== 'unavailability' || !isChoosing(state) || hasEnd(state)) return false;
  if (!equals(day, state.internalRange.start)) return false;
  return minDayOf(periodOfTheDay(day, state)) > 1;
}

/** The owner's buttons (add a day or a slot as unavailable) show under this day. */
export function showOwnerChoices(day: Dayjs, state: CalendarState): boolean {
  if (!state.daterange || !isChoosing(state) || state.mode !== 'manage-unavailability') return false;
  const start = state.internalRange.start;
  const end = chosenEnd(state);
  return (equals(day, start) && !end) || equals(day, end);
}

export function showOwnerDayChoice(day: Dayjs, state: CalendarState): boolean {
  const dMs = day.valueOf();
  return !state.internalUnavailabilities.some(
    (u) =>
      u.startMs === dMs &&
      ((u.unavailability_type !== 'reservation' && u.half_day_slot_id !== 0) || (u.unavailability_type === 'reservation' && !u.half_day_slot)),
  );
}

export function showOwnerSlotChoice(day: Dayjs, state: CalendarState): boolean {
  const start = state.internalRange.start;
  if (!equals(day, start) || hasEnd(state)) return false;
  const period = periodOfTheDay(day, state);
  return !period || Boolean(period.half_day_slot);
}

export interface DayVerdict {
  availability: string;
  allowed: boolean;
  /** Open to a pick and allowed. */
  pickable: boolean;
  classes: string[];
}

/** Everything a cell shows of its day, judged once. */
export function dayVerdict(day: Dayjs, state: CalendarState): DayVerdict {
  const allowed = isAllowed(day, state);
  const availability = isAvailable(day, state);
  return {
    availability,
    allowed,
    pickable: allowed && isOpenToPick(availability, state),
    classes: cellClasses(day, state, allowed, availability),
  };
}

/** The classes of a day's cell. */
export function selectedClass(day: Dayjs, state: CalendarState): string[] {
  return cellClasses(day, state, isAllowed(day, state), isAvailable(day, state));
}

function cellClasses(day: Dayjs, state: CalendarState, allowed: boolean, availability: string): string[] {
  const classes: string[] = [];
  if (!allowed) classes.push('selected-unallowed');
  const [first, ...rest] = availability.split(' ');
  classes.push(`selected-type-${first}`, ...rest);
  const start = state.internalRange.start;
  const end = chosenEnd(state);
  if (state.suggestedDay !== null && state.suggestedDay !== undefined && day.day() === Number(state.suggestedDay) && !end) {
    classes.push('suggested-day');
  }
  const d = dayNumber(day);
  if (start && d === dayNumber(start)) classes.push('selected-start');
  else if (end && d === dayNumber(end)) classes.push('selected-end');
  else if (start && end && dayBetween(d, dayNumber(start), dayNumber(end), true, true)) classes.push('selected-between', 's1');
  else if (hasWord(availability, 'available')) classes.push('selected-available');
  else if (state.ignoreUnavailabilities && availability !== 'unavailability u-past') classes.push('selectable-unavailable');
  else classes.push('selected-unavailable');
  return classes;
}

/** The entry of the start day's list that ends on this day, if any. */
export function availabilityEntry(state: CalendarState, start: Dayjs, end: Dayjs): AvailabilityEntry | undefined {
  return entriesOf(state.availabilities, dayText(start)).find((entry) => entry.end === dayText(end));
}
