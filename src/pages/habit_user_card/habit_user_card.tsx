/*
 * Shows one member within one group: a header built from the card payload, the member's notes
 * below it, and a top bar that fades in with the scroll. Opening loads the card, the follow state
 * and the first notes in turn, and that run alone decides between loading, error and content. A
 * pull-down reloads the same three side by side behind the visible page. The follow state lives in
 * the shared follow store, so the button changes when the store does, not through local state. The
 * payload passes through cardView, which fills in absent values before anything is drawn.
 */
import { useCallback, useRef, useState } from 'react';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { isJsonObject } from '../../common/network/result';
import { ImageQuery } from '../../common/utils/config';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { useLoad } from '../../common/utils/use_load';
import { TimeFormat } from '../../common/utils/time_format';
import { kitToast } from '../../common/utils/toast';
import { Avatar } from '../../components/avatar';
import { HabitDynamicFeeds } from '../../components/habit_dynamic_feeds';
import { MNetworkImage } from '../../components/m_network_image';
import { avatarUrl, mediaUrl } from '../../components/media_url';
import { loadState, PageStateView, PageState } from '../../components/page_state';
import { shownText } from '../../components/shown_value';
import { memberCard } from '../../model/api/members';
import { DynamicFeedModel } from '../../model/dynamic_feed_model';
import { MvrRoute, type PageProps } from '../../router';
import { useAccountStore } from '../../store';
import './habit_user_card.css';
import { getFollowStore, useFollowed } from '../../store/follow_store';
import { useOnOpen } from '../../common/utils/use_on_open';

// A member as seen inside one group: name, ID, the viewer's actions, the member's
// standing in the group and the member's notes there.

type Json = Record<string, unknown>;

/**
 * The position is the server's role number, 0 to 3, so the order must not change.
 */
const ROLES = ['成员', '管理员', '点评师', '圈主'];

/**
 * Gives an empty object when the key is missing or holds something else, so cardView can read its
 * fields without checks.
 */
const objectAt = (map: Json, key: string): Json => (isJsonObject(map[key]) ? map[key] : {});

/** The bar's opacity at a scroll offset: full from 62.5 on. */
export const barOpacity = (offset: number) => Math.min(1, Math.max(0, offset * 0.016));

/** What the card shows of its payload, with the stand-ins for absent values. */
export function cardView(card: Json) {
  const total = objectAt(card, 'tbHabitLogTotal');
  const habit = objectAt(card, 'tbHabit');
  const score = objectAt(card, 'getUserScoreHabitInfo');
  // For counts, where an absent value reads as zero. A value of 0 is kept as "0", because ??
  // replaces only null and undefined.
  const n = (value: unknown) => shownText(value) ?? '0';
  // Only a number is taken as a role; "3" as a string counts as 0 and shows "成员". A number outside
  // the list, such as 7, ends at the same label through the fallback below.
  const role = typeof total.totalAdminRole === 'number' ? total.totalAdminRole : 0;
  // Formatted only when it is a finite number; a string or a missing date shows "-".
  const last = total.totalLastDate;
  // Counts fall back to "0", while name, source, rank and date fall back to "-". Banner and group
  // name become empty strings, and the header tests the banner for that before building an image
  // address.
  return {
    name: shownText(total.totalUserName) ?? '-',
    role: ROLES[role] ?? ROLES[0],
    joinDays: n(total.joinDays),
    joinSource: shownText(total.joinSource) ?? '-',
    lastDate: typeof last === 'number' && Number.isFinite(last) ? TimeFormat.getFormatDate(last) : '-',
    banner: shownText(habit.habitBanner) ?? '',
    habitName: shownText(habit.habitName) ?? '',
    level: n(score.level),
    score: n(score.score),
    rank: shownText(score.rank) ?? '-',
    notes: n(score.totalNoteCount),
    liked: n(score.likedCnt),
    commented: n(score.commentedCnt),
    invited: n(score.inviteUserCnt),
  };
}

/** Two overlapping sheets: the copy mark after the ID. */
function CopyMark() {
  return (
    <svg aria-hidden viewBox="0 0 16 16" width="12" height="12" fill="none" stroke="currentColor" strokeWidth="1.4" className="m-card-copy-mark">
      <rect x="5" y="5" width="9" height="9" rx="1.5" />
      <path d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5" />
    </svg>
  );
}

