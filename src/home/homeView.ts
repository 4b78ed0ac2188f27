import dayjs from '@/core/app/dates';
import { getEnv } from '@/core/app/appUtils';

// What the home screen's blocks show: the catalogue's top destinations, the asset pictures, the
// reservation queries' variables and the slides of the reservations block.

export interface TopDestination {
  id: string;
  slug: string;
  title: string;
}

type ImageFolder = 'cities' | 'boats-types' | 'uses-types';

/** A picture of the asset server; the slug or code is one path segment, whatever it holds. */
export function homeImageUrl(folder: ImageFolder, slug: string, base: string = getEnv('APP_CDN_URL')): string {
  return `${base.replace(/\/+$/, '')}/v2/images/${folder}/${encodeURIComponent(slug)}.jpg`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of the catalogue's list in key order; an entry missing its id or title is left out. */
export function topDestinationsOf(list: unknown): TopDestination[] {
  if (!isRecord(list)) return [];
  const entries: TopDestination[] = [];
  for (const entry of Object.values(list)) {
    if (!isRecord(entry)) continue;
    const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
    const id = text(entry.id);
    const title = text(entry.title);
    if (id === '' || title === '') continue;
    entries.push({ id, slug: text(entry.slug), title });
  }
  return entries;
}

/** Groups of two in order; a last odd one alone. */
export function inPairs<T>(items: readonly T[]): T[][] {
  const pairs: T[][] = [];
  for (let i = 0; i < items.length; i += 2) pairs.push(items.slice(i, i + 2));
  return pairs;
}

export interface IncomingVariables {
  status: number[];
  filters?: string[];
  page: number;
  limit: number;
  manualUpdate: true;
}

/** The marketplace list's variables: of the day for an owner, every status-4 rental for a renter. */
export function marketplaceVariables(isOwner: boolean): IncomingVariables {
  return isOwner
    ? { status: [4], filters: ['of-the-day'], page: 1, limit: 10, manualUpdate: true }
    : { status: [4], page: 1, limit: 10, manualUpdate: true };
}

export function otherVariables(): { filters: string[]; page: number; limit: number; manualUpdate: true } {
  return { filters: ['of-the-day'], page: 1, limit: 10, manualUpdate: true };
}

/** The renter's next rentals: those that end today or later (the server has no such filter). */
export function notEndedBefore<T extends { end?: string | null }>(reservations: readonly T[], today: string = dayjs().format('YYYY-MM-DD')): T[] {
  return reservations.filter((reservation) => {
    const end = reservation.end ? dayjs(reservation.end).format('YYYY-MM-DD') : null;
    return end === null || end >= today;
  });
}
