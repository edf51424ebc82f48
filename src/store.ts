import { useSyncExternalStore } from 'react';

/**
 * A value that parts of the UI subscribe to: a component reads it through `useStore`, and
 * renders again only when the part it picked changes. Code outside React reads and sets it at
 * any time, so two events handled before the next render each see what the first one left.
 */
export interface Store<T> {
  get(): T;
  set(next: T): void;
  subscribe(onChange: () => void): () => void;
}

/** What a reader needs of a store. */
export type ReadableStore<T> = Pick<Store<T>, 'get' | 'subscribe'>;

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((onChange) => onChange());
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
  };
}

/** The store's value, or the part of it `pick` takes; `pick` must return a stable value. */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, pick: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, pick?: (value: T) => S): T | S {
  return useSyncExternalStore(store.subscribe, () =>
    pick === undefined ? store.get() : pick(store.get()),
  );
}
