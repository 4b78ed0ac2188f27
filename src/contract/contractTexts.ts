import dayjs from '@/core/app/dates';

// Texts the contract summaries and end pages write from stored values.

/** vue-i18n's `t` as the contract helpers call it: a key, named values, and a plural form index. */
export type Translate = (key: string, named?: Record<string, unknown>, plural?: number) => string;

export const NO_VALUE = '--';

/** A stored "YYYY-MM-DD HH:mm:ss" moment as "19 December 2026 at 17:05" (the word "at" of the language); "--" when unreadable. */
export function momentText(value: unknown, t: Translate): string {
  if (typeof value !== 'string' || value.trim() === '') return NO_VALUE;
  const moment = dayjs(value.trim());
  if (!moment.isValid()) return NO_VALUE;
  return `${moment.format('DD MMMM YYYY')} ${t('layout.words.at')} ${moment.format('HH:mm')}`;
}

/** The time of a stored moment as "18h00"; "--" when there is none. */
export function hourText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return NO_VALUE;
  const moment = dayjs(value.trim());
  return moment.isValid() ? moment.format('HH[h]mm') : NO_VALUE;
}

/** Plural form of a licensed capacity: "1 person", "{capacity} people" below 16, "+{capacity} people" from 16. */
export function capacityPluralForm(capacity: number): number {
  if (capacity === 1) return 0;
  return capacity >= 16 ? 2 : 1;
}

/** Words of a text joined by spaces, skipping missing ones. */
export function joinWords(...words: unknown[]): string {
  return words.filter((w) => w !== null && w !== undefined && String(w).trim() !== '').map((w) => String(w)).join(' ');
}
