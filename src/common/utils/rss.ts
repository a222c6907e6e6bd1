// In-process event bus between pages.

export type Listener = (arg?: unknown) => void;

/** Removes the one listener it was handed out for. */
export interface Subscription {
  off(): void;
}

export class Rss {
  private lists = new Map<string, (Listener | undefined)[]>();

  on(name: string, listener: Listener): Subscription {
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    const entry = list;
    entry.push(listener);
    const index = entry.length - 1;
    return {
      off: () => {
        // Blank the slot rather than splice, so indexes of later entries stay valid.
        if (entry[index] === listener) entry[index] = undefined;
      },
    };
  }

  emit(name: string, arg?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    for (const listener of [...list]) listener?.(arg);
  }

  /** Removes every listener of the name, whoever added it. */
  off(name: string): void {
    this.lists.delete(name);
  }
}

export const rss = new Rss();
