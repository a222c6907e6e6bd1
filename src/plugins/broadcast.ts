// A broadcast stream: every listener subscribed when an event is delivered gets it.
// Events are delivered after the call that adds them, in a later microtask.

export interface StreamSubscription {
  cancel(): void;
}

export class Broadcast<T> {
  private listeners = new Set<{ fn: (value: T) => void }>();

  listen(fn: (value: T) => void): StreamSubscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(value: T): void {
    queueMicrotask(() => {
      for (const entry of [...this.listeners]) {
        if (this.listeners.has(entry)) entry.fn(value);
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** A string-keyed copy of a native call's argument map; anything else is refused. */
export function copyMap(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: argument is not a map`);
  }
  return { ...(value as Record<string, unknown>) };
}

/** Runs a native-call handler; a bad call is reported in the debug log instead of breaking the bridge. */
export function guarded<A>(what: string, handler: (arg: A) => void): (arg: A) => void {
  return (arg) => {
    try {
      handler(arg);
    } catch (error) {
      console.warn(`[${what}]`, (error as Error).message);
    }
  };
}
