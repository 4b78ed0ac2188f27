import type { Dayjs } from 'dayjs';

export interface RenderableRange {
  start?: Dayjs | null;
  end?: Dayjs | null | false;
  halfday?: boolean | null;
}

const SUMMER_MONTHS = [5, 6]; // June and July (months count from 0) take their full name

/** The calendar bar's text for a range; `t` gives the "Dates" and half-day words. */
export function renderRange(range: RenderableRange, t: (key: string) => string): string {
  const start = range.start || null;
  const end = range.end || null;
  if (!start && !end) return t('components.bookerpicker.choose-daterange');
  const month = [start, end].some((d) => d && SUMMER_MONTHS.includes(d.month())) ? 'MMMM' : 'MMM';
  const long = `DD ${month} YYYY`;
  if (start && !end) return start.format(long);
  if (!start && end) return end.format('DD/MM/YYYY');
  const from = start as Dayjs;
  const to = end as Dayjs;
  let text: string;
  if (from.isSame(to, 'day')) text = to.format(long);
  else if (from.isSame(to, 'month')) text = `${from.format('DD')} - ${to.format(long)}`;
  else text = `${from.format('DD MMM')} - ${to.format(long)}`;
  if (range.halfday) text += ` • ${t('components.bookerpicker.half-day')}`;
  return text;
}
