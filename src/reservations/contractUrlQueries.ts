import { gql } from '@apollo/client/core';

// The addresses of a reservation's contract documents, asked of the network only: the server makes
// the documents a while after the contract's files arrive.

export const GetReservationContractUrl = gql`
  query GetReservationContractUrl($id: ID!) {
    reservation(id: $id) {
      id
      contract {
        id
        reservation_id
        checkin_url
        checkout_url
      }
    }
  }
`;

export const GetReservationOtherContractUrl = gql`
  query GetReservationOtherContractUrl($id: ID!) {
    reservation: reservationOther(id: $id) {
      id
      contract {
        id
        reservation_id
        checkin_url
        checkout_url
      }
    }
  }
`;

export interface ContractUrlAnswer {
  reservation?: { id: string | number; contract?: { checkin_url?: string | null; checkout_url?: string | null } | null } | null;
}
