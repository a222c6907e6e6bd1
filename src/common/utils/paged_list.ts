import { useRef, useState, useSyncExternalStore } from 'react';
import type { Result } from '../network/result';

// One paged list of a page: the first page replaces the list, later pages append.
// The position moves on only once a page has arrived; an empty page ends
// load-more until the next refresh; an answer for a load that a newer refresh
// superseded is dropped. A list is paged by page number, by offset (how many
// items are held), by a cursor read from the last item held (the oldest id of
// a list that is newest first) or by one the last page named: the request
// names them all, the fetcher sends the one its server reads.

export interface PageRequest<T> {
  /** 1 for the first page, then one past the last page that arrived. */
  readonly pageNum: number;
  /** How many items are held before this page (0 for the first). */
  readonly offset: number;
  /** The last item held; undefined for the first page. */
  readonly last: T | undefined;
  /** What the last page that arrived named as its successor; undefined for the first page. */
  readonly cursor: unknown;
}

/**
 * One page's answer; `head` is what the first page brings besides its items (a
 * list's tags), `cursor` what the next page goes by, `end` that the server named
 * no next page.
 */
export type PageAnswer<T, H = never> = Result<T[]> & { readonly head?: H; readonly cursor?: unknown; readonly end?: boolean };

/** Asks for one page. */
export type PageFetcher<T, H = never> = (request: PageRequest<T>) => Promise<PageAnswer<T, H>>;

/** An answer of items with the head that came with them. */
export const withHead = <T, H>(answer: Result<T[]>, head: H): PageAnswer<T, H> => Object.assign(answer, { head });

export interface PagedOptions<T> {
  /** The list is complete after a page even though it was not empty (a short list, a last item without a cursor). */
  complete?: (items: readonly T[]) => boolean;
  /** A refresh that fails keeps the shown list (else the list empties and the page shows the failure). */
  keepOnFailedRefresh?: boolean;
  /** A refresh that brings no item keeps the shown list (else the list empties). */
  keepOnEmptyRefresh?: boolean;
  /** A later page that fails ends load-more as an empty one does (else the next load asks again). */
  failedPageEnds?: boolean;
  /** An empty later page leaves load-more on, so the next load asks the same again. */
  emptyPageKeepsPaging?: boolean;
  /** Told of each refused answer of a load still current (a superseded one is dropped unheard). */
  refused?: (answer: Result<T[]>) => void;
}

export interface PagedState<T, H = never> {
  readonly items: readonly T[];
  /** The head of the first page that set the list. */
  readonly head: H | undefined;
  /** The last page that arrived; 0 before the first. */
  readonly pageNum: number;
  /** False once an empty page arrived (or the list is complete), until a refresh brings items again. */
  readonly hasMore: boolean;
  /** The list is empty after a first page arrived. */
  readonly empty: boolean;
  /** The code of the first-page answer that set the list; undefined before one arrives. */
  readonly firstCode: number | undefined;
  /** The cursor the last page that arrived named. */
  readonly cursor: unknown;
}

export class PagedList<T, H = never> {
  private state: PagedState<T, H> = { items: [], head: undefined, pageNum: 0, hasMore: true, empty: false, firstCode: undefined, cursor: undefined };
  private listeners = new Set<() => void>();
  // Bumped by every refresh: answers of earlier loads are dropped.
  private generation = 0;
  private more: Promise<void> | undefined;

  constructor(
    private readonly fetchPage: PageFetcher<T, H>,
    private readonly options: PagedOptions<T> = {},
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): PagedState<T, H> => this.state;

  /** Loads page 1 and replaces the list; resolves with the answer (also a superseded one). */
  async refresh(): Promise<PageAnswer<T, H>> {
    const generation = ++this.generation;
    this.more = undefined;
    const answer = await this.fetchPage({ pageNum: 1, offset: 0, last: undefined, cursor: undefined });
    if (generation !== this.generation) return answer;
    if (answer.code !== 0) this.options.refused?.(answer);
    const items = answer.code === 0 ? (answer.data ?? []) : [];
    const { keepOnFailedRefresh, keepOnEmptyRefresh } = this.options;
    const shown = this.state.firstCode !== undefined;
    if (shown && answer.code !== 0 && keepOnFailedRefresh) return answer;
    if (shown && answer.code === 0 && items.length === 0 && keepOnEmptyRefresh) {
      this.set({ ...this.state, hasMore: false });
      return answer;
    }
    const hasMore = this.hasMoreAfter(items, items) && answer.end !== true;
    this.set({ items, head: answer.head, pageNum: 1, hasMore, empty: items.length === 0, firstCode: answer.code, cursor: answer.cursor });
    return answer;
  }

  /** Appends the next page; while one is under way it waits for that one instead. */
  loadMore(): Promise<void> {
    const { items, pageNum, hasMore } = this.state;
    if (items.length === 0 || !hasMore) return Promise.resolve();
    if (this.more) return this.more;
    const run = this.nextPage(this.generation, { pageNum: pageNum + 1, offset: items.length, last: items.at(-1), cursor: this.state.cursor }).finally(() => {
      if (this.more === run) this.more = undefined;
    });
    this.more = run;
    return run;
  }

  private async nextPage(generation: number, request: PageRequest<T>): Promise<void> {
    const answer = await this.fetchPage(request);
    if (generation !== this.generation) return;
    if (answer.code !== 0) {
      this.options.refused?.(answer);
      if (this.options.failedPageEnds) this.set({ ...this.state, hasMore: false });
      return;
    }
    const page = answer.data ?? [];
    if (page.length === 0) {
      if (!this.options.emptyPageKeepsPaging) this.set({ ...this.state, hasMore: false });
      return;
    }
    const items = [...this.state.items, ...page];
    this.set({ ...this.state, items, pageNum: request.pageNum, hasMore: this.hasMoreAfter(page, items) && answer.end !== true, cursor: answer.cursor });
  }

  private hasMoreAfter(page: readonly T[], items: readonly T[]): boolean {
    return page.length > 0 && !(this.options.complete?.(items) ?? false);
  }

  private set(next: PagedState<T, H>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a windowed list takes of a paged list: its items, pull-down, pull-up and whether more may come. */
export function listProps<T, H>(list: PagedList<T, H>, state: PagedState<T, H>) {
  return { items: state.items, hasMore: state.hasMore, onRefresh: () => list.refresh(), onLoadMore: () => list.loadMore() };
}

/**
 * A PagedList for the calling view, created once, with the view re-rendered on
 * each change. Each ask goes to the latest fetcher, so a page whose query
 * changed (a keyword, a tag) refreshes to start the list anew.
 */
export function usePagedList<T, H = never>(fetchPage: PageFetcher<T, H>, options?: PagedOptions<T>): [PagedList<T, H>, PagedState<T, H>] {
  const latest = useRef(fetchPage);
  latest.current = fetchPage;
  const [list] = useState(() => new PagedList<T, H>((request) => latest.current(request), options));
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);
  return [list, state];
}
