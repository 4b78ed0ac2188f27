/*
 * GraphQL documents for the harness: one loads an announcement with its unavailabilities, the
 * other prices a stay, and each appends the fragments it spreads because a spread is resolved by
 * name within the document.
 */
import { gql } from '@apollo/client/core';
import { AnnouncementFields, AnnouncementUnavailabilitiesFields } from '@/shared/announcements/announcementFragments';
import { ComputedPriceFields } from '@/shared/prices/computedPriceFragment';

export const HARNESS_GET_ANNOUNCEMENT = gql`
  query HarnessGetAnnouncement($id: Int!, $reservationIdToIgnore: Int) {
    announcement(id: $id) {
      ...AnnouncementFields
      ...AnnouncementUnavailabilitiesFields
    }
  }
  ${AnnouncementFields}
  ${AnnouncementUnavailabilitiesFields}
`;

/**
 * Dates travel as text, and the three half-day flags are non-null, so a caller must send false
 * rather than leave one out.
 */
export const HARNESS_GET_COMPUTED_PRICE = gql`
  query HarnessGetComputedPrice($announcement: Int!, $start: String!, $end: String!, $morning: Boolean!, $evening: Boolean!, $halfday: Boolean!) {
    computePrice(announcement: $announcement, start: $start, end: $end, morning: $morning, evening: $evening, halfday: $halfday) {
      ...ComputedPriceFields
    }
  }
  ${ComputedPriceFields}
`;
