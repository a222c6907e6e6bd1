import { useCallback, useRef, useState } from 'react';
import { LeftOutline, MoreOutline } from 'antd-mobile-icons';
import { deadline } from '../../common/network/deadline';
import { isJsonObject } from '../../common/network/result';
import { RssEvent } from '../../common/utils/config';
import { Global } from '../../common/utils/global';
import { useOneAtATime } from '../../common/utils/one_at_a_time';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { rss } from '../../common/utils/rss';
import { useLoad } from '../../common/utils/use_load';
import { DynamicAppBar } from '../../components/dynamic_app_bar';
import { HabitDynamicFeeds } from '../../components/habit_dynamic_feeds';
import { PageLoading, PageState } from '../../components/page_state';
import { PageError } from '../../components/page_error';
import { RecommendedHabits } from '../../components/recommended_habits';
import { weekLog as fetchWeekLogOf } from '../../model/api/members';
import { DynamicFeedModel } from '../../model/dynamic_feed_model';
import { AdsBannerView } from '../../plugins/ads/ads_banner_view';
import { MvrRoute, usePageResume, type PageProps } from '../../router';
import { useAccountStore, useHabitStore } from '../../store';
import type { AccountStore } from '../../store/account_store';
import type { HabitStore } from '../../store/habit_store';
import { habitBottomAction } from './habit_bottom_action';
import { HabitHeader } from './habit_header';
import { UserNoteCalendarCard } from './user_note_calendar_card';
import { useOnOpen } from '../../common/utils/use_on_open';
import './habit.css';

// The group page: four loads side by side (detail, first notes, today's count,
// the member's week), a bar that turns white as the page scrolls, and the
// floating check-in or join button.

type Json = Record<string, unknown>;

/** The bar's opacity at a scroll offset: white from 62.5 on. */
export function barOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset * 0.016));
}

/** The route's group id as a number ("123" and 123 alike). */
export function routeHabitId(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseInt(String(value), 10);
}

/** Recommended groups: no ad block, administrators away 8 days or more, not the creator, not a team edition. */
export function showsRecommended(
  account: Pick<AccountStore, 'blockAd'>,
  store: Pick<HabitStore, 'blockAd' | 'adminMinAccessDays' | 'isProGroup' | 'habit'>,
): boolean {
  return !account.blockAd && !store.blockAd && store.adminMinAccessDays > 7 && (store.habit?.visitorData?.isCreateUser ?? 0) !== 1 && !store.isProGroup;
}

/** Open group pages, the newest last: only the top-most one checks in on "create_note". */
const openPages: symbol[] = [];

function signedInOpenId(account: AccountStore): string {
  const fromProfile = account.userInfo?.openid;
  if (fromProfile) return fromProfile;
  const held = Global.data('userInfo');
  const id = isJsonObject(held) ? (held.openid ?? held.openId) : undefined;
  return typeof id === 'string' ? id : '';
}

function todayCountOf(data: unknown): number {
  const extra = isJsonObject(data) ? data.extraData : undefined;
  const count = isJsonObject(extra) ? extra.todayNoteCount : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
}

function SectionTitle() {
  return (
    <div className="m-card-title m-habit-section-title">
      <span className="m-habit-section-title-text">成员动态</span>
    </div>
  );
}

function NavOverlay({ t, name }: { t: number; name: string }) {
  const top = Global.data('padding')?.top ?? 0;
  const solid = t === 1;
  return (
    <div
      data-testid="habit_bar"
      data-opacity={t}
      className={solid ? 'm-habit-bar is-solid' : 'm-habit-bar'}
      style={{ paddingTop: top, background: `rgba(var(--app-white-rgb), ${t})` }}
    >
      <div className="m-habit-bar-row">
        <LeftOutline role="button" aria-label="返回" data-testid="habit_back" data-dark={solid} onClick={() => MvrRoute.back()} className="m-habit-bar-back" />
        <span className="m-habit-bar-title m-one-line" style={{ opacity: t }}>
          {name}
        </span>
        <MoreOutline role="button" aria-label="更多" data-testid="habit_more" onClick={() => void habitBottomAction()} className="m-habit-bar-more" />
      </div>
    </div>
  );
}

