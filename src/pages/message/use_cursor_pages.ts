import { useCallback, useEffect, useRef, useState } from 'react';
import type { Result } from '../../common/network/network';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { entryNumber } from '../../components/group_entry';
import { PageState } from '../../components/page_state';

// Pages of the message host, newest first, paged by the id of the last message
// held ("lastOffsetMessageId"; 0 asks for the newest page).

/** The page's list as the server sent it; null data (or a failure) is an empty page. */
export function pageOf(data: unknown): JsonObject[] {
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

/** The cursor after a page: its last message's id, 0 for an empty page. */
export const lastId = (page: readonly JsonObject[]) => (page.length === 0 ? 0 : entryNumber(page[page.length - 1].messageId));

export interface CursorPagesOptions {
  /** An empty pull-down keeps the shown list (else it empties it). */
  emptyRefreshKeeps: boolean;
  /** An empty load-more leaves the cursor where it was, so the next asks again (else it ends paging). */
  emptyMoreRetries: boolean;
}

export interface CursorPages {
  state: PageState;
  items: JsonObject[];
  /** False once the cursor is 0: load-more asks nothing until a pull-down brings a page. */
  paging: boolean;
  refresh: () => Promise<void>;
  loadMore: () => Promise<void>;
}

/**
 * The first page, pull-down and load-more of such a list. Only a successful
 * answer changes the list; an answer of a load that a pull-down replaced is dropped.
 */
export function useCursorPages(ask: (offset: number) => Promise<Result>, options: CursorPagesOptions): CursorPages {
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [items, setItems] = useState<JsonObject[]>([]);
  const [paging, setPaging] = useState(false);
  const cursor = useRef(0);
  const generation = useRef(0);
  const live = useRef(true);
  const { emptyRefreshKeeps, emptyMoreRetries } = options;

  const moveCursor = useCallback((page: readonly JsonObject[]) => {
    cursor.current = lastId(page);
    setPaging(cursor.current !== 0);
  }, []);

  useEffect(() => {
    live.current = true;
    const run = ++generation.current;
    void ask(0).then((answer) => {
      if (!live.current || run !== generation.current) return;
      const page = pageOf(answer.data);
      setItems(page);
      moveCursor(page);
      setState(answer.code === 0 ? PageState.ready : PageState.failed);
    });
    return () => {
      live.current = false;
    };
  }, [ask, moveCursor]);

  const refresh = useCallback(async () => {
    const run = ++generation.current;
    const answer = await ask(0);
    if (!live.current || run !== generation.current || answer.code !== 0) return;
    const page = pageOf(answer.data);
    if (page.length > 0 || !emptyRefreshKeeps) setItems(page);
    moveCursor(page);
  }, [ask, moveCursor, emptyRefreshKeeps]);

  const loadMore = useCallback(async () => {
    if (cursor.current === 0) return;
    const run = generation.current;
    const answer = await ask(cursor.current);
    if (!live.current || run !== generation.current) return;
    // A failed page counts as an empty one.
    const page = answer.code === 0 ? pageOf(answer.data) : [];
    if (page.length === 0 && emptyMoreRetries) return;
    if (page.length > 0) setItems((old) => [...old, ...page]);
    moveCursor(page);
  }, [ask, moveCursor, emptyMoreRetries]);

  return { state, items, paging, refresh, loadMore };
}
