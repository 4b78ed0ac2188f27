import type { MapMarker } from '@/core/platform/map';
import { cardRating, showsOldPrice } from '@/shared/announcements/announcementCard';
import type { CardAnnouncement } from '@/shared/announcements/wishListDocuments';
import type { AnnouncementResult, MoneyValue } from './searchDocuments';

// What the map mode shows of the results: one price marker per result with a position, the small
// card's lines, and when the carousel asks for the next page.

export const MAP_START = { center: { lat: 47.41322, lng: -1.219482 }, zoom: 12 } as const;
export const MAP_BUILD_DELAY_MS = 500;
export const TILE_PATH = '/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/{z}/{y}/{x}';

interface ResultFields {
  address?: { lat?: number | null; lng?: number | null } | null;
  full_name?: string | null;
  name?: string | null;
  is_certified?: boolean | null;
  instant_booking?: boolean | null;
  in_wish_list?: boolean | null;
  price?: MoneyValue | null;
  min_price?: MoneyValue | null;
  old_price?: MoneyValue | null;
}

function fieldsOf(result: AnnouncementResult): ResultFields {
  return result as unknown as ResultFields;
}

/** The tile address under a base address (a trailing "/" of the base is dropped). */
export function tileUrl(base: string): string {
  return `${base.replace(/\/+$/, '')}${TILE_PATH}`;
}

/** One marker per result with a position; the face is the price's `display`. */
export function markersOf(results: readonly AnnouncementResult[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const result of results) {
    const { address, price } = fieldsOf(result);
    const lat = Number(address?.lat);
    const lng = Number(address?.lng);
    if (address?.lat === null || address?.lat === undefined || address?.lng === null || address?.lng === undefined) continue;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    markers.push({ id: String(result.id), lat, lng, text: price?.display ?? '' });
  }
  return markers;
}

/** Whether the active result at `index` of `count` loaded results should bring the next page. */
export function needsNextPage(index: number, count: number, hasMorePages: boolean): boolean {
  return hasMorePages && index >= 0 && index >= count - 2;
}

export interface SmallCardView {
  fullName: string;
  inWishList: boolean;
  certified: boolean;
  instantBooking: boolean;
  /** The boat's note while it has reviews, else its owner's; null without one. */
  note: number | null;
  noteIsBoats: boolean;
  count: number;
  price: string;
  minPrice: string;
  oldPrice: string | null;
}

export function smallCardView(result: AnnouncementResult): SmallCardView {
  const fields = fieldsOf(result);
  const card = result as unknown as CardAnnouncement;
  const rating = cardRating(card);
  return {
    fullName: fields.full_name ?? fields.name ?? '',
    inWishList: fields.in_wish_list === true,
    certified: fields.is_certified === true,
    instantBooking: fields.instant_booking === true,
    note: rating ? Number(rating.note) : null,
    noteIsBoats: rating?.own ?? false,
    count: rating?.count ?? 0,
    price: fields.price?.display ?? '',
    minPrice: fields.min_price?.display ?? '',
    oldPrice: showsOldPrice(card, false) ? (fields.old_price?.display ?? null) : null,
  };
}
