import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { HabitDynamicFeeds } from '../../components/habit_dynamic_feeds';
import { PageLoading, PageState } from '../../components/page_state';
import { DynamicFeedModel, NOTE_PAGE_SIZE } from '../../model/dynamic_feed_model';
import type { PageProps } from '../../router';
import { getHabitStore } from '../../store/habit_store';

// The current group's featured notes ("dynamicFeed" 2), page by page.

const FEATURED = 2;

export function HabitChoiceNote(_props: PageProps) {
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [notes, setNotes] = useState<DynamicFeedModel[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const notesRef = useRef(notes);
  notesRef.current = notes;
  const pageNum = useRef(1);
  // Bumped by each first-page load: answers of older loads are dropped.
  const generation = useRef(0);
  const alive = useRef(true);
  // The page works on the group current when it opened.
  const [habitId] = useState(() => getHabitStore().habitId);

  /** One page; the page number moves on only with a page of notes, an empty one ends the list. */
  const fetchFeeds = useCallback(
    async (page: number, cursor?: string): Promise<boolean> => {
      const ticket = page === 1 ? ++generation.current : generation.current;
      const answer = await DynamicFeedModel.fetch({ habitId, noteId: cursor ?? null, pageNum: page, pageSize: NOTE_PAGE_SIZE, dynamicFeed: FEATURED });
      if (!alive.current || ticket !== generation.current || answer.code !== 0) return true;
      const list = answer.data ?? [];
      if (page === 1) {
        pageNum.current = 1;
        setNotes(list);
        setHasMore(list.length > 0);
      } else if (list.length === 0) {
        setHasMore(false);
      } else {
        pageNum.current = page;
        setNotes((old) => [...old, ...list]);
      }
      return true;
    },
    [habitId],
  );

  useEffect(() => {
    alive.current = true;
    // Ready once the first answer is in, whatever it says.
    void fetchFeeds(1).then(() => alive.current && setState(PageState.ready));
    return () => {
      alive.current = false;
    };
  }, [fetchFeeds]);

  const loadMore = useCallback(async () => {
    const list = notesRef.current;
    if (list.length === 0) return;
    // The cursor is the last note loaded, shown or not.
    await fetchFeeds(pageNum.current + 1, list[list.length - 1].noteID);
  }, [fetchFeeds]);

  return (
    <div data-testid="habit_choice_note" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--app-background)' }}>
      <AppBar title="精华日记" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {state === PageState.pedding ? (
          <PageLoading />
        ) : (
          <HabitDynamicFeeds notes={notes.filter((n) => n.type === undefined)} onRefresh={() => fetchFeeds(1)} onLoadMore={loadMore} hasMore={hasMore} />
        )}
      </div>
    </div>
  );
}
