/*
 * Holds the chosen period and rank kind and keeps the header in step with a list that loads
 * itself. The two talk over the event bus: the list sends its update time and own row up, and the
 * page sends a reload event down when the kind changes. A new period instead replaces the list
 * through its key. The points sheet works apart from this, reading tasks from a small shared
 * store. A finished rewarded video leads to a claim, then to a fresh load of that store, which
 * redraws the open sheet.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { FloatingBubble, Tabs } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useLoad } from '../../common/utils/use_load';
import { claimAdReward, rewardTasks } from '../../model/api/rewards';
import { isJsonObject } from '../../common/network/result';
import { RssEvent } from '../../common/utils/config';
import { Global } from '../../common/utils/global';
import { rss } from '../../common/utils/rss';
import { plainToast } from '../../common/utils/toast';
import { Avatar } from '../../components/avatar';
import { BottomAction } from '../../components/bottom_action';
import { Icon } from '../../components/icons';
import { DynamicAppBar } from '../../components/dynamic_app_bar';
import { MNetworkImage } from '../../components/m_network_image';
import { shownText } from '../../components/shown_value';
import type { RewardEvent } from '../../plugins/ads';
import { startRewardAd } from '../../plugins/ads/reward_ad';
import type { StreamSubscription } from '../../plugins/broadcast';
import { MvrRoute, type PageProps } from '../../router';
import { getHabitStore } from '../../store/habit_store';
import { settings } from '../../settings';
import { metricText, RankList, RankMark, rankPeriods, rankTypes, reloadEvent, TODAY_TAB, unitOf } from './rank_lists';
import './habit_rank.css';
import { useOnOpen } from '../../common/utils/use_on_open';

// The member rank page: a header with the rank kind, the points rules, the seven
// period tabs and the viewer's own row, over the list of the chosen period; a
// sheet switches the rank kind and another lists the points tasks.

type Json = Record<string, unknown>;

/** The header's full height below the status bar. */
const HEADER_EXTENT = 313;

