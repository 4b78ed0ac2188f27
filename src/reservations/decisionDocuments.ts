import { gql, type ApolloCache } from '@apollo/client/core';
import { ReservationFields } from '@/shared/reservations/reservationFragments';
import { GetReservation } from '@/shared/reservations/reservationQueries';

// The decisions on a reservation, each one field under `reservations(id)`, and the reason lists
// (public reference data, on SecretClient).

export const acceptReservation = gql`
  mutation acceptReservation($id: ID!, $message: String!, $delay: Int) {
    root: reservations(id: $id) {
      reservation: accept(message: $message, delay: $delay) {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;

export const refuseReservation = gql`
  mutation refuseReservation($id: ID!, $message: String!, $reason: String!, $unavailable: Boolean!) {
    root: reservations(id: $id) {
      reservation: refuse(message: $message, reason: $reason, unavailable: $unavailable) {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;

export const cancelReservation = gql`
  mutation cancelReservation($id: ID!, $message: String!, $reason: String) {
    root: reservations(id: $id) {
      reservation: cancel(message: $message, reason: $reason) {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;

export const askCancelReservation = gql`
  mutation askCancelReservation($id: ID!, $message: String!, $reason: String!, $files: [Upload]) {
    root: reservations(id: $id) {
      reservation: askCancel(message: $message, reason: $reason, files: $files) {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;

export const getRefuseReasons = gql`
  query getRefuseReasons {
    refuseReasons
  }
`;

export const getCancelReasons = gql`
  query getCancelReasons {
    cancelReasons
  }
`;

export const getAskCancelReasons = gql`
  query getAskCancelReasons($for: String!) {
    askCancelReasons(for: $for)
  }
`;

/** Every decision answers the changed reservation under `root.reservation`. */
export interface DecisionAnswer<R = Record<string, unknown>> {
  root: { reservation: R | null } | null;
}

/**
 * Writes a decision's answer into the cached reservation of `id`, only when that is cached: a
 * screen opened without the reservation page behind it has nothing to update. True when written.
 */
export function writeCachedReservation<T>(cache: ApolloCache<T>, id: number, reservation: Record<string, unknown> | null | undefined): boolean {
  if (!reservation || !cache.readQuery({ query: GetReservation, variables: { id } })) return false;
  cache.writeQuery({ query: GetReservation, variables: { id }, data: { reservation } });
  return true;
}
