import { gql } from '@apollo/client/core';
import { AnnouncementFields, AnnouncementUnavailabilitiesFields } from '@/shared/announcements/announcementFragments';
import { ComputedPriceFields } from '@/shared/prices/computedPriceFragment';

// The boat with its calendar, and the price of chosen dates: read by the booking start and by the
// reservation change screens (these pass their reservation as `reservationIdToIgnore`).

export const GetAnnouncement = gql`
  query GetAnnouncement($id: Int!, $reservationIdToIgnore: Int) {
    announcement(id: $id) {
      ...AnnouncementFields
      ...AnnouncementUnavailabilitiesFields
    }
  }
  ${AnnouncementFields}
  ${AnnouncementUnavailabilitiesFields}
`;

export const GetComputedPrice = gql`
  query GetComputedPrice($announcement: Int!, $start: String!, $end: String!, $morning: Boolean!, $evening: Boolean!, $halfday: Boolean!) {
    computePrice(announcement: $announcement, start: $start, end: $end, morning: $morning, evening: $evening, halfday: $halfday) {
      ...ComputedPriceFields
    }
  }
  ${ComputedPriceFields}
`;
