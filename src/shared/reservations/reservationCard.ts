import type { ReservationListItem } from './reservationListQueries';

type Side = 'buyer' | 'owner';

/**
 * The side the signed-in user sees the reservation from: the cache's `as_buyer` / `as_owner`, which
 * compare the ids as values; the session user's id only when the reservation carries neither.
 */
export function reservationSide(reservation: ReservationListItem, userId: string | number | null | undefined): Side {
  if (reservation.as_buyer === true) return 'buyer';
  if (reservation.as_owner === true || reservation.as_buyer === false) return 'owner';
  const buyer = reservation.buyer_id;
  return userId !== null && userId !== undefined && buyer !== null && buyer !== undefined && String(userId) === String(buyer) ? 'buyer' : 'owner';
}

/** The boat's name: the listing's own name for its owner, the boat's full name (or the listing's name) for the renter. */
export function reservationBoatName(reservation: ReservationListItem, side: Side): string {
  const announcement = reservation.announcement;
  if (side === 'owner') return announcement?.name ?? '';
  return announcement?.boat?.full_name || announcement?.name || '';
}

export function reservationPrice(reservation: ReservationListItem): string {
  const prices = reservation.prices_details;
  return (reservation.as_buyer ? prices?.client_price_final?.display : prices?.owner_price_final?.display) ?? '';
}

/** Only a marketplace reservation has a status and an unread dot. */
export function isMarketplaceReservation(reservation: ReservationListItem): boolean {
  return reservation.__typename === 'Reservation';
}

function relativeLuminance(hex: string): number | null {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const channels = [0, 2, 4].map((start) => Number.parseInt(match[1].slice(start, start + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The status label drawn on its status colour, with black or white text, whichever reads better:
 * several status colours (the yellow above all) cannot be read as text on a white card.
 */
export function statusChipStyle(color: string | null | undefined): Record<string, string> {
  if (!color) return {};
  const luminance = relativeLuminance(color);
  if (luminance === null) return { backgroundColor: color };
  const onBlack = (luminance + 0.05) / 0.05;
  const onWhite = 1.05 / (luminance + 0.05);
  return { backgroundColor: color, color: onBlack >= onWhite ? '#000000' : '#ffffff' };
}
