import { useCallback, useRef, useState } from 'react';
import { deadline } from '../../common/network/deadline';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { useLoad } from '../../common/utils/use_load';
import { AppBar } from '../../components/app_bar';
import { HabitDynamicFeeds } from '../../components/habit_dynamic_feeds';
import { loadState, PageLoading, PageState } from '../../components/page_state';
import { PageError } from '../../components/page_error';
import { TaskContent } from '../../components/task_content';
import { DynamicFeedModel } from '../../model/dynamic_feed_model';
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

export function TaskDetail({ args }: PageProps<'task_detail'>) {
  const groupId = args.habitId;
  const taskId = args.taskId;
  const account = useAccountStore();
  const habitStore = useHabitStore();
  const [down, setDown] = useState(false);
  const lastOffset = useRef(0);

  // The opening's deadline, while the opening runs: its first page of notes shares it.
  const opened = useRef<AbortSignal | undefined>(undefined);
  // The task's notes after the last one loaded, shown or not.
  const fetchFeeds = useCallback(
    (request: PageRequest<DynamicFeedModel>) => DynamicFeedModel.fetchPage({ habitId: groupId, topicId: taskId }, request, opened.current),
    [groupId, taskId],
  );
  const [feeds, paged] = usePagedList(fetchFeeds);
  const notes = paged.items;

  /** The detail, then the first page of notes; both are shown together. */
  const opening = useLoad(async () => {
    // The two share one deadline, so a hung network ends them together.
    const signal = deadline();
    const detail = await TaskDetailModel.fetch({ taskId: taskId as number, groupId: groupId as number, source: 2 }, signal);
    opened.current = signal;
    try {
      await feeds.refresh();
    } finally {
      if (opened.current === signal) opened.current = undefined;
    }
    return detail;
  }, [taskId, groupId, feeds]);
  const loaded: Loaded = { state: loadState(opening.value?.code), detail: opening.value?.data };
  const init = opening.reload;
  const loadMore = useCallback(() => feeds.loadMore(), [feeds]);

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
    <div className="task-detail-page m-page" data-testid="task_detail_page">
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
              hasMore={paged.hasMore}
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
