import { useEffect, useState } from 'react';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { AppBar } from '../../components/app_bar';
import { HabitDynamicFeeds } from '../../components/habit_dynamic_feeds';
import { PageLoading } from '../../components/page_state';
import { DynamicFeedModel } from '../../model/dynamic_feed_model';
import type { PageProps } from '../../router';
import { getHabitStore } from '../../store/habit_store';

// The current group's featured notes ("dynamicFeed" 2), page by page.

const FEATURED = 2;

export function HabitChoiceNote(_props: PageProps<'habit_choice_note'>) {
  // The page works on the group current when it opened; a failed pull-down keeps the notes.
  const [habitId] = useState(() => getHabitStore().habitId);
  const [list, paged] = usePagedList((request: PageRequest<DynamicFeedModel>) => DynamicFeedModel.fetchPage({ habitId, dynamicFeed: FEATURED }, request), {
    keepOnFailedRefresh: true,
  });
  useEffect(() => void list.refresh(), [list]);

  return (
    <div data-testid="habit_choice_note" className="m-page">
      <AppBar title="精华日记" />
      <div className="m-page-body">
        {/* Ready once the first answer is in, whatever it says. */}
        {paged.firstCode === undefined ? (
          <PageLoading />
        ) : (
          <HabitDynamicFeeds
            notes={paged.items.filter((n) => n.type === undefined)}
            onRefresh={() => list.refresh()}
            onLoadMore={() => list.loadMore()}
            hasMore={paged.hasMore}
          />
        )}
      </div>
    </div>
  );
}
