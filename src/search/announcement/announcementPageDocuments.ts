/*
 * Asks the server for one boat and types the answer that the boat page's rules read. The query
 * takes the variables built by boatPageVariables and selects the shared fragment
 * AnnouncementFields, while the interfaces describe the result by hand. Almost every field may be
 * missing or null, so readers such as priceLine and ratingLine supply their own fallbacks. A field
 * has to be both selected in the fragment and declared here: declared alone, it reads as undefined
 * at run time.
 */
import { gql } from '@apollo/client/core';
import { AnnouncementFields } from '@/shared/announcements/announcementFragments';
import type { CustomOption } from './announcementCustomOptions';

/**
 * Just the id is required, so the variables boatPageVariables returns without dates are still
 * valid. The fragment's definition is appended after the operation because the spread needs it in
 * the same document.
 */
export const GetAnnouncement = gql`
  query GetAnnouncement($id: Int!, $start: String, $end: String, $morning: Boolean, $halfday: Boolean) {
    announcement(id: $id, start: $start, end: $end, morning: $morning, halfday: $halfday) {
      ...AnnouncementFields
    }
  }
  ${AnnouncementFields}
`;

/**
 * priceLine turns a missing raw into null and a missing display into an empty text.
 */
export interface Money {
  raw?: number | null;
  display?: string | null;
}

export interface Coded {
  code?: string | null;
}

export interface BoatPageOwner {
  /**
   * May be a number or a text, which is why isOwnerOf compares ids as strings: 12 matches '12'.
   */
  id: string | number;
  short_name?: string | null;
  avatar?: string | null;
  is_best_owner?: boolean | null;
  responding_in_converted?: number | string | null;
  responding_rate?: number | null;
  received_comments_count?: number | null;
  avg_note?: number | null;
  /**
   * A percentage: acceptanceWarning answers very_low for 14, low for 15 and for 30, and nothing
   * for 31, 0 or null.
   */
  acceptance_rate?: number | null;
  languages?: { name?: string | null }[] | null;
}

export interface BoatPagePeriod {
  id: string | number;
  start?: string | null;
  end?: string | null;
  min_day?: number | null;
  main?: number | boolean | null;
  price_day?: Money | null;
  price_week?: Money | null;
  half_day_slots?: { id: string | number; display_full_name?: string | null; price?: Money | null }[] | null;
}

export interface BoatPageComment {
  id: string | number;
  content?: string | null;
  note?: number | null;
  created_at?: string | null;
  from?: { id?: string | number; short_name?: string | null; avatar?: string | null } | null;
}

/** The boat as the boat page reads it (fragment AnnouncementFields). */
export interface BoatPageAnnouncement {
  id: string | number;
  name?: string | null;
  description?: string | null;
  is_certified?: boolean | null;
  instant_booking?: boolean | null;
  in_wish_list?: boolean | null;
  fullUrl?: string | null;
  avg_note?: number | null;
  comment_count?: number | null;
  year?: number | null;
  start_hour?: string | null;
  end_hour?: string | null;
  motor_power?: number | null;
  motor_nb?: number | null;
  motorType?: Coded | null;
  uses?: Coded[] | null;
  outfit_type?: Coded | null;
  preferences?: { allow_pets?: boolean | null; is_fuel_included?: boolean | null } | null;
  has_two_renting_guarantees_filled?: boolean | null;
  guarantee?: Money | null;
  guarantee_type?: string | null;
  guarantee_rent_with_skipper?: Money | null;
  renting_type_guarantee?: Money | null;
  renting_types?: Coded[] | null;
  renting_type_computed_code?: string | null;
  bookingConditions?: { cancel_type_code?: string | null; cancel_text?: string | null } | null;
  boat?: { full_name?: string | null; model?: string | null; brand?: { name?: string | null } | null } | null;
  boat_details?: {
    capacity?: number | null;
    length?: number | null;
    cabin?: number | null;
    berth?: number | null;
    breadth?: number | null;
    draft?: number | null;
  } | null;
  fuel?: Coded | null;
  user?: BoatPageOwner | null;
  periods?: BoatPagePeriod[] | null;
  comments?: BoatPageComment[] | null;
  address?: { lat?: number | null; lng?: number | null; destination?: { light_name?: string | null } | null } | null;
  pictures?: { order?: number | null; url?: string | null }[] | null;
  equipments?: { id: string | number; translated?: string | null }[] | null;
  customOptions?: CustomOption[] | null;
  promo_first_booking?: number | null;
  /**
   * A value of 0 counts as no promotion in priceLine, so it does not bring out the old price.
   */
  promotion_custom_value?: number | null;
  old_price?: Money | null;
  price?: Money | null;
  default_price?: Money | null;
}

export interface GetAnnouncementResult {
  announcement: BoatPageAnnouncement | null;
}
