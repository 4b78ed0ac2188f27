import type { ApolloQueryResult, ObservableQuery } from '@apollo/client/core';

// A failed request ends every subscription to its watched query, so a screen that only refetched
// afterwards would never see the answer of a later, successful try. This watch takes itself up
// again before the next refetch.

export interface SurvivingWatch<T> {
  query: ObservableQuery<T>;
  /** Asks the server again; a watch ended by an error is taken up first. */
  refetch(): Promise<ApolloQueryResult<T>>;
  stop(): void;
}

export function watchSurvivingErrors<T>(query: ObservableQuery<T>, next: (result: ApolloQueryResult<T>) => void, onError: (error: unknown) => void): SurvivingWatch<T> {
  let subscription: { unsubscribe(): void } | null = null;
  let stopped = false;
  const start = () => {
    subscription = query.subscribe({
      next,
      error: (error: unknown) => {
        subscription = null;
        onError(error);
      },
    });
  };
  start();
  return {
    query,
    refetch() {
      if (!subscription && !stopped) {
        query.resetLastResults();
        start();
      }
      return query.refetch();
    },
    stop() {
      stopped = true;
      subscription?.unsubscribe();
      subscription = null;
    },
  };
}
