import { gql } from '@apollo/client/core';
import { AnnouncementFields, AnnouncementUnavailabilitiesFields } from '@/shared/announcements/announcementFragments';

// Sent by the reservation step under the boat query's usual name, with the owner's welcome message.
export const GetAnnouncementWithWelcome = gql`
  query GetAnnouncement($id: Int!, $lang: String, $reservationIdToIgnore: Int) {
    announcement(id: $id) {
      ...AnnouncementFields
      ...AnnouncementUnavailabilitiesFields
      translatedWelcomeMessage(lang: $lang)
    }
  }
  ${AnnouncementFields}
  ${AnnouncementUnavailabilitiesFields}
`;

/** The boat as the reservation step reads it. */
export interface BookingReservationAnnouncement {
  id: string | number;
  boat_details?: { capacity?: number | null } | null;
  translatedWelcomeMessage?: string | null;
  user?: { id?: string | number | null; short_name?: string | null } | null;
  bookingConditions?: { nautic_cv_totally_fulfilled?: boolean | null } | null;
}

export interface GetAnnouncementWithWelcomeResult {
  announcement: BookingReservationAnnouncement | null;
}
