/*
 * Defines the GraphQL mutation that starts a funnel reservation from its dates, persons and
 * options, and asks back its id and status.
 */
import { gql } from '@apollo/client/core';

/**
 * The alias puts the answer under "reservation", which is the field callers must read. Variables
 * marked "!" must be sent; the others may be left out.
 */
export const StartFunnelReservation = gql`
  mutation startFunnelReservation(
    $announcement_id: Int!
    $start: String!
    $end: String!
    $morning: Boolean!
    $evening: Boolean!
    $halfday: Boolean!
    $half_day_slot: Int
    $custom_half_day_slot: ID
    $period: Int
    $nb_persons: Int!
    $count_children: Int
    $renting_type: String!
    $content: String
    $instant_booking: Boolean
    $_funnel: String
  ) {
    reservation: startFunnelReservation(
      announcement_id: $announcement_id
      start: $start
      end: $end
      morning: $morning
      evening: $evening
      halfday: $halfday
      half_day_slot: $half_day_slot
      custom_half_day_slot: $custom_half_day_slot
      period: $period
      nb_persons: $nb_persons
      count_children: $count_children
      renting_type: $renting_type
      content: $content
      instant_booking: $instant_booking
      _funnel: $_funnel
    ) {
      id
      status
    }
  }
`;
