/*
 * Draws the panel for one calendar day and decides what its two buttons may do. Notes are fetched
 * only when the day has a log; the given date, compared with today's local midnight, decides
 * whether the tips show and whether a check-in has to pass makeUpRefusal first. The allowance
 * comes in as loose values, so the helpers turn them into numbers before counting. Both buttons
 * answer with a toast when they cannot go on.
 */
import { Button, NoticeBar } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { kitToast } from '../../common/utils/toast';
import { useLoad } from '../../common/utils/use_load';
import { dailyPicture } from '../../components/daily_picture';
import { Empty } from '../../components/empty';
import { Feed } from '../../components/feed';
import { habitFeedData } from '../../components/habit_dynamic_feeds';
import { PageLoading } from '../../components/page_state';
import { DynamicFeedModel } from '../../model/dynamic_feed_model';
import { MvrRoute } from '../../router';
import { getAccountStore, getHabitStore } from '../../store';
import { localMidnight } from './calendar_grid';
import type { Id } from '../../model/id';

// One day of the check-in calendar: the member's notes of the day, the make-up
// allowance, the daily picture, and a check-in (today) or make-up check-in.

export type FillValues = Record<string, unknown>;

export interface CalendarNotePanelProps {
  logId?: number;
  date: string;
  fill: FillValues;
  habitId?: Id | null;
  taskId?: Id | null;
  begin?: unknown;
  end?: unknown;
}

/**
 * Numeric text such as "3" becomes 3; null, undefined and text that is no number become 0, so a
 * missing count does not spread NaN into the tips.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** Make-ups left, never below 0. */
export function remainingFills(fill: FillValues): number {
  return Math.max(0, num(fill.allowFillDays) - num(fill.totalFillDays));
}

/**
 * The order of the checks matters: the VIP wording wins even when "habitFillDays" is 0. With 4
 * allowed and 2 used this month the usual line reads '本月剩余补打卡次数：2次'.
 */
export function fillTips(fill: FillValues): string {
  const prefix = fill.monthFill === true ? '本月' : '';
  const left = remainingFills(fill);
  if (fill.fillNeedVIPState === true) return `${prefix}剩余补打卡${left}次`;
  if (fill.habitFillDays === 0) return '圈主未开启补卡功能，请联系圈主开启';
  return `${prefix}剩余补打卡次数：${left}次`;
}

/** Why a past day cannot be made up, or undefined when it can. */
export function makeUpRefusal(day: string, fill: FillValues, task: { taskId?: unknown; begin?: unknown; end?: unknown }): string | undefined {
  // Strictly 0 refuses; a missing value does not count as switched off and goes on to the
  // allowance.
  if (fill.habitFillDays === 0) return '圈主未设置补打卡，请联系圈主';
  if (num(fill.allowFillDays) - num(fill.totalFillDays) <= 0) return '当前暂无可用的补打卡次数';
  const { taskId, begin, end } = task;
  // The period applies only to a task with both ends given as text; otherwise any past day may be
  // made up.
  if (taskId != null && typeof begin === 'string' && typeof end === 'string' && begin !== '' && end !== '') {
    const at = localMidnight(day);
    // Both ends belong to the period, as midnights are compared: for an end of 2024/05/31 the 31st
    // passes and 1 June is refused.
    if (at < localMidnight(begin) || at > localMidnight(end)) return `请在任务有效期${begin}-${end}内补卡`;
  }
  return undefined;
}

export function CalendarNotePanel({ logId, date, fill, habitId, taskId, begin, end }: CalendarNotePanelProps) {
  // A null habitId falls back to the store's group as well, not just a missing one.
  const groupId = habitId ?? getHabitStore().habitId;
  const dayNotes = useLoad(async () => {
    if (logId === undefined) return [];
    const openId = getAccountStore().userInfo?.openid ?? '';
    return (await DynamicFeedModel.fetchDay({ openId, groupId: groupId, logId })).data ?? [];
  }, [logId, groupId]);
  // A day without a log has no notes to wait for.
  const notes: DynamicFeedModel[] | undefined = logId === undefined ? [] : dayNotes.value;
  const today = new Date();
  // Cut to local midnight, so that it can be compared exactly with localMidnight(date), which has
  // no time of day either.
  today.setHours(0, 0, 0, 0);
  const day = localMidnight(date);
  const past = day < today.getTime();
  const isToday = day === today.getTime();

  const showPicture = () => {
    // Notes still loading and a day without notes are treated alike: the daily picture needs a
    // finished check-in.
    if (!notes || notes.length === 0) {
      kitToast('请先完成当日打卡后查看日签');
      return;
    }
    void dailyPicture.show(Number(groupId), num(fill.totalDays), day);
  };

  const checkIn = () => {
    const task = taskId ?? null;
    // A day that is not past skips the refusal and sends no "date", which marks the note as an
    // ordinary check-in and not a make-up.
    if (!past) {
      void MvrRoute.push('create_note', { habitId: groupId, taskId: task });
      return;
    }
    // Asked at the moment of the click, with the same allowance the tips were built from.
    const refusal = makeUpRefusal(date, fill, { taskId, begin, end });
    if (refusal) {
      kitToast(refusal);
      return;
    }
    void MvrRoute.push('create_note', { habitId: groupId, date, taskId: task });
  };

  // Undefined means the notes are still awaited. The return stands below useLoad, so the hook runs
  // on every render.
  if (!notes) {
    return (
      <div className="mvr-calendar-panel" data-testid="calendar-panel">
        <PageLoading text="请稍候..." />
      </div>
    );
  }
  return (
    <div className="mvr-calendar-panel" data-testid="calendar-panel">
      <div className="mvr-calendar-panel-head">
        <span>{date}打卡日记</span>
        <CloseOutline role="button" aria-label="关闭" className="mvr-calendar-panel-close" onClick={() => MvrRoute.back()} />
      </div>
      <div className="mvr-calendar-panel-notes">
        {notes.length === 0 ? (
          <Empty text="暂无数据" height={200} />
        ) : (
          notes.map((note, i) => <Feed key={String(note.noteID ?? i)} index={i} data={habitFeedData(note)} />)
        )}
      </div>
      <div className="mvr-calendar-panel-foot">
        {past ? <NoticeBar className="mvr-calendar-panel-tips" color="error" icon={null} content={fillTips(fill)} /> : null}
        <div className="mvr-calendar-panel-buttons">
          <Button className="picture" onClick={showPicture}>
            查看日签
          </Button>
          <Button className="check-in" onClick={checkIn}>
            {isToday ? '打卡' : '补打卡'}
          </Button>
        </div>
      </div>
    </div>
  );
}
