// A tiny listener list. Platform modules feed native events into one so that tests (and the
// development test hook) can deliver the same events in a browser.
export interface Channel<T> {
  listen(listener: (value: T) => void): () => void;
  emit(value: T): void;
  size(): number;
}

export function createChannel<T>(): Channel<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          console.error(error);
        }
      }
    },
    size: () => listeners.size,
  };
}
