import { useSyncExternalStore } from 'react';

/**
 * The one mechanism for live objects whose state a component draws: a plain store with a
 * snapshot, a patching `set` and change listeners. Logic reads and writes it without React;
 * components follow it with `useStore`.
 */
export interface Store<T extends object> {
  /** The current snapshot; a new object after every change, the same object otherwise. */
  get(): T;
  /** Merges the patch into a new snapshot and tells every listener. Resolves after the redraw. */
  set(patch: Partial<T>): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/** Resolves once the drawing that follows a change has had its turn. */
export function after_redraw(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

export function create_store<T extends object>(initial: T): Store<T> {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => snapshot,
    set(patch) {
      snapshot = { ...snapshot, ...patch };
      for (const listener of [...listeners]) listener();
      return after_redraw();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Draws a component from a store and redraws it on every change. */
export function useStore<T extends object>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
