import type { ApolloQueryResult, ObservableQuery } from '@apollo/client/core';

// A failed request ends every subscription to its watched query, so a screen would see neither
// the answer of a later, successful try nor any later change of the cache. This watch takes itself
// up again: a cache-only one at once (it only reads the cache), any other before the next refetch,
// so that a request failing again cannot loop.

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
        if (query.options.fetchPolicy === 'cache-only') queueMicrotask(resume);
      },
    });
  };
  const resume = () => {
    if (subscription || stopped) return;
    query.resetLastResults();
    start();
  };
  start();
  return {
    query,
    refetch() {
      resume();
      return query.refetch();
    },
    stop() {
      stopped = true;
      subscription?.unsubscribe();
      subscription = null;
    },
  };
}
