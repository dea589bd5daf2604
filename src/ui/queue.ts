import { useSyncExternalStore } from 'react';

/** A first-in first-out list that components can watch; the hosts of messages and dialogs use one each. */
export function createQueue<T>() {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    add(item: T): void {
      items = [...items, item];
      changed();
    },
    remove(item: T): void {
      items = items.filter((other) => other !== item);
      changed();
    },
    all(): readonly T[] {
      return items;
    },
    /** The oldest item, re-rendering the caller whenever the queue changes. */
    useFirst(): T | undefined {
      return useSyncExternalStore(subscribe, () => items, () => items)[0];
    },
  };
}