/**
 * Copies the ID and confirms it with a toast. The clipboard plugin is imported on the tap, so
 * opening the page does not load it.
 */
async function copyId(uid: string): Promise<void> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: uid });
  } catch {
    // A failed import or write ends here without a message. The success toast stands after the try
    // block, so it appears only once the write has gone through.
    return;
  }
  kitToast('复制成功');
}

/** Route "habit_user_card" {"openId", "habitId"}. */
export function HabitUserCard({ args }: PageProps<'habit_user_card'>) {
  const { openId, habitId } = args;
  const account = useAccountStore();
  // While the store has no answer for this person the value is not true, so the button reads
  // "关注TA". The id is made a string here, in load and in toggle alike, so that all three use the
  // same key.
  const followed = useFollowed(String(openId)) === true;
  // The top bar's opacity, 0 to 1, not the scroll offset itself.
  const [t, setT] = useState(0);
  // Tells toggleFollow whether the page is still open when its answer arrives.
  const alive = useRef(true);
  // The member's notes after the last one loaded, shown or not; a failed pull-down keeps them.
  const [feeds, paged] = usePagedList((request: PageRequest<DynamicFeedModel>) => DynamicFeedModel.fetchPage({ habitId, openId }, request), {
    keepOnFailedRefresh: true,
  });

  // The card as the latest answer has it; an older answer never replaces a newer one.
  const cardLoad = useLoad(() => memberCard(openId, habitId), [openId, habitId], { onOpen: false });
  const card: Json = isJsonObject(cardLoad.value?.data) ? cardLoad.value.data : {};
  const fetchUserCardInfo = cardLoad.reload;

  // Returns nothing of use: the result lands in the follow store, and useFollowed above brings it
  // to the button.
  const getFollowState = useCallback(async (): Promise<void> => {
    await getFollowStore().load(String(openId));
  }, [openId]);

  // The card, the follow state, then the first notes; the page shows when all are in.
  const opening = useLoad(async () => {
    // The card's answer is kept while the other two steps run, since its code decides the page's
    // state at the end. A refused card therefore still goes through the follow state and the notes
    // before the error view appears.
    const answer = await fetchUserCardInfo();
    await getFollowState();
    await feeds.refresh();
    // Without an answer a newer card load replaced this one, and its card is shown.
    return answer === undefined ? 0 : answer.code;
  }, [fetchUserCardInfo, getFollowState, feeds]);
  // Taken from the opening run, not from cardLoad, so a reload by pull-down does not swap the page
  // for the loading or error view.
  const state = loadState(opening.value);

  useOnOpen(() => {
    // Set on open and not only as the ref's first value, because the cleanup leaves it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  });

  const refresh = useCallback(async () => {
    // Resolves when all three have finished, which is when the list's pull-down is done. Unlike at
    // opening, none needs to wait for another.
    await Promise.all([fetchUserCardInfo(), feeds.refresh(), getFollowState()]);
  }, [fetchUserCardInfo, feeds, getFollowState]);

  // The store picks between follow and unfollow and holds the new state, so a refusal leaves the
  // button's label alone.
  const toggleFollow = async () => {
    Loading.show();
    const answer = await getFollowStore().toggle(String(openId));
    Loading.close();
    // Checked after the overlay is closed: the overlay must go even if the user has left, but a
    // toast should not then appear over another page.
    if (!alive.current) return;
    if (answer.code !== 0) {
      kitToast(answer.msg || '操作失败');
      return;
    }
    kitToast('操作成功');
  };

  const onScroll = useCallback((offset: number) => {
    const next = barOpacity(offset);
    // Returning the old value spares a render. From an offset of 62.5 on the opacity stays 1, so
    // scrolling through a long list does not redraw the page.
    setT((old) => (old === next ? old : next));
  }, []);

  const view = cardView(card);
  // Taken from the payload, not the route, so it is empty until the card has loaded.
  const cardOpenId = shownText(card.openId) ?? '';
  const held = Global.data('userInfo');
  const heldId = isJsonObject(held) ? (held.openid ?? held.openId) : undefined;
  // The account store comes first, then the copy in Global, whose id may be spelt openid or
  // openId. A held id that is no string is ignored.
  const me = account.userInfo?.openid ?? (typeof heldId === 'string' ? heldId : '');
  // Hides the follow button on the viewer's own card. Two empty ids also compare equal, so the
  // button is hidden then too.
  const own = cardOpenId === me;
  const avatar = shownText(card.useravatar) ?? '';
  const uid = shownText(card.uid) ?? '';
  // The inset at the top of the screen, 0 when none is known. The backdrop grows by all of it and
  // the cards shift by half: with 0 they start 165 − 100 = 65 down, with 44 they start 209 − 122 =
  // 87 down.
  const top = Global.data('padding')?.top ?? 0;
  const profile = () => void MvrRoute.push('user_profile', { openId: cardOpenId, showBack: true });

  // Handed to the feed list as its header, so it scrolls with the notes; the bar is drawn outside
  // the list and stays in place.
  const header = (
    <div>
      <div className="m-card-back" data-clipped style={{ height: top + 165 }}>
        {avatar !== '' && <div className="m-card-blur" style={{ backgroundImage: `url("${avatarUrl(avatar)}")` }} />}
      </div>
      <div className="m-card-cards" style={{ marginTop: -(100 + top / 2) }}>
        <section className="m-card-box m-card-user">
          <Avatar avatar={avatar} size={60} />
          <div data-testid="card_name" className="m-card-name m-one-line">
            {view.name}
          </div>
          <div role="button" className="m-card-id" onClick={() => void copyId(uid)}>
            ID: {uid}
            <CopyMark />
          </div>
          <div className="m-card-divider" />
          <div className="m-card-actions" data-testid="card_actions">
            {!own && (
              <span role="button" data-testid="card_follow" onClick={() => void toggleFollow()}>
                {followed ? '取消关注' : '关注TA'}
              </span>
            )}
            <span role="button" onClick={profile}>
              查看主页
            </span>
          </div>
        </section>
        <section className="m-card-box">
          <div className="m-card-group">
            <div className="m-card-banner">
              <MNetworkImage url={view.banner === '' ? '' : mediaUrl(view.banner, ImageQuery.webp)} width={50} height={50} fit="cover" />
              <span data-testid="card_role" className="m-card-role">
                {view.role}
              </span>
            </div>
            <div className="m-card-grow">
              <div className="m-card-habit m-one-line">{view.habitName}</div>
              <div data-testid="card_join" className="m-card-join m-one-line">
                已加入{view.joinDays}天 | {view.joinSource}
              </div>
            </div>
            <RightOutline className="m-card-arrow" />
          </div>
          <div className="m-card-scores">
            <div className="m-card-score">
              <span>总积分</span>
              <b data-testid="card_score">{view.score}</b>
            </div>
            <div className="m-card-score">
              <span>总排名</span>
              <b data-testid="card_rank">{view.rank}</b>
            </div>
          </div>
          <div className="m-card-line">
            共发表{view.notes}篇 获赞{view.liked}次
          </div>
          <div className="m-card-line">
            获得评论{view.commented}条 邀请成员{view.invited}人
          </div>
        </section>
        <section className="m-card-box m-card-info">
          <div className="m-card-info-row">
            <span>等级</span>
            <span data-testid="card_level">Lv.{view.level}</span>
          </div>
          <div className="m-card-divider" />
          <div className="m-card-info-row">
            <span>最近打卡</span>
            <span data-testid="card_last">{view.lastDate}</span>
          </div>
        </section>
      </div>
      <div className="m-card-heading">
        <span className="m-card-mark" />
        成员动态
      </div>
    </div>
  );

  // True from an offset of 62.5 on, when the bar is fully opaque; the back button carries it as
  // data-dark for the styles.
  const solid = t >= 1;
  return (
    <div data-testid="habit_user_card" className="m-card-page m-page">
      <PageStateView state={state}>
        <HabitDynamicFeeds
          notes={paged.items.filter((n) => n.type === undefined || n.type === null)}
          header={header}
          onRefresh={refresh}
          onLoadMore={() => feeds.loadMore()}
          hasMore={paged.hasMore}
          onScroll={onScroll}
        />
      </PageStateView>
      <div data-testid="card_bar" data-opacity={t} className="m-card-bar" style={{ paddingTop: top, background: `rgba(var(--app-white-rgb), ${t})` }}>
        <button type="button" aria-label="返回" data-dark={solid} className="m-card-bar-back" onClick={() => MvrRoute.back()}>
          <LeftOutline />
        </button>
        <span className="m-card-bar-title" style={{ opacity: t }}>
          {state === PageState.ready ? view.name : ''}
        </span>
        <span className="m-card-bar-end" />
      </div>
    </div>
  );
}
