// What the recap card and the reservation page read of a reservation of either kind.

export interface RecapReservation {
  __typename?: 'Reservation' | 'ReservationOther';
  id: string | number;
  type?: number | null;
  status?: number | null;
  status_text?: string | null;
  status_color?: string | null;
  buyer_id?: string | number | null;
  owner_id?: string | number | null;
  as_buyer?: boolean | null;
  as_owner?: boolean | null;
  other?: boolean | null;
  dates?: string | null;
  nb_persons?: number | null;
  preferences?: { count_children?: number | string | null } | null;
  renting_type?: { code?: string | null } | null;
  destination?: { name?: string | null } | null;
  prices_details?: { client_price_final?: { display?: string | null } | null; owner_price_final?: { display?: string | null } | null } | null;
  announcement?: {
    id?: string | number | null;
    name?: string | null;
    boat?: { full_name?: string | null } | null;
    mainPicture?: { url?: string | null } | null;
    user?: { id?: string | number | null; avatar?: string | null } | null;
  } | null;
  [field: string]: unknown;
}

/** A cancelled or refused reservation has no details page to open from its card. */
export function opensDetails(reservation: { status_text?: string | null }): boolean {
  return reservation.status_text !== 'cancelled' && reservation.status_text !== 'refused';
}
