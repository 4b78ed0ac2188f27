import { gql } from '@apollo/client/core';
import type { BookingPeriod, Unavailability } from '@/shared/calendar/calendarTypes';
import type { MoneyValue } from '@/shared/prices/computedPriceFragment';

export { GetAnnouncement, GetComputedPrice } from '@/shared/calendar/calendarQueries';

export const GetExistingBooking = gql`
  query GetExistingBooking($announcementId: ID!, $type: String!) {
    existingBooking: futureBooking(announcementId: $announcementId, type: $type)
  }
`;

/** The boat as the booking start screen reads it. */
export interface BookingStartAnnouncement {
  id: string | number;
  api_id?: number | null;
  instant_booking?: boolean | null;
  must_create_offer?: boolean | null;
  start_hour?: string | null;
  end_hour?: string | null;
  default_price?: MoneyValue | null;
  preferences?: { is_fuel_included?: boolean | null } | null;
  bookingConditions?: { allow_morning?: boolean | null; allow_evening?: boolean | null } | null;
  periods?: BookingPeriod[] | null;
  /** The JSON text as it comes; parsed into `availabilities` of the copy the screen keeps. */
  availabilities?: unknown;
  unavailabilitiesArray?: Unavailability[] | null;
  renting_types?: { id?: string | number | null; code?: string | null }[] | null;
  user?: { id?: string | number | null; is_autonomous?: boolean | null; acceptance_rate?: number | null } | null;
}

export interface GetAnnouncementResult {
  announcement: BookingStartAnnouncement | null;
}

export interface ComputedPrice {
  error?: string | null;
  price?: MoneyValue | null;
  old_price?: MoneyValue | null;
  discount?: number | null;
  trans_promo?: string | null;
  down_payment?: boolean | null;
  down_payment_price?: MoneyValue | null;
  skipper_price?: MoneyValue | null;
  /** The JSON text as it comes; a list of slots in the copy the screen keeps. */
  available_half_day_slots?: unknown;
  instant_booking_available?: boolean | null;
}

export interface GetComputedPriceResult {
  computePrice: ComputedPrice | null;
}

export interface GetExistingBookingResult {
  existingBooking: string | number | null;
}
