import { useSyncExternalStore } from 'react';

// An app-wide store: a plain class that code outside React can use, and that
// views read through useStore, re-rendering whenever it notifies.

export type Listener = () => void;

export class Store {
  private listeners = new Set<Listener>();
  private version = 0;

  /** Adds a listener; the returned function removes it again. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification; the snapshot React compares. */
  readonly getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The store itself, with the calling view re-rendered on each notification. */
export function useStore<S extends Store>(store: S): S {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
