/*
 * Loads one user's notes page by page and draws them under a profile head, with the same view
 * serving the viewer's own profile and other people's. UserProfilePage checks the route argument
 * and works out whose profile it is. ProfileNotes then owns the paged list, whose state picks one
 * of three bodies: loading, error or list. Pull to refresh, reaching the end and the
 * updateUserInfo event all act on that one list.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { RssEvent } from '../../common/utils/config';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { rss } from '../../common/utils/rss';
import { DynamicAppBar } from '../../components/dynamic_app_bar';
import { Empty } from '../../components/empty';
import { Feed, userNoteCard } from '../../components/feed';
import { MyHabits } from '../../components/my_habits';
import { PageError } from '../../components/page_error';
import { PageLoading } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import type { MineFeedModel } from '../../model/mine_feed_model';
import { MvrRoute, type PageProps } from '../../router';
import { useAccountStore } from '../../store';
import { fetchNotesPage } from './profile_notes';
import { UserProfileHead } from './user_profile_head';
import './profile.css';

// One user's profile: the header card, the user's groups and notes. It is also the
// tab shell's third tab, given the signed-in user's openId.

const itemKey = (note: MineFeedModel, index: number) => `${note.noteID ?? 'x'}_${index}`;

function ProfileNotes({ openId, own, showBack }: { openId: string; own: boolean; showBack: boolean }) {
  const me = useAccountStore().userInfo?.openid;
  // Its identity hangs on openId alone, so an ordinary render does not hand the paged list a new
  // fetcher.
  const fetchPage = useCallback(({ pageNum }: PageRequest<MineFeedModel>) => fetchNotesPage(openId, pageNum), [openId]);
  const [notes, state] = usePagedList<MineFeedModel>(fetchPage);

  // Nothing is asked until this first refresh. The same list is loaded again on updateUserInfo,
  // and the listener goes when the page closes.
  useEffect(() => {
    void notes.refresh();
    const subscription = rss.on(RssEvent.updateUserInfo, () => void notes.refresh());
    return () => subscription.off();
  }, [notes]);

  // Must stay one card per item in the same order, because renderItem finds its card by the row's
  // index. Filtering here would pair rows with the wrong notes.
  const cards = useMemo(() => state.items.map((note) => userNoteCard(note, me)), [state.items, me]);
  const refresh = useCallback(() => notes.refresh(), [notes]);

  let body;
  // The first code decides the body: undefined means no answer yet, 0 the list, another value the
  // error.
  if (state.firstCode === undefined) {
    body = <PageLoading />;
  } else if (state.firstCode !== 0) {
    // The error stands inside its own pull to refresh because the list, which otherwise offers it,
    // is not drawn here.
    body = (
      <PullToRefresh onRefresh={async () => void (await refresh())}>
        <div className="profile-error">
          <PageError />
        </div>
      </PullToRefresh>
    );
  } else {
    body = (
      <WindowList
        className={showBack || !own ? 'm-fab-room' : undefined}
        items={state.items}
        itemKey={itemKey}
        renderItem={(_note, index) => <Feed index={index} data={cards[index]} />}
        onRefresh={refresh}
        onLoadMore={() => notes.loadMore()}
        hasMore={state.hasMore}
        header={
          <>
            <UserProfileHead openId={openId} own={own} />
            <div className="profile-habits">
              <MyHabits openId={openId} isOther={!own} />
            </div>
            <div data-testid="profile_title" className="profile-title">
              {own ? '我' : 'TA'}的日记
            </div>
          </>
        }
        empty={state.empty ? <Empty text="当前暂无动态" /> : undefined}
      />
    );
  }

  return (
    <>
      {body}
      {(showBack || !own) && (
        <button type="button" data-testid="profile_back" className="profile-back" onClick={() => MvrRoute.back()}>
          返回
        </button>
      )}
    </>
  );
}

export function UserProfilePage({ args }: PageProps<'user_profile'>) {
  const account = useAccountStore();
  const openId = typeof args.openId === 'string' && args.openId !== '' ? args.openId : undefined;
  // The undefined check matters: with neither id known, the comparison alone would be true and
  // mark the profile as the viewer's own.
  const own = openId !== undefined && openId === account.userInfo?.openid;
  const showBack = 'showBack' in args && args.showBack !== undefined;
  return (
    <div data-testid="user_profile" className="profile-page">
      <DynamicAppBar />
      {/* Without an openId (the signed-in profile not loaded yet) it waits; a new openId starts afresh. */}
      {openId === undefined ? <PageLoading /> : <ProfileNotes key={openId} openId={openId} own={own} showBack={showBack} />}
    </div>
  );
}
