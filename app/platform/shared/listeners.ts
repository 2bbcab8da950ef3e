/** A set of callbacks with an unsubscribe that is safe to call twice. */
export function create_listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
      const entry = (value: T) => listener(value);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(value: T): void {
      for (const listener of [...set]) listener(value);
    },
    get size(): number {
      return set.size;
    },
  };
}
