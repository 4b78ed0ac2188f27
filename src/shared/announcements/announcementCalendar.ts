import type { Availabilities, AvailabilityEntry, BookingPeriod, CalendarMode, Unavailability } from '@/shared/calendar/calendarTypes';

// How screens turn a listing's answer into the calendar's inputs.

/** The boat whose bookings come from an outside system: its dates are picked from its availability list. */
export const OUTSIDE_SYSTEM_API_ID = 5;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toEntry(value: unknown): AvailabilityEntry | null {
  if (!isRecord(value) || typeof value.end !== 'string') return null;
  const hour = (v: unknown) => (typeof v === 'string' ? v : null);
  return { end: value.end, start_hour: hour(value.start_hour), end_hour: hour(value.end_hour) };
}

/**
 * The `availabilities` JSON text as start day to entries. Null, unreadable text or anything that is
 * not such an object counts as none (an empty object), never as a failed screen.
 */
export function decodeAvailabilities(text: unknown): Availabilities {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return {};
    }
  }
  if (!isRecord(value)) return {};
  const result: Availabilities = {};
  for (const [day, entries] of Object.entries(value)) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !Array.isArray(entries)) continue;
    result[day] = entries.map(toEntry).filter((entry): entry is AvailabilityEntry => entry !== null);
  }
  return result;
}

/** What the calendar needs of an `AnnouncementFields` answer. */
export interface AnnouncementForCalendar {
  api_id?: number | string | null;
  periods?: readonly BookingPeriod[] | null;
  bookingConditions?: { allow_morning?: boolean | null } | null;
  availabilities?: unknown;
  unavailabilitiesArray?: readonly Unavailability[] | null;
}

export interface CalendarInputs {
  periods: BookingPeriod[];
  blockMorning: boolean;
  blockHalfDay: boolean;
  mode: CalendarMode;
  availabilities: Availabilities;
  unavailabilities: Unavailability[];
}

export function calendarInputsOf(announcement: AnnouncementForCalendar | null | undefined): CalendarInputs {
  const periods = [...(announcement?.periods ?? [])];
  return {
    periods,
    blockMorning: !announcement?.bookingConditions?.allow_morning,
    blockHalfDay: !periods.some((period) => Number(period.min_day) === 0 && period.min_day !== null && period.min_day !== undefined),
    mode: Number(announcement?.api_id) === OUTSIDE_SYSTEM_API_ID ? 'availability' : 'unavailability',
    availabilities: decodeAvailabilities(announcement?.availabilities),
    unavailabilities: [...(announcement?.unavailabilitiesArray ?? [])],
  };
}
