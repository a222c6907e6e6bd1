import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { HabitDynamicFeeds } from '../../components/habit_dynamic_feeds';
import { PageLoading, PageState } from '../../components/page_state';
import { PageError } from '../../components/page_error';
import { TaskContent } from '../../components/task_content';
import { DynamicFeedModel, NOTE_PAGE_SIZE } from '../../model/dynamic_feed_model';
import { TaskDetailModel } from '../../model/task_detail_model';
import { AdsBannerView } from '../../plugins/ads/ads_banner_view';
import type { PageProps } from '../../router';
import { useAccountStore, useHabitStore } from '../../store';
import { TaskBottomView } from './task_bottom_view';
import { NotesHeading, TaskCreator, TaskHabitCard, TaskInfo } from './task_parts';
import './task_detail.css';

// One task of a group: its creator, plan and place, its body, and the notes
// members published for it, paged by the last note's id. The group strip floats
// above the bottom bar and slides behind it while the user scrolls down.

interface Loaded {
  state: PageState;
  detail?: TaskDetailModel;
}

export function TaskDetail({ args }: PageProps) {
  const groupId = args.groupId;
  const taskId = args.taskId;
  const account = useAccountStore();
  const habitStore = useHabitStore();
  const [loaded, setLoaded] = useState<Loaded>({ state: PageState.pedding });
  const [notes, setNotes] = useState<DynamicFeedModel[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [down, setDown] = useState(false);

  const notesRef = useRef(notes);
  notesRef.current = notes;
  const hasMoreRef = useRef(hasMore);
  hasMoreRef.current = hasMore;
  /** The page and cursor of the last page that arrived. */
  const paging = useRef<{ pageNum: number; cursor: string | null }>({ pageNum: 1, cursor: null });
  const loads = useRef(0);
  const lastOffset = useRef(0);

  const fetchFeeds = useCallback(
    (pageNum: number, cursor: string | null) =>
      DynamicFeedModel.fetch({ habitId: groupId, noteId: cursor, pageNum, pageSize: NOTE_PAGE_SIZE, topicId: taskId }),
    [groupId, taskId],
  );

  /** The detail, then the first page of notes; both are shown together. */
  const init = useCallback(async () => {
    const mine = ++loads.current;
    const detail = await TaskDetailModel.fetch({ taskId: taskId as number, groupId: groupId as number, source: 2 });
    const page = await fetchFeeds(1, null);
    // A newer load replaced this one.
    if (mine !== loads.current) return;
    paging.current = { pageNum: 1, cursor: null };
    const list = page.data ?? [];
    setNotes(list);
    setHasMore(list.length > 0);
    setLoaded({ state: detail.code === 0 ? PageState.ready : PageState.failed, detail: detail.data });
  }, [taskId, groupId, fetchFeeds]);

  useEffect(() => {
    void init();
    return () => {
      // Answers that come after the page closed are dropped.
      loads.current += 1;
    };
  }, [init]);

  const loadMore = useCallback(async () => {
    const list = notesRef.current;
    if (list.length === 0 || !hasMoreRef.current) return;
    const mine = loads.current;
    const pageNum = paging.current.pageNum + 1;
    // The cursor is the last note loaded, shown or not.
    const cursor = list[list.length - 1].noteID ?? null;
    const page = await fetchFeeds(pageNum, cursor);
    if (mine !== loads.current || page.code !== 0) return;
    const more = page.data ?? [];
    if (more.length === 0) {
      setHasMore(false);
      return;
    }
    paging.current = { pageNum, cursor };
    setNotes((old) => [...old, ...more]);
  }, [fetchFeeds]);

  const onScroll = useCallback((offset: number) => {
    const moved = offset - lastOffset.current;
    lastOffset.current = offset;
    setDown(moved > 0);
  }, []);

  const detail = loaded.detail;
  const blockAd = account.blockAd || habitStore.blockAd;
  const header = (
    <>
      <TaskCreator detail={detail} />
      <TaskInfo detail={detail} />
      <TaskContent detail={detail} />
      {!blockAd && <AdsBannerView />}
      <NotesHeading />
    </>
  );

  return (
    <div className="task-detail-page" data-testid="task_detail_page">
      <AppBar title="任务详情" className="task-detail-bar" />
      <div className="task-detail-body">
        {loaded.state === PageState.pedding && <PageLoading />}
        {loaded.state === PageState.failed && <PageError />}
        {loaded.state === PageState.ready && (
          <>
            <HabitDynamicFeeds
              className="task-detail-list"
              notes={notes.filter((n) => n.type === undefined)}
              header={header}
              onRefresh={init}
              onLoadMore={loadMore}
              hasMore={hasMore}
              onScroll={onScroll}
            />
            <TaskHabitCard detail={detail} down={down} />
            <TaskBottomView detail={detail} />
          </>
        )}
      </div>
    </div>
  );
}
