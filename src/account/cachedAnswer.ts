// A watched query with the cache-and-network policy answers from the cache at once, but the
// options API hands its first result over only once the network has answered. Screens that must
// show the cached answer first read it here after the query has started.

interface StartedQuery<T> {
  observer?: { getCurrentResult(): { data?: T | undefined } } | null;
}

export function cachedAnswer<T>(query: StartedQuery<T> | undefined): T | undefined {
  try {
    return query?.observer?.getCurrentResult().data ?? undefined;
  } catch {
    return undefined;
  }
}
