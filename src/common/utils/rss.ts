// In-process event bus between pages.

export type Listener = (arg?: unknown) => void;

/** Removes the one listener it was handed out for. */
export interface Subscription {
  off(): void;
}

// Each subscription is its own slot, so the same function added twice is called
// twice and a handle removes exactly the slot it was given for.
interface Slot {
  listener: Listener;
}

export class Rss {
  private lists = new Map<string, Slot[]>();

  on(name: string, listener: Listener): Subscription {
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    const slots = list;
    const slot: Slot = { listener };
    slots.push(slot);
    return {
      off: () => {
        const at = slots.indexOf(slot);
        if (at >= 0) slots.splice(at, 1);
      },
    };
  }

  /** Calls the name's listeners in the order they subscribed; one that throws does not stop the others. */
  emit(name: string, arg?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    for (const slot of [...list]) {
      try {
        slot.listener(arg);
      } catch (error) {
        console.debug(`[rss] a listener of "${name}" failed:`, error instanceof Error ? error.message : typeof error);
      }
    }
  }

  /** Removes every listener of the name, whoever added it. */
  off(name: string): void {
    this.lists.delete(name);
  }
}

export const rss = new Rss();
