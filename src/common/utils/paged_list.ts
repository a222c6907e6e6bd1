import { useState, useSyncExternalStore } from 'react';
import type { Result } from '../network/result';

// One paged list of a page: the first page replaces the list, later pages append.
// The page number moves on only once a page has arrived; an empty page ends
// load-more until the next refresh; an answer for a load that a newer refresh
// superseded is dropped.

/** Asks for one page; `last` is the last item shown, for lists paged by a cursor. */
export type PageFetcher<T> = (pageNum: number, last: T | undefined) => Promise<Result<T[]>>;

export interface PagedState<T> {
  readonly items: readonly T[];
  /** The last page that arrived; 0 before the first. */
  readonly pageNum: number;
  /** False once an empty page arrived, until a refresh brings items again. */
  readonly hasMore: boolean;
  /** The last first page came with no item. */
  readonly empty: boolean;
  /** The code of the last first-page answer; undefined before it arrives. */
  readonly firstCode: number | undefined;
}

export class PagedList<T> {
  private state: PagedState<T> = { items: [], pageNum: 0, hasMore: true, empty: false, firstCode: undefined };
  private listeners = new Set<() => void>();
  // Bumped by every refresh: answers of earlier loads are dropped.
  private generation = 0;
  private more: Promise<void> | undefined;

  constructor(private readonly fetchPage: PageFetcher<T>) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): PagedState<T> => this.state;

  /** Loads page 1 and replaces the list; resolves with the answer (also a superseded one). */
  async refresh(): Promise<Result<T[]>> {
    const generation = ++this.generation;
    this.more = undefined;
    const answer = await this.fetchPage(1, undefined);
    if (generation !== this.generation) return answer;
    const items = answer.data ?? [];
    this.set({ items, pageNum: 1, hasMore: items.length > 0, empty: items.length === 0, firstCode: answer.code });
    return answer;
  }

  /** Appends the next page; while one is under way it waits for that one instead. */
  loadMore(): Promise<void> {
    const { items, pageNum, hasMore } = this.state;
    if (items.length === 0 || !hasMore) return Promise.resolve();
    if (this.more) return this.more;
    const run = this.nextPage(this.generation, pageNum, items.at(-1)).finally(() => {
      if (this.more === run) this.more = undefined;
    });
    this.more = run;
    return run;
  }

  private async nextPage(generation: number, pageNum: number, last: T | undefined): Promise<void> {
    const answer = await this.fetchPage(pageNum + 1, last);
    if (generation !== this.generation || answer.code !== 0) return;
    const page = answer.data ?? [];
    if (page.length === 0) this.set({ ...this.state, hasMore: false });
    else this.set({ ...this.state, items: [...this.state.items, ...page], pageNum: pageNum + 1 });
  }

  private set(next: PagedState<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A PagedList for the calling view, created once, with the view re-rendered on each change. */
export function usePagedList<T>(fetchPage: PageFetcher<T>): [PagedList<T>, PagedState<T>] {
  const [list] = useState(() => new PagedList(fetchPage));
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);
  return [list, state];
}

