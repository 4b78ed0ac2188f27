import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue';
import { useIonRouter } from '@ionic/vue';
import type { DocumentNode } from 'graphql';
import type { ObservableQuery } from '@apollo/client/core';
import { presentErrorToast } from '@/core/forms';
import { GetReservation } from '@/shared/reservations/reservationQueries';
import { writeCachedReservation, type DecisionAnswer } from './decisionDocuments';
import { quorvelClientOf } from './reservationClient';
import { routeReservationId } from './reservationWatch';
import { watchSurvivingErrors } from './survivingWatch';

// The decision pattern every screen that decides on a reservation follows: it watches the
// reservation, validates before sending, sends one mutation under `reservations(id)`, writes the
// answer into the cached reservation (only when that is cached, then refetches the conversation
// and its history), shows a failure as the error toast with the form kept, and on success resets
// the form and goes one step back.

/** The fields of the reservation the decision screens read. */
export interface DecisionReservation {
  id: string | number;
  buyer_id?: string | number | null;
  status_text?: string | null;
  start?: string | null;
  dates?: string | null;
  as_buyer?: boolean | null;
  cancellation_condition_text?: string | null;
  conditions?: { cancel_type_code?: string | null } | null;
  interlocutor?: { short_name?: string | null } | null;
}

export interface DecisionSend<V> {
  mutation: DocumentNode;
  variables: V;
  /** Runs the form's rules (scrolling to the first failure where the screen does); false stops the send. */
  validate(): Promise<boolean | undefined>;
  /** Empties the form after a successful send. */
  reset(): void;
  /** Also writes a failure to the console log. */
  logFailure?: boolean;
}

/** The queries a decision refetches by name, so the reservation page and its conversation show it. */
export const DECISION_REFETCH = ['GetConversations', 'GetHistories'];

export interface DecisionWatchOptions {
  /** The screen's own reservation document (same root field `reservation`); the shared one by default. */
  query?: DocumentNode;
  /** Its variables beyond `id`. */
  extraVariables?: (id: number) => Record<string, unknown>;
}

export function useReservationDecision(routeId: () => string, options: DecisionWatchOptions = {}) {
  const instance = getCurrentInstance();
  const client = quorvelClientOf(instance?.proxy ?? {});
  const ionRouter = useIonRouter();
  const sending = ref(false);
  const reservation = shallowRef<DecisionReservation | null>(null);
  const loadFailed = ref(false);
  const variables = () => ({ id: routeReservationId(routeId()) });

  type Answer = { reservation?: DecisionReservation | null };
  const watched = () => ({ ...options.extraVariables?.(variables().id), ...variables() });
  const query: ObservableQuery<Answer> = client.watchQuery<Answer>({ query: options.query ?? GetReservation, variables: watched() });
  const watch = watchSurvivingErrors<Answer>(
    query,
    ({ data, loading }) => {
      if (!data?.reservation) {
        // The server's answer holds no reservation (gone, or not this user's): say so instead of waiting.
        if (!loading && !reservation.value) loadFailed.value = true;
        return;
      }
      reservation.value = data.reservation;
      loadFailed.value = false;
    },
    (error) => {
      console.error('The reservation could not be loaded', error);
      if (!reservation.value) loadFailed.value = true;
    },
  );
  onBeforeUnmount(() => watch.stop());

  function retry(): void {
    loadFailed.value = false;
    watch.refetch().catch(() => {
      if (!reservation.value) loadFailed.value = true;
    });
  }

  /** One step back, or the reservation's details when the screen was opened directly. */
  function back(): void {
    if (ionRouter.canGoBack()) {
      ionRouter.back();
      return;
    }
    ionRouter.navigate({ name: 'reservations.details', params: { id: routeId() } }, 'back', 'replace');
  }

  async function send<V extends Record<string, unknown>>(options: DecisionSend<V>): Promise<boolean> {
    if (sending.value) return false;
    if (!(await options.validate())) return false;
    sending.value = true;
    try {
      let cached = false;
      await client.mutate<DecisionAnswer, V>({
        mutation: options.mutation,
        variables: options.variables,
        update(cache, { data }) {
          cached = writeCachedReservation(cache, variables().id, data?.root?.reservation);
        },
      });
      if (cached) {
        client.refetchQueries({ include: DECISION_REFETCH }).catch((error: unknown) => console.error('The conversation could not be refreshed', error));
      }
      options.reset();
      back();
      return true;
    } catch (error) {
      if (options.logFailure) console.error('The decision could not be sent', error);
      void presentErrorToast(error as Error);
      return false;
    } finally {
      sending.value = false;
    }
  }

  return { reservation, loadFailed, sending, send, back, retry };
}
