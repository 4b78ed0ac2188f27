import type { Dayjs } from 'dayjs';
import type { Unavailability } from '@/shared/calendar/calendarTypes';

/**
 * `count` blocked spans over the months after `from`, a mix of rentals, owner spans, outside-system
 * spans and half days, for measuring the calendar under a busy boat's list.
 */
export function harnessSpans(count: number, from: Dayjs): Unavailability[] {
  const spans: Unavailability[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = from.add(3 + ((i * 5) % 360), 'day');
    const kind = i % 4;
    const day = start.format('YYYY-MM-DD');
    if (kind === 0) spans.push({ start: day, end: start.add(i % 3, 'day').format('YYYY-MM-DD'), unavailability_type: 'reservation' });
    else if (kind === 1) spans.push({ start: day, end: day, unavailability_type: 'reservation', halfday: true, half_day_slot_id: 1 + (i % 2), half_day_slot_day_compatible: i % 3 === 0 });
    else if (kind === 2) spans.push({ start: day, end: start.add(1, 'day').format('YYYY-MM-DD'), unavailability_type: 'external-calendar', api_boat: true });
    else spans.push({ start: day, end: day, unavailability_type: 'owner' });
  }
  return spans;
}
