import { gql } from '@apollo/client/core';
import { ReservationFields, ReservationOtherFields } from './reservationFragments';

/** Variables with which the session polls new messages and the local field `unread` reads them. */
export const NEW_MESSAGES_LIMIT = 200;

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

export const GetNewMessages = gql`
  query GetNewMessages($limit: Int! = 200) {
    newMessages(limit: $limit) {
      id
      reservation {
        id
        status
      }
    }
  }
`;

export interface NewMessage {
  id: string | number;
  reservation: { id: string | number; status: number | null } | null;
}

export interface GetNewMessagesResult {
  newMessages: NewMessage[];
}
