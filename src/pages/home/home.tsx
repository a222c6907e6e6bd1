/*
 * Lays out a single scrolling list whose header holds the groups, the ad banner and the feed
 * title, with the feed's cards below. The paged-list hook owns the items and the paging state, and
 * Home only triggers refresh and loadMore on it. Mounting and pulling down share one path: reload
 * page 1, then ask for the popups. A pull-down first emits the refresh event, which lets other
 * parts of the page reload alongside the feed.
 */
import { useCallback, useEffect } from 'react';
import { color } from '../../theme/tokens';
import { RssEvent } from '../../common/utils/config';
import { usePagedList } from '../../common/utils/paged_list';
import { rss } from '../../common/utils/rss';
import { Empty } from '../../components/empty';
import { Feed, followingCard, useCardOf } from '../../components/feed';
import { Icon } from '../../components/icons';
import { RecommendedHabits } from '../../components/recommended_habits';
import { SearchAppBar } from '../../components/search_app_bar';
import { WindowList } from '../../components/window_list';
import type { FeedModel } from '../../model/feed_model';
import { AdsBannerView } from '../../plugins/ads/ads_banner_view';
import { useAccountStore } from '../../store';
import { Habits } from './habits';
import { openHomeDrawer } from './home_drawer';
import { checkHomePopups } from './home_popups';
import { fetchFollowingPage } from './following_feed';
import './home.css';

// The home tab: the joined groups, recommended groups and the feed of what the
// user follows, under the search bar with the drawer button.

const itemKey = (item: FeedModel, index: number) => `${String(item.followingFeedNoteVO?.noteId ?? 'x')}_${item.followingFeedBizVO?.seqId ?? index}`;

export function Home() {
  const account = useAccountStore();
  const openId = account.userInfo?.openid;
  const [feed, state] = usePagedList<FeedModel>(fetchFollowingPage);

  // The popups are asked for only once the refresh has settled successfully. Their check is not
  // awaited, so a slow answer there does not hold up the promise that a pull-down waits on.
  const firstPage = useCallback(async () => {
    await feed.refresh();
    void checkHomePopups();
  }, [feed]);

  // Runs on mount, and again if firstPage changes, which happens only when feed does. The hook
  // must therefore return the same feed object between renders, or each render would reload page
  // 1.
  useEffect(() => {
    void firstPage();
  }, [firstPage]);

  // The event goes out synchronously before the feed request starts, an order the tests check. The
  // returned promise ends with the feed reload, so the list can tell when the pull-down is done.
  const onRefresh = useCallback(async () => {
    rss.emit(RssEvent.refresh);
    await firstPage();
  }, [firstPage]);

  const cardOf = useCardOf(followingCard, openId);

  // Habits gets an undefined openId until the account's userInfo arrives. The recommended groups
  // and the ad banner each depend on their own account flag, so either can be left out without the
  // other.
  const header = (
    <>
      <Habits openId={openId} />
      {!account.blockOutsideAd && <AdsBannerView />}
      {!account.hasJoinedProPlusGroup && (
        <div className="home-recommended">
          <RecommendedHabits layout="vertical" />
        </div>
      )}
      <div className="m-card-title" data-testid="home_feed_title">
        动态
      </div>
    </>
  );

  // While the feed is empty, onLoadMore is undefined, so there is no next page to ask for; the
  // header and pull-down remain usable. Once items arrive, state.empty turns false and both
  // load-more and the cards return.
  return (
    <div data-testid="home" className="m-page">
      <SearchAppBar
        leading={
          <span role="button" aria-label="打开侧边栏" data-testid="home_drawer_button" onClick={openHomeDrawer} className="home-drawer-button">
            <Icon glyph={0xed69} size={30} color={color.text} />
          </span>
        }
      />
      <div className="m-page-body">
        <WindowList
          items={state.items}
          itemKey={itemKey}
          renderItem={(item, index) => <Feed index={index} data={cardOf(item)} />}
          onRefresh={onRefresh}
          onLoadMore={state.empty ? undefined : () => feed.loadMore()}
          hasMore={state.hasMore}
          header={header}
          empty={state.empty ? <Empty text="暂无动态" /> : undefined}
        />
      </div>
    </div>
  );
}
