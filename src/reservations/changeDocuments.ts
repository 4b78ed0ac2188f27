/*
 * Exports the GraphQL documents these screens send, each parsed by `gql` when the module loads.
 * Both mutations alias `reservations(id: $id)` to `root` and the change itself to `reservation`,
 * so a caller reads `root.reservation` from either answer. Their variables are built in
 * changeRules.ts, whose key names must match the ones declared here.
 */
import { gql } from '@apollo/client/core';
import { AnnouncementLightFields, AnnouncementUnavailabilitiesFields } from '@/shared/announcements/announcementFragments';
import { ReservationFields } from '@/shared/reservations/reservationFragments';

// The change screens of a reservation: the owner's offer and a date change request, with the boat,
// the slot list and the owner's earnings they read.

/** The offer screen's reservation: the shared one plus the boats the owner may offer instead. */
export const GetReservationForOffer = gql`
  query GetReservation($id: ID!, $reservationIdToIgnore: Int) {
    reservation(id: $id) {
      ...ReservationFields
      make_offer_available_announcements {
        ...AnnouncementLightFields
        ...AnnouncementUnavailabilitiesFields
      }
    }
  }
  ${ReservationFields}
  ${AnnouncementLightFields}
  ${AnnouncementUnavailabilitiesFields}
`;

export { GetAnnouncement, GetComputedPrice } from '@/shared/calendar/calendarQueries';

/**
 * Only the two ids are required. `simulationVariables` sends them with the price in whole cents,
 * such as 115 for 1.15, and leaves out the date and option variables.
 */
export const GetSimulatePrices = gql`
  query GetSimulatePrices($announcementId: ID!, $reservationId: ID!, $price: Float, $start: String, $end: String, $evening: Boolean, $morning: Boolean, $halfday: Boolean) {
    simulatePrices(announcement_id: $announcementId, reservation_id: $reservationId, price: $price, start: $start, end: $end, evening: $evening, morning: $morning, halfday: $halfday) {
      owner_price_earned {
        raw
        display
      }
    }
  }
`;

/**
 * `$price` is `Int!`, while `offerVariables` gives null for a price it cannot read. The server
 * rejects such variables before the update runs, so a caller needs a readable price first.
 */
export const editReservation = gql`
  mutation editReservation(
    $id: ID!
    $message: String!
    $start: String!
    $end: String!
    $morning: Boolean!
    $evening: Boolean!
    $halfday: Boolean!
    $halfday_slot: Int
    $custom_half_day_slot: Int
    $price: Int!
    $delay: Int
    $announcement: ID
  ) {
    root: reservations(id: $id) {
      reservation: update(
        message: $message
        start: $start
        end: $end
        morning: $morning
        evening: $evening
        halfday: $halfday
        halfday_slot: $halfday_slot
        custom_half_day_slot: $custom_half_day_slot
        price: $price
        delay: $delay
        announcement: $announcement
      ) {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;

/**
 * The message goes to the server as `content`, and the slot code is `half_day_slot` here but
 * `halfday_slot` in the offer, which is why `datesRequestVariables` renames that key.
 */
export const editReservationDates = gql`
  mutation editReservationDates(
    $id: ID!
    $message: String!
    $start: String!
    $end: String!
    $morning: Boolean
    $evening: Boolean
    $halfday: Boolean
    $half_day_slot: Int
    $custom_half_day_slot: Int
  ) {
    root: reservations(id: $id) {
      reservation: requestUpdateDates(
        content: $message
        start: $start
        end: $end
        morning: $morning
        evening: $evening
        halfday: $halfday
        half_day_slot: $half_day_slot
        custom_half_day_slot: $custom_half_day_slot
      ) {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;
