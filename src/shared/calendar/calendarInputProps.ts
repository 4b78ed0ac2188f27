import type { PropType } from 'vue';
import type { Availabilities, BookingPeriod, CalendarMode, Unavailability } from './calendarTypes';

/** The calendar inputs the dates field and the dates modal take and hand on to the calendar. */
export const calendarInputProps = {
  mode: { type: String as PropType<CalendarMode>, default: 'unavailability' },
  periods: { type: Array as PropType<readonly BookingPeriod[]>, default: () => [] },
  unavailabilities: { type: Array as PropType<readonly Unavailability[] | null>, default: () => [] },
  availabilities: { type: [Object, Array] as PropType<Availabilities | readonly unknown[]>, default: () => ({}) },
  blockPastDates: { type: Boolean, default: false },
  blockChangeYear: { type: Boolean, default: false },
  blockHalfDay: { type: Boolean, default: true },
  blockMorning: { type: Boolean, default: true },
  restrictToPeriodsAllowedDays: { type: Boolean, default: false },
  firstAvailableDate: { type: String, default: '' },
} as const;