/** The points tasks, shared with the open sheet so that it redraws when they are loaded again. */
class TaskGroups {
  /**
   * Replaced as a whole and not changed in place: useSyncExternalStore compares snapshots by
   * identity, so pushing into the same array would redraw nothing.
   */
  private value: readonly Json[] = [];
  private listeners = new Set<() => void>();
  /**
   * An arrow field, like subscribe, because both are handed over as bare functions and would lose
   * "this" as ordinary methods.
   */
  get = (): readonly Json[] => this.value;
  set(value: readonly Json[]): void {
    this.value = value;
    // Walks a copy, so listeners that join or leave during the round do not disturb it.
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The own row shows only for an answer that names a user. */
export function ownRowShown(mine: unknown): mine is Json {
  // Turns away the undefined held before the first answer. The empty map of the today list passes
  // here but fails the test below.
  if (!isJsonObject(mine)) return false;
  // One non-empty field of the three is enough. Rank and metric do not count, so { rank: 0 } gives
  // false.
  return ['openId', 'userName', 'userAvatar'].some((key) => (shownText(mine[key]) ?? '') !== '');
}

/**
 * Medals are off here, so a viewer ranked first sees the number 1 while the same member's row in
 * the list has a medal.
 */
function OwnRow({ mine, unit }: { mine: Json; unit: string }) {
  return (
    <div data-testid="rank_mine" className="m-rank-mine">
      <RankMark rank={mine.rank} medals={false} />
      <div className="m-rank-avatar">
        <Avatar avatar={shownText(mine.userAvatar) ?? ''} size={40} />
      </div>
      <span className="m-rank-name m-one-line">{shownText(mine.userName) ?? ''}</span>
      <span data-testid="rank_mine_metric" className="m-rank-metric">
        {metricText(mine.metric)}
        {unit}
      </span>
    </div>
  );
}

/**
 * Resolves with the index of the tapped kind, or with undefined when the sheet yields no choice,
 * so callers must handle both. Index 0 is a real choice, which is why it comes wrapped in an
 * object.
 */
function chooseRankType(current: number): Promise<{ index: number } | undefined> {
  return BottomAction<{ index: number }>(
    (close) => (
      <div data-testid="rank_type_sheet" className="m-rank-sheet">
        {rankTypes.map((type, index) => {
          const chosen = index === current;
          return (
            <div key={type.name} role="button" aria-pressed={chosen} className="m-rank-type" onClick={() => close({ index })}>
              {type.name}排行榜
            </div>
          );
        })}
      </div>
    ),
    { title: '切换榜单' },
  );
}

function TaskRow({ task, onDo }: { task: Json; onDo: (task: Json) => void }) {
  // An absent icon keeps an empty url, as joining it to the host would ask for the bare host
  // address.
  const icon = shownText(task.iconUrl) ?? '';
  // Only a literal true counts as done. A done task keeps its pill but loses the click handler, so
  // it cannot be started again.
  const done = task.complete === true;
  return (
    <div data-testid="points_task" className="m-rank-task">
      <MNetworkImage url={icon === '' ? '' : `${settings.legacyImageHost}/${icon}`} width={45} height={45} fit="cover" className="m-rank-task-icon" />
      <div className="m-rank-task-text">
        <div className="m-rank-task-title">{shownText(task.completeTitle) ?? ''}</div>
        <div className="m-rank-task-score">
          {shownText(task.scoreDeclare) ?? ''}
          <span className="m-rank-task-points">+{shownText(task.score) ?? ''}</span>
        </div>
      </div>
      <span role="button" aria-disabled={done} onClick={done ? undefined : () => onDo(task)} className="m-rank-pill">
        {done ? '已完成' : '去完成'}
      </span>
    </div>
  );
}

/**
 * The sheet's element is created once when it opens and gets no new props from the page, so this
 * subscription is what brings it later tasks. Groups whose taskList is not an array show their
 * name with no rows.
 */
function PointsTasks({ groups, onDo }: { groups: TaskGroups; onDo: (task: Json) => void }) {
  const list = useSyncExternalStore(groups.subscribe, groups.get);
  return (
    <div data-testid="points_sheet" className="m-rank-sheet">
      {list.map((group, i) => (
        <div key={i} className="m-rank-task-group">
          <div className="m-rank-task-group-name">{shownText(group.taskTypeName) ?? ''}</div>
          {(Array.isArray(group.taskList) ? group.taskList.filter(isJsonObject) : []).map((task, j) => (
            <TaskRow key={j} task={task} onDo={onDo} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Route "habit_rank" {"habitId"}. */
export function HabitRank({ args }: PageProps<'habit_rank'>) {
  const habitId = args.habitId;
  const [tab, setTab] = useState(TODAY_TAB);
  const [rankType, setRankType] = useState(0);
  const [updated, setUpdated] = useState<string | undefined>();
  const [mine, setMine] = useState<unknown>();
  // The ref keeps the first store for the page's whole life. An open sheet holds that same object,
  // so swapping it would cut the sheet off from updates.
  const groups = useRef(new TaskGroups()).current;
  // Handed to startRewardAd as a ref, so the subscription outlasts a single tap and can be
  // cancelled when the page closes.
  const adListener = useRef<StreamSubscription>();
  const alive = useRef(true);
  // The two refs carry the latest tab and kind into code that resumes after an await, where the
  // values captured at render may be old.
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const typeRef = useRef(rankType);
  typeRef.current = rankType;

  const { reload: fetchReward } = useLoad(
    async (current) => {
      // Asks with the store's habitId and not the route argument, as the claim does, so both
      // concern the same group.
      const answer = await rewardTasks(getHabitStore().habitId);
      // Checked after the await so that an answer no longer current does not overwrite the tasks.
      // Data that is not an array empties the list.
      if (current()) groups.set(Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : []);
    },
    [groups],
  );

  useOnOpen(() => {
    // Set again on each opening because the cleanup leaves it false and the ref itself survives.
    alive.current = true;
    // An update time of undefined is stored too, and that is what hides the line when a list has
    // none.
    const subs = [rss.on(RssEvent.updateRankDate, (arg) => setUpdated(shownText(arg))), rss.on(RssEvent.updateRankMine, (arg) => setMine(arg))];
    return () => {
      alive.current = false;
      for (const sub of subs) sub.off();
      adListener.current?.cancel();
      adListener.current = undefined;
    };
    // Opened once per page.
  });

  const switchType = async () => {
    const chosen = await chooseRankType(typeRef.current);
    // Leaves when the page closed while the sheet was open, when nothing was chosen, or when the
    // choice is the current kind, so none of these causes a reload.
    if (!alive.current || !chosen || chosen.index === typeRef.current) return;
    setRankType(chosen.index);
    // Written at once, since the render that would refresh it comes later.
    typeRef.current = chosen.index;
    // A living list takes its kind from the prop only when built, so without this event the title
    // would change and the rows would not. On tab index 2 the event is "2-update", which only that
    // tab's list hears.
    rss.emit(reloadEvent(tabRef.current), chosen.index);
  };

  // Code 0 goes on to the claim, 1000 ends without a word, and other codes show the ad's own
  // message.
  const claim = async (event: RewardEvent) => {
    if (event.code === 1000) return;
    if (event.code !== 0) {
      plainToast(shownText(event.msg) ?? '');
      return;
    }
    const answer = await claimAdReward(getHabitStore().habitId);
    // The page may have closed during the request, and then neither a toast nor a reload should
    // follow.
    if (!alive.current) return;
    if (answer.code !== 0) {
      // An empty message also falls back to the fixed text.
      plainToast(answer.msg || '领取奖励失败');
      return;
    }
    plainToast('奖励获取成功');
    // Loads the tasks again so that the open sheet shows the new count.
    await fetchReward();
  };

  // Only WATCH_AD is handled on this page. Other kinds leave it by going back to the "habit"
  // route.
  const doTask = (task: Json) => {
    if (task.rewardActionEnum !== 'WATCH_AD') {
      MvrRoute.popUntil('habit');
      return;
    }
    startRewardAd(adListener, (event) => {
      if (alive.current) void claim(event);
    });
  };

  // Opening asks for nothing: the sheet shows what the store holds and follows later changes. Its
  // height is fixed at 80% of the window as it is now.
  const openTasks = () => {
    void BottomAction(<PointsTasks groups={groups} onDo={doTask} />, { title: '做任务得积分', height: window.innerHeight * 0.8 });
  };

  // Shifts the header parts below the status bar: with a top of 44 the header is 357 high and the
  // titles start at 104. It is 0 until padding is known.
  const top = Global.data('padding')?.top ?? 0;
  const unit = unitOf(rankType);
  return (
    <div data-testid="habit_rank_page" className="m-rank-page m-page">
      <DynamicAppBar />
      <header className="m-rank-header" style={{ height: top + HEADER_EXTENT }}>
        <MNetworkImage url={settings.rankHeaderPicture} width="100%" height="100%" fit="cover" className="m-rank-picture" />
        <div className="m-rank-titles" style={{ top: top + 60 }}>
          <div role="button" data-testid="rank_title" className="m-rank-title" onClick={() => void switchType()}>
            <span>{rankTypes[rankType].name}排行榜</span>
            <Icon glyph={0xe989} size={18} />
          </div>
          <div role="link" className="m-rank-rules" onClick={() => void MvrRoute.push('webview', { url: settings.pointsRulesUrl })}>
            积分规则 <RightOutline className="m-rank-rules-arrow" />
          </div>
        </div>
        <div className="m-rank-panel">
          <Tabs activeKey={String(tab)} onChange={(key) => setTab(Number(key))} className="m-rank-tabs">
            {rankPeriods.map((period, i) => (
              <Tabs.Tab key={String(i)} title={period.label} />
            ))}
          </Tabs>
          <div className="m-rank-card">
            {updated !== undefined && (
              <div data-testid="rank_updated" className="m-rank-updated">
                最近更新:{updated}
              </div>
            )}
            {ownRowShown(mine) && <OwnRow mine={mine} unit={unit} />}
          </div>
        </div>
        <div className="m-rank-bar" style={{ top }}>
          <button type="button" aria-label="返回" className="m-rank-back" onClick={() => MvrRoute.back()}>
            <LeftOutline className="m-rank-back-arrow" />
          </button>
        </div>
      </header>
      <div className="m-rank-body">
        {/* Only the chosen tab's list lives; coming back to a tab starts it afresh. */}
        <RankList key={tab} habitId={habitId} rankType={rankType} index={tab} />
      </div>
      <FloatingBubble axis="xy" magnetic="x" className="m-rank-fab" onClick={openTasks}>
        <span data-testid="rank_fab" className="m-rank-fab-label">
          赚积分
        </span>
      </FloatingBubble>
    </div>
  );
}
