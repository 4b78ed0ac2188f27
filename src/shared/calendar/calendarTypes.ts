import type { Dayjs } from 'dayjs';

export type CalendarMode = 'unavailability' | 'availability' | 'manage-unavailability';
export type CalendarDisplayMode = 'popup' | 'inline';

export interface PeriodHalfDaySlot {
  id: number | string;
  display_full_name?: string | null;
  /** Not 0: the slot can share its day with a full-day rental. */
  day_compatible?: number | boolean | null;
  /** "schedule": hours agreed with the owner. */
  type?: string | null;
  price?: { display?: string | null } | null;
}

export type WeekdayFlag = 'day_0' | 'day_1' | 'day_2' | 'day_3' | 'day_4' | 'day_5' | 'day_6';

export type PeriodAllowedDays = { type: string } & Partial<Record<WeekdayFlag, number | null>>;

export interface BookingPeriod {
  id?: number | string;
  start?: string | null;
  end?: string | null;
  min_day?: number | null;
  main?: number | null;
  half_day_slot?: boolean | number | null;
  half_day_slots?: PeriodHalfDaySlot[] | null;
  allowed_days?: PeriodAllowedDays[] | null;
  price_day?: { raw?: number | null; display?: string | null } | null;
  price_week?: { raw?: number | null; display?: string | null } | null;
}

/** A blocked span as the server lists it; a missing flag counts as false. */
export interface Unavailability {
  start?: string | null;
  end?: string | null;
  unavailability_type?: string | null;
  halfday?: boolean | null;
  half_day_slot?: boolean | null;
  half_day_slot_id?: number | string | null;
  half_day_slot_day_compatible?: boolean | null;
  morning?: boolean | null;
  evening?: boolean | null;
  yesterday_evening_unavailable?: boolean | null;
  api_boat?: boolean | number | string | null;
}

/** A span the calendar judges days against: bounds as local date-times, flags as booleans. */
export interface InternalUnavailability {
  start: Dayjs;
  end: Dayjs;
  /** Instants and local calendar day numbers of the bounds, for the comparisons of every cell. */
  startMs: number;
  endMs: number;
  startDay: number;
  endDay: number;
  halfday: boolean;
  half_day_slot: boolean;
  half_day_slot_day_compatible: boolean;
  half_day_slot_id: number;
  morning: boolean;
  evening: boolean;
  yesterday_evening_unavailable: boolean;
  unavailability_type: string | null;
  api_boat: boolean | number | string | null;
}

/** One rental an outside source offers from a start day. */
export interface AvailabilityEntry {
  end: string;
  start_hour?: string | null;
  end_hour?: string | null;
}

/** Start day "YYYY-MM-DD" to the rentals offered from it. */
export type Availabilities = Record<string, AvailabilityEntry[] | undefined>;

export interface CalendarRange {
  start: Dayjs | null;
  /** False right after a new selection began; both mean not chosen. */
  end: Dayjs | null | false;
  halfday: boolean;
  morning: boolean;
  start_hour: string | null;
  end_hour: string | null;
}

/** What the day rules read of the calendar: its inputs, its selection and its derived lists. */
export interface CalendarState {
  periods: readonly BookingPeriod[];
  availabilities: Availabilities | readonly unknown[];
  mode: string;
  daterange: boolean;
  restrictToPeriodsAllowedDays: boolean;
  blockPastDates: boolean;
  blockHalfDay: boolean;
  blockMorning: boolean;
  ignoreUnavailabilities: boolean;
  suggestedDay?: number | null;
  internalRange: CalendarRange;
  internalRangeHasChanged: boolean;
  internalUnavailabilities: readonly InternalUnavailability[];
  fullDayUnavailabilities: readonly string[];
  dayNotCompatibleHalfdayUnavailabilities: readonly string[];
  /** The start of today (ms), when the caller judges many days at once; else read from the clock. */
  todayStart?: number;
  /** Day text to its period, false for none; cleared when the periods change. */
  periodsOfTheDays: Record<string, BookingPeriod | false>;
}
