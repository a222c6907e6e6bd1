/*
 * Shows the result of a check-in and offers the reward video, the note and sharing. On mount one
 * chain of requests runs: the week decides the state of the page, the reward tasks decide whether
 * the video link is shown, and the check-in log decides on the gift line and the dialog. The steps
 * wait for each other, except for the first call, whose answer is not used. After each wait the
 * chain stops if the page is gone. Ad results take a separate path, from watchVideo to claim,
 * under the same check.
 */
import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CheckOutline } from 'antd-mobile-icons';
import type { Result } from '../../common/network/network';
import { weekLog } from '../../model/api/members';
import { afterCheckIn, checkInLog, claimAdReward, rewardTasks } from '../../model/api/rewards';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { Global } from '../../common/utils/global';
import { plainToast } from '../../common/utils/toast';
import { LottieView } from '../../components/lottie_view';
import { PageState, PageStateView } from '../../components/page_state';
import { ShareAction } from '../../components/share_action';
import type { RewardEvent } from '../../plugins/ads';
import { startRewardAd } from '../../plugins/ads/reward_ad';
import type { StreamSubscription } from '../../plugins/broadcast';
import { MvrRoute, showDialog, type PageProps } from '../../router';
import { useAccountStore } from '../../store';
import './note_land_page.css';

// The page after a check-in: the success animation, this week's check-ins, the
// days and points, the storage reward, a reward video for more points, and the
// way to the published note.

const WEEK_DAYS = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * The task is found by these two exact values from the answer, the group by its display name and
 * the task by its action, so both must match the server's spelling.
 */
const REWARD_GROUP = '奖励任务';
const REWARD_ACTION = 'WATCH_AD_AFTER_CREATE_NOTE';
const DIALOG_MS = 4000;

/**
 * The first makes nested reads possible on missing data; the second prints null and undefined as
 * nothing, but keeps 0 as "0".
 */
const objectOr = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The reward video's "complete" from the reward task answer; undefined when it names none. */
export function rewardVideoDone(data: unknown): boolean | undefined {
  let done: boolean | undefined;
  for (const group of Array.isArray(data) ? data : []) {
    if (!isJsonObject(group) || group.taskTypeName !== REWARD_GROUP) continue;
    const tasks = Array.isArray(group.taskList) ? group.taskList : [];
    const task = tasks.find((t) => isJsonObject(t) && t.rewardActionEnum === REWARD_ACTION);
    // Anything but a literal true counts as not complete. The loop goes on after a match, so a
    // later group of the same name that has the task overrides an earlier one.
    if (isJsonObject(task)) done = task.complete === true;
  }
  return done;
}

