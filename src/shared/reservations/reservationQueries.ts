/*
 * Loads one reservation by id, with a separate query and field fragment for marketplace
 * reservations and for those made outside it.
 */
import { gql } from '@apollo/client/core';
import { ReservationFields, ReservationOtherFields } from './reservationFragments';

export const GetReservation = gql`
  query GetReservation($id: ID!) {
    reservation(id: $id) {
      ...ReservationFields
    }
  }
  ${ReservationFields}
`;

export const GetReservationOther = gql`
  query GetReservationOther($id: ID!) {
    reservationOther(id: $id) {
      ...ReservationOtherFields
    }
  }
  ${ReservationOtherFields}
`;
