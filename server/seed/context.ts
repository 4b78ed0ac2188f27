// Dates in the seed are days relative to "today", so the demo data always has a rental starting today,
// requests in the future and finished rentals in the past.

export interface SeedContext {
  /** "YYYY-MM-DD" of the day the data was seeded, in the stand-in's time zone. */
  today: string;
  /** The day `offset` days from today, "YYYY-MM-DD". */
  day(offset: number): string;
  /** A local date-time `offset` days from today, "YYYY-MM-DD HH:mm:ss". */
  dateTime(offset: number, time?: string): string;
}

export function dayInZone(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date(ms));
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

export function createSeedContext(today: string): SeedContext {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(today)) throw new Error(`Invalid seed day: ${today}`);
  const [y, m, d] = today.split('-').map(Number);
  // Calendar arithmetic in UTC: no daylight-saving shift can move a day.
  const day = (offset: number): string => new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
  return {
    today,
    day,
    dateTime: (offset, time = '10:00:00') => `${day(offset)} ${time}`,
  };
}
