import dayjs, { type Dayjs } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(relativeTime);

export const COUNTDOWN_FORMAT = 'H[h] mm[m] ss[s]';
const DAY_MS = 24 * 3600 * 1000;

/**
 * The time left until `deadline`: in the locale's words from a day on, else as a clock. Undefined
 * once the deadline has passed.
 */
export function countdownText(deadline: Dayjs, now: Dayjs = dayjs(), format = COUNTDOWN_FORMAT): string | undefined {
  const left = deadline.valueOf() - now.valueOf();
  if (left <= 0) return undefined;
  if (left >= DAY_MS) return now.to(deadline, true);
  return dayjs.utc(Math.floor(left / 1000) * 1000).format(format);
}

/** The sentence around its first placeholder, so the time can take its own style. */
export function splitSentence(text: string, timeKey: string): { before: string; after: string } {
  const at = text.indexOf(timeKey);
  if (at < 0) return { before: text, after: '' };
  return { before: text.slice(0, at), after: text.slice(at + timeKey.length) };
}
