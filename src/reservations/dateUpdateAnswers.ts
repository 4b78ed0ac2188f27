import { gql, type DocumentNode } from '@apollo/client/core';
import type { Client } from '@/core/session/apolloClients';
import { ReservationFields } from '@/shared/reservations/reservationFragments';
import { writeCachedReservation, type DecisionAnswer } from './decisionDocuments';
import { routeReservationId } from './reservationWatch';

// The three answers to a date change proposal. The returned reservation replaces the cached one
// only when that is cached; then the history lines are fetched again.

export const AcceptDateUpdateRequest = gql`
  mutation acceptDateUpdateRequest($id: ID!) {
    root: reservations(id: $id) {
      reservation: acceptDatesUpdateRequest {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;

export const RefuseDateUpdateRequest = gql`
  mutation refuseDateUpdateRequest($id: ID!) {
    root: reservations(id: $id) {
      reservation: refuseDatesUpdateRequest {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;

export const CancelDateUpdateRequest = gql`
  mutation cancelDateUpdateRequest($id: ID!) {
    root: reservations(id: $id) {
      reservation: cancelDatesUpdateRequest {
        ...ReservationFields
      }
    }
  }
  ${ReservationFields}
`;

export type DateUpdateAnswer = 'accept' | 'refuse' | 'cancel';

const DOCUMENTS: Record<DateUpdateAnswer, DocumentNode> = {
  accept: AcceptDateUpdateRequest,
  refuse: RefuseDateUpdateRequest,
  cancel: CancelDateUpdateRequest,
};

/** Sends one answer; rejects with the server's error. */
export async function sendDateUpdateAnswer(client: Client, answer: DateUpdateAnswer, reservationId: string | number): Promise<void> {
  const id = routeReservationId(String(reservationId));
  let cached = false;
  await client.mutate<DecisionAnswer>({
    mutation: DOCUMENTS[answer],
    variables: { id: String(reservationId) },
    update(cache, { data }) {
      cached = writeCachedReservation(cache, id, data?.root?.reservation);
    },
  });
  // The answer stands even when the history lines cannot be fetched again now.
  if (cached) void Promise.resolve(client.refetchQueries({ include: ['GetHistories'] })).catch((error: unknown) => console.error('The history could not be refreshed', error));
}