/** A size with at least one decimal: 5 is "5.0". */
export function decimalText(x: number): string {
  // toFixed touches whole numbers only, so 5.25 is not rounded to one decimal.
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/**
 * The dialog can end by its button or by the timer. closeIt is set when the dialog is built, and
 * open turns false once it has ended, so a late timer does nothing. The timer is not tied to the
 * page, so the dialog also closes itself after the page has been left.
 */
function showRewardDialog(logSize: unknown): void {
  let closeIt: ((value?: unknown) => void) | undefined;
  let open = true;
  void showDialog((close) => {
    closeIt = close;
    return {
      title: '打卡成功！',
      content: `成就解锁：领取${shown(logSize)}MB随机内存！明日打卡继续领取～`,
      closeOnMaskClick: false,
      actions: [{ key: 'ok', text: '我知道了', onClick: () => close() }],
    };
  }).then(() => {
    open = false;
  });
  setTimeout(() => {
    if (open) closeIt?.();
  }, DIALOG_MS);
}

/**
 * Names and days are two separate rows matched by position alone, so the list has to start on
 * Monday to line up. An empty list leaves just the names.
 */
function WeekStrip({ days }: { days: readonly unknown[] }) {
  return (
    <div data-testid="week_strip" className="land-week">
      <div className="land-week-names">
        {WEEK_DAYS.map((d) => (
          <span key={d} className="land-week-name">
            {d}
          </span>
        ))}
      </div>
      <div className="land-week-days">
        {days.map((day, i) => {
          // A logId of 0 still counts as logged; only null, undefined or an entry that is not an
          // object does not.
          const logged = isJsonObject(day) && day.logId !== undefined && day.logId !== null;
          return (
            <span key={i} data-logged={logged} className={logged ? 'land-week-day is-logged' : 'land-week-day'}>
              {logged && <CheckOutline className="land-week-check" />}
            </span>
          );
        })}
      </div>
    </div>
  );
}

/** Route "note_land_page" {"habitId", "noteId", the publish answer's entries, "logDate"}. */
export function NoteLandPage({ args }: PageProps<'note_land_page'>) {
  const account = useAccountStore();
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [week, setWeek] = useState<JsonObject>({});
  const [rewardSize, setRewardSize] = useState(0);
  // Starts as false, so the video link is offered until the task list says that the video was
  // watched.
  const [videoDone, setVideoDone] = useState(false);
  const adListener = useRef<StreamSubscription>();
  const alive = useRef(true);
  const started = useRef(false);
  const groupId = args.habitId;

  useEffect(() => {
    // Set again on each run because the ref outlives a cleanup: when React's strict mode repeats
    // effects in development, the flag would otherwise stay false and stop the load after its
    // first wait.
    alive.current = true;
    return () => {
      alive.current = false;
      adListener.current?.cancel();
      adListener.current = undefined;
    };
  }, []);

  useEffect(() => {
    // Refs survive a repeated effect, so the requests, some of them POSTs, go out once per mounted
    // page, even if the effect runs again.
    if (started.current) return;
    started.current = true;
    const openId = Global.data('openId') ?? '';
    void (async () => {
      void afterCheckIn(groupId);
      const weekAnswer = await weekLog(openId, groupId);
      if (!alive.current) return;
      // A failed week does not end the chain: the reward steps below run either way.
      setState(weekAnswer.code === 0 ? PageState.ready : PageState.failed);
      setWeek(objectOr(weekAnswer.data));

      const tasks = await rewardTasks(groupId);
      if (!alive.current) return;
      if (tasks.code === 0) {
        const done = rewardVideoDone(tasks.data);
        // When the answer does not name the task, the present value stays.
        if (done !== undefined) setVideoDone(done);
      }

      const log = await checkInLog(openId, groupId);
      if (!alive.current || log.code !== 0) return;
      const logSize = objectOr(log.data).logSize;
      // A missing size counts as 0, and text that is no number gives NaN, which is stored as 0 and
      // fails the test for the dialog. A size of 5 gives "5MB" in the dialog, which gets the raw
      // value, and "5.0" in the gift line.
      const size = Number(logSize ?? 0);
      setRewardSize(Number.isFinite(size) ? size : 0);
      if (logSize !== undefined && logSize !== null && size > 0) showRewardDialog(logSize);
    })();
  }, [groupId]);

  // Three outcomes: 1000 ends silently, any other code but 0 shows the ad's own message, and 0
  // claims the points. The claim's answer is then shown as a toast, with a fixed text when a
  // refusal brings no message.
  const claim = async (event: RewardEvent) => {
    if (event.code === 1000) return;
    if (event.code !== 0) {
      plainToast(shown(event.msg));
      return;
    }
    // The claim goes to the group of this check-in.
    const answer: Result = await claimAdReward(groupId, 3);
    plainToast(answer.code === 0 ? '奖励获取成功' : answer.msg || '领取奖励失败');
  };

  const watchVideo = () => {
    // The ref is handed over so that the unmount cleanup can cancel the listener it holds; the
    // alive check also drops a result that arrives after the page has closed.
    startRewardAd(adListener, (event) => {
      if (alive.current) void claim(event);
    });
  };

  const share = () => {
    const note = objectOr(args.noteData);
    // The casts check nothing at run time: the ids go on as the route gave them. Missing names or
    // days leave a gap in the title rather than the word undefined.
    ShareAction.note({
      title: `${shown(note.nickName)}在米沃拉打卡的第${shown(note.totalSuccessDay)}天# ${shown(args.habitName)} #`,
      habitId: groupId as number,
      noteId: args.noteId as number,
      openId: args.openId as string,
      isMine: (account.userInfo?.openid ?? '') === args.openId,
    });
  };

  // The fallback of 1 applies only when the total is missing, as the check-in just made is at
  // least one day; a 0 from the server is shown as 0.
  const total = objectOr(week.userSuccessLogDay).totalSuccessDay ?? 1;
  const weekList = Array.isArray(week.weekList) ? week.weekList : [];
  return (
    <div data-testid="note_land_page" className="m-page m-page-white">
      <AppBar />
      <div className="land-scroll">
        <PageStateView state={state}>
          <div className="land-body">
            <LottieView name="success" width={Math.max(0, window.innerWidth - 120)} loop={false} />
            <div className="land-title">打卡成功</div>
            <WeekStrip days={weekList} />
            <div data-testid="land_days" className="land-days">
              已打卡{shown(total)}天,今日获得{shown(week.userTodayScore ?? 0)}积分
            </div>
            {!videoDone && (
              <div role="button" onClick={watchVideo} className="land-link">
                观看一个完整视频，获得更多积分
              </div>
            )}
            {rewardSize > 0 && (
              <div data-testid="land_gift" className="land-gift">
                🎁 <b className="land-gift-size">{decimalText(rewardSize)}</b>M免费内存已到账！明日打卡继续领取～
              </div>
            )}
            <div
              role="button"
              onClick={() => void MvrRoute.redirect('note', { noteId: args.noteId ?? '', habitId: groupId ?? '' })}
              className="land-open"
              style={{ width: Math.max(120, window.innerWidth - 200) }}
            >
              查看日记
            </div>
            <div role="button" onClick={share} className="land-link is-share">
              分享日记
            </div>
          </div>
        </PageStateView>
      </div>
    </div>
  );
}