export function Habit({ args }: PageProps<'habit'>) {
  const raw = args.habitId as number | string | null | undefined;
  const missing = raw === undefined || raw === null;
  const store = useHabitStore();
  const account = useAccountStore();
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [t, setT] = useState(0);
  const alive = useRef(true);

  // The notes after the last one loaded, shown or not; a failed pull-down keeps them.
  const fetchNotes = useCallback((request: PageRequest<DynamicFeedModel>) => DynamicFeedModel.fetchPage({ habitId: raw }, request), [raw]);
  const [feed, paged] = usePagedList(fetchNotes, { keepOnFailedRefresh: true });
  // A refused answer keeps what is shown.
  const today = useLoad(
    async () => {
      const answer = await DynamicFeedModel.todayPage(raw);
      return answer.code === 0 ? todayCountOf(answer.data) : undefined;
    },
    [raw],
    { onOpen: false },
  );
  const week = useLoad(
    async () => {
      const answer = await fetchWeekLogOf(signedInOpenId(account), store.habitId);
      return answer.code === 0 ? (isJsonObject(answer.data) ? answer.data : {}) : undefined;
    },
    [account, store],
    { onOpen: false },
  );
  const todayCount = today.value ?? 0;
  const weekLog: Json = week.value ?? {};

  /** All four loads again, the notes from the first page: the detail's result, and whether each other load was answered. */
  const refresh = useCallback(async (): Promise<boolean[]> => {
    // The store makes the group current before it waits, so the week log asks for this group.
    // Its three loads run one after another, under one deadline.
    const detail = store.setHabit(raw as number | string, deadline());
    return Promise.all([
      detail,
      feed.refresh().then((answer) => answer.code === 0),
      today.reload().then((count) => count !== undefined),
      week.reload().then((log) => log !== undefined),
    ]);
  }, [store, raw, feed, today, week]);

  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  /** The first load, and the failed view's retry. */
  const openPage = useCallback(() => {
    // A group held from an earlier visit is shown only when this visit's loads were answered:
    // a cached detail over failed loads would be old data dressed as fresh.
    const cached = store.habitDetails.has(routeHabitId(raw));
    void refreshRef.current().then(([detail, ...others]) => {
      const ready = detail && (!cached || others.some(Boolean));
      if (alive.current) setState(ready ? PageState.ready : PageState.failed);
    });
  }, [store, raw]);
  const openRef = useRef(openPage);
  openRef.current = openPage;
  const retry = () => {
    setState(PageState.pedding);
    openPage();
  };

  useOnOpen(() => {
    alive.current = true;
    const me = Symbol('habit');
    openPages.push(me);
    const subs = [
      rss.on(RssEvent.updateNote, () => void refreshRef.current()),
      rss.on(RssEvent.createNote, () => {
        if (openPages.at(-1) === me) void store.createNote();
      }),
    ];
    if (missing) {
      void MvrRoute.redirect('404');
    } else {
      openRef.current();
    }
    return () => {
      alive.current = false;
      openPages.splice(openPages.indexOf(me), 1);
      for (const sub of subs) sub.off();
    };
    // Opened once per page.
  });

  // Back on top: this page's group is current again (its cached detail as it is).
  usePageResume(() => {
    if (missing) return;
    const id = routeHabitId(raw);
    if (Number.isFinite(id) && id !== store.habitId) store.habitId = id;
  });

  const loadMore = useCallback(() => feed.loadMore(), [feed]);

  const onScroll = useCallback((offset: number) => {
    const next = barOpacity(offset);
    setT((old) => (old === next ? old : next));
  }, []);

  // Joining asks for the member form and reloads the page: a second tap meanwhile is ignored.
  const tapFab = useOneAtATime(async () => {
    if (store.hasJoined) await store.createNote();
    else if (await store.joinHabit()) await refresh();
  });

  const ready = state === PageState.ready;
  const name = store.habit?.habitBaseData?.habitName ?? '-';
  const blockAd = account.blockAd || store.blockAd;
  const header = (
    <>
      <HabitHeader todayCount={todayCount} />
      {store.hasJoined && <UserNoteCalendarCard weekLog={weekLog} />}
      {!blockAd && (
        <div className="m-habit-gap">
          <AdsBannerView />
        </div>
      )}
      {showsRecommended(account, store) && (
        <div data-testid="habit_recommended" className="m-habit-recommended">
          <RecommendedHabits layout="horizontal" />
        </div>
      )}
      <SectionTitle />
    </>
  );

  return (
    <div data-testid="habit_page" className="m-habit-page">
      <DynamicAppBar />
      {state === PageState.pedding && <PageLoading />}
      {state === PageState.failed && <PageError onRetry={retry} />}
      {ready && (
        <HabitDynamicFeeds
          className="m-fab-room"
          notes={paged.items.filter((n) => n.type === undefined)}
          header={header}
          onRefresh={() => refresh()}
          onLoadMore={loadMore}
          hasMore={paged.hasMore}
          onScroll={onScroll}
        />
      )}
      <NavOverlay t={ready ? t : 1} name={name} />
      {ready && (
        <div role="button" data-testid="habit_fab" onClick={() => void tapFab()} className={store.hasJoined ? 'm-habit-fab is-joined' : 'm-habit-fab'}>
          {store.hasJoined ? '打卡' : '加入'}
        </div>
      )}
    </div>
  );
}
