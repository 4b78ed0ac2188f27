import { recordError } from '@/core/app/appUtils';
import { datesForJson, localDay, parseRouteFilters, type FiltersRecord } from '@/search/searchFilters';
import type { AnnouncementSearchFilters } from '@/search/searchStore';
import type { BoatPageAnnouncement, BoatPageOwner } from './announcementPageDocuments';

// The boat page's rules that do not need a screen: what it asks the server, what the booking
// button carries to the booking funnel, and the values its sections derive from the boat.

export interface BoatPageVariables {
  id: number;
  start?: string;
  end?: string;
  morning?: boolean;
  halfday?: boolean;
}

/**
 * The route's filters as written, dates read as days. A text that is not JSON goes to the error
 * report, as an uncaught error of the screen would, and reads as no filters.
 */
export function readBoatPageFilters(text: string): FiltersRecord {
  try {
    JSON.parse(text);
  } catch (error) {
    void recordError(error);
    return {};
  }
  return parseRouteFilters(text);
}

/** The boat query's variables: the dates only when both days are there; the evening flag never. */
export function boatPageVariables(id: string | number, filters: AnnouncementSearchFilters): BoatPageVariables {
  const variables: BoatPageVariables = { id: Number.parseInt(String(id), 10) };
  const dates = filters.dates;
  const start = localDay(dates?.start);
  const end = localDay(dates?.end);
  if (!start || !end) return variables;
  return { ...variables, start, end, morning: dates?.morning ?? false, halfday: dates?.halfday ?? false };
}

export type BookingQuery = Record<string, string | null>;

/** The query of the booking start screen: dates as JSON, the capacity, one renting group or none. */
export function bookingQuery(filters: AnnouncementSearchFilters): BookingQuery {
  const query: BookingQuery = {};
  const dates = filters.dates;
  if (dates && (dates.start || dates.end)) query.dates = JSON.stringify(datesForJson(dates));
  const capacity = filters.boat_details?.capacity?.gte;
  if (capacity !== null && capacity !== undefined && String(capacity) !== '') query.capacity = String(capacity);
  const groups = filters.renting_group ?? [];
  query.renting_type = groups.length === 1 ? groups[0] : null;
  return query;
}

/** The signed-in user owns the boat (ids compared as values). */
export function isOwnerOf(announcement: BoatPageAnnouncement | null | undefined, user: { id?: unknown } | null | undefined): boolean {
  const ownerId = announcement?.user?.id;
  if (!user || user.id === null || user.id === undefined || ownerId === null || ownerId === undefined) return false;
  return String(user.id) === String(ownerId);
}

export type PriceLine =
  | { kind: 'dated'; price: { raw: number | null; display: string }; old: { raw: number | null; display: string } | null; promotion: number | null; firstBooking: number | null }
  | { kind: 'from'; price: { raw: number | null; display: string } };

/** The footer's price: the dated price with its discounts, else "From" and the default price. */
export function priceLine(announcement: BoatPageAnnouncement, hasStart: boolean): PriceLine {
  const money = (value: { raw?: number | null; display?: string | null } | null | undefined) => ({ raw: value?.raw ?? null, display: value?.display ?? '' });
  if (hasStart && announcement.price) {
    const promotion = announcement.promotion_custom_value || null;
    const firstBooking = announcement.promo_first_booking || null;
    return {
      kind: 'dated',
      price: money(announcement.price),
      old: (promotion || firstBooking) && announcement.old_price?.display ? money(announcement.old_price) : null,
      promotion,
      firstBooking,
    };
  }
  return { kind: 'from', price: money(announcement.default_price) };
}

export interface RatingLine {
  note: number | null;
  count: number;
  /** The boat's own reviews (else its owner's). */
  own: boolean;
}

/** The heading's rating: the boat's reviews, else the owner's; none without any. */
export function ratingLine(announcement: BoatPageAnnouncement): RatingLine | null {
  const boatCount = announcement.comment_count ?? 0;
  const own = boatCount !== 0;
  const count = own ? boatCount : (announcement.user?.received_comments_count ?? 0);
  if (!count) return null;
  return { note: (own ? announcement.avg_note : announcement.user?.avg_note) ?? null, count, own };
}

export type AcceptanceWarning = { level: 'very_low' | 'low'; percentage: 15 | 30 } | null;

/** A warning for owners who accept few requests; a rate of 0 (no figure yet) gives none. */
export function acceptanceWarning(owner: BoatPageOwner | null | undefined): AcceptanceWarning {
  const rate = owner?.acceptance_rate;
  if (!rate || rate > 30) return null;
  return rate < 15 ? { level: 'very_low', percentage: 15 } : { level: 'low', percentage: 30 };
}

/** A whole number of hours from the server's value, or null. */
export function respondingHours(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const hours = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(hours) ? hours : null;
}

/** How many items a long section shows. */
export function shownItems<T>(items: readonly T[] | null | undefined, expanded: boolean, limit = 5): T[] {
  const list = items ?? [];
  return expanded ? [...list] : list.slice(0, limit);
}

export const DESCRIPTION_PREVIEW = 200;
