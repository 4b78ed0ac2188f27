import { dayjs } from '@/core/app/dates';
import type { DatesValue } from '@/core/app/appUtils';
import { daysBetween } from './dayRules';

/** A week or more is handed back in the morning; counted in calendar days, so a clock change cannot move it. */
export const FORCED_MORNING_DAYS = 7;

export function withForcedMorning(dates: DatesValue): DatesValue {
  const start = dates.start ? dayjs(dates.start) : null;
  const end = dates.end ? dayjs(dates.end) : null;
  const long = Boolean(start?.isValid() && end?.isValid() && daysBetween(start, end) >= FORCED_MORNING_DAYS);
  return { ...dates, morning: long };
}
