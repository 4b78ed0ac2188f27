import type { ObservableQuery } from '@apollo/client/core';
import type { Client } from '@/core/session/apolloClients';
import { GetReservation, GetReservationOther } from '@/shared/reservations/reservationQueries';
import type { RecapReservation } from './reservationRecap';
import { watchSurvivingErrors } from './survivingWatch';

// One reservation read from the cache only, of either kind; the screen asks the server itself.

export interface ReservationWatch {
  refetch(): Promise<RecapReservation | null>;
  stop(): void;
}

type Answer = { reservation?: RecapReservation | null; reservationOther?: RecapReservation | null };

/** The route id as the whole number the cached answers are keyed by. */
export function routeReservationId(id: string): number {
  return Number.parseInt(id, 10);
}

/** The route query `other`: an outside reservation when it reads as a whole number other than 0. */
export function isOtherQuery(value: unknown): boolean {
  const raw = Array.isArray(value) ? value[0] : value;
  const number = Number.parseInt(String(raw ?? ''), 10);
  // A missing or unreadable value (a push opens the page without it) is a marketplace reservation.
  return Number.isFinite(number) && number !== 0;
}

export function watchReservation(client: Client, id: string, other: boolean, onValue: (reservation: RecapReservation | null) => void): ReservationWatch {
  const query: ObservableQuery<Answer> = client.watchQuery<Answer>({
    query: other ? GetReservationOther : GetReservation,
    variables: { id: routeReservationId(id) },
    fetchPolicy: 'cache-only',
  });
  const pick = (data: Answer | undefined) => (other ? data?.reservationOther : data?.reservation) ?? null;
  const watch = watchSurvivingErrors<Answer>(
    query,
    ({ data }) => onValue(pick(data)),
    (error) => console.error('The reservation could not be read', error),
  );
  return {
    async refetch() {
      const { data } = await watch.refetch();
      return pick(data);
    },
    stop: () => watch.stop(),
  };
}
