/*
 * Lets a member edit the push settings of one group and sends them in a single request. The load
 * answer goes through readSettings into one state object, which each switch, weekday chip and the
 * hour picker replace with a changed copy, and saveBody turns that object back into the server's
 * form when the save button is tapped. Weekdays have two forms that must stay in step: the
 * server's numbers 1 to 7 and the positions 0 to 6 in the weeks array. Nothing edited here reaches
 * the server before a save, so leaving the page earlier drops the changes.
 */
import { useRef, useState } from 'react';
import { Button, Picker, Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { isJsonObject } from '../../common/network/result';
import { Loading } from '../../common/utils/loading';
import { kitToast } from '../../common/utils/toast';
import { useLoad } from '../../common/utils/use_load';
import { AppBar } from '../../components/app_bar';
import { PageError } from '../../components/page_error';
import { loadState, PageLoading, PageState } from '../../components/page_state';
import { reminder, saveReminder } from '../../model/api/members';
import { appNavigator, MvrRoute, type PageProps } from '../../router';
import './habit_notice.css';

// A member's push settings for one group: loaded when the page opens, changed
// here without requests, and sent together by "保存".

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/**
 * One chip of the week. Its position in the weeks array, not its label, decides which number is
 * sent, so the array must keep the order of WEEKDAYS.
 */
export interface Weekday {
  state: boolean;
  value: (typeof WEEKDAYS)[number];
}

/**
 * A missing alertTime means no time is set. The page then shows "未设置", and saveBody sends null.
 */
export interface NoticeSettings {
  alertSwitch: boolean;
  adminPushToGzh: boolean;
  alertTime?: string;
  weeks: Weekday[];
}

/** Before the settings arrive: everything off, no time. */
export const initialSettings = (): NoticeSettings => ({
  alertSwitch: false,
  adminPushToGzh: false,
  alertTime: undefined,
  weeks: WEEKDAYS.map((value) => ({ state: false, value })),
});

/** The load answer's data read into the page; numbers outside 1 to 7 are ignored. */
export function readSettings(data: unknown): NoticeSettings {
  const settings = initialSettings();
  // An answer without an object for data reads as an empty one, so the fields below keep their
  // defaults instead of throwing.
  const d = isJsonObject(data) ? data : {};
  // Only a real true turns a switch on; 1 or "true" from the server reads as off.
  settings.alertSwitch = d.alertSwitch === true;
  settings.adminPushToGzh = d.adminPushToGzh === true;
  // An empty string counts as unset, so the page shows "未设置" rather than a blank.
  settings.alertTime = typeof d.alertTime === 'string' && d.alertTime !== '' ? d.alertTime : undefined;
  for (const n of Array.isArray(d.alertWeeks) ? d.alertWeeks : []) {
    // Days may come as numbers or numeric strings: 3 and "3" both give 3. Other types become NaN,
    // which the integer test below rejects along with 2.5.
    const day = typeof n === 'number' ? n : typeof n === 'string' ? Number(n) : Number.NaN;
    // Day 1 is index 0, so [1, "7", 8] switches on 周一 and 周日 and drops the 8. A repeated day sets
    // the same flag again and does no harm.
    if (Number.isInteger(day) && day >= 1 && day <= 7) settings.weeks[day - 1].state = true;
  }
  return settings;
}

/** The save body; the weekdays by number, ascending, whatever order they were tapped in. */
export function saveBody(settings: NoticeSettings, habitId: unknown) {
  // This reverses readSettings: index i goes out as i + 1, so with 周二 and 周日 on, alertWeeks is [2,
  // 7]. With no day on it is an empty array.
  return {
    alertSwitch: settings.alertSwitch,
    msgAlertChildAdminDTO: { adminPushToGzh: settings.adminPushToGzh },
    alertTime: settings.alertTime ?? null,
    alertWeeks: settings.weeks.flatMap((day, i) => (day.state ? [i + 1] : [])),
    habitId,
  };
}

/**
 * Values are two-digit strings, "00" to "23", because pickHour compares them with the first two
 * characters of the stored time.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => {
  const text = String(h).padStart(2, '0');
  return { label: text, value: text };
});
// Reminders come on the hour.
const MINUTES = [{ label: '00', value: '00' }];

/** The kit's picker in time mode, whole hours only: "HH:00", or nothing when cancelled. */
export function pickHour(current: string | undefined): Promise<string | undefined> {
  // "07:30" gives "07", so the picker opens at 07:00. An unset time, or one such as "7:00" whose
  // first two characters match no hour, opens it at 08.
  const hour = current?.slice(0, 2);
  return appNavigator.showOverlay<string>(({ visible, close }) => (
    <Picker
      columns={[HOURS, MINUTES]}
      defaultValue={[HOURS.some((h) => h.value === hour) ? hour! : '08', '00']}
      title="推送时间"
      visible={visible}
      getContainer={null}
      onConfirm={(value) => close(`${value[0] ?? '00'}:${value[1] ?? '00'}`)}
      onClose={() => close()}
    />
  ));
}

/**
 * A row acts and is announced as a button only when onTap is given. The rows holding a switch
 * leave it out, so a tap on their text does nothing.
 */
function Cell({ title, subtitle, right, onTap }: { title: string; subtitle: string; right: React.ReactNode; onTap?: () => void }) {
  return (
    <div className="m-notice-cell" role={onTap ? 'button' : undefined} aria-label={onTap ? title : undefined} onClick={onTap}>
      <div className="m-notice-cell-text">
        <div className="m-notice-title">{title}</div>
        <div className="m-notice-subtitle">{subtitle}</div>
      </div>
      {right}
    </div>
  );
}

export function HabitNotice({ args }: PageProps<'habit_notice'>) {
  const [settings, setSettings] = useState<NoticeSettings>(initialSettings);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the flag.
  const saving = useRef(false);

  const loaded = useLoad(
    async (current) => {
      const answer = await reminder(args.habitId);
      // An answer that is no longer current is not written, so it cannot overwrite the settings of
      // a newer load or the edits made on them.
      if (current()) setSettings(readSettings(answer.data));
      return answer.code;
    },
    [args.habitId],
  );
  const state = loadState(loaded.value);

  // The patch is merged into the latest state, not the one this render saw, so two quick changes
  // both survive.
  const change = (patch: Partial<NoticeSettings>) => setSettings((old) => ({ ...old, ...patch }));
  // Copies the array and the tapped day only; the order stays as it was, which the numbering in
  // saveBody relies on.
  const toggleDay = (i: number) => setSettings((old) => ({ ...old, weeks: old.weeks.map((d, j) => (j === i ? { ...d, state: !d.state } : d)) }));

  // Sends the settings as they stood in the render whose button was tapped. A non-zero code keeps
  // the page open with the edits in place, so the user can try again; success shows a toast and
  // goes back.
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    Loading.show();
    const answer = await saveReminder(saveBody(settings, args.habitId));
    Loading.close();
    saving.current = false;
    if (answer.code !== 0) {
      kitToast(answer.msg || '保存失败');
      return;
    }
    kitToast('保存成功');
    MvrRoute.back();
  };

  // Five chips together never exceed the window's width less 60: at 375 wide, 315 / 5 gives 63
  // each, and flooring drops any fraction. The width is read while rendering, so a resize alone
  // does not change it.
  const chipWidth = Math.floor((window.innerWidth - 60) / 5);
  return (
    <div data-testid="habit_notice_page" className="m-page">
      <AppBar title="推送设置" />
      <div className="m-page-body">
        {state === PageState.pedding && <PageLoading />}
        {state === PageState.failed && <PageError />}
        {state === PageState.ready && (
          <div className="m-notice-scroll">
            <div className="m-notice-card">
              <Cell
                title="圈主推送"
                subtitle="在公众号中接收圈子管理员推送的消息"
                right={
                  <Switch
                    className="m-notice-switch"
                    aria-label="圈主推送"
                    checked={settings.adminPushToGzh}
                    onChange={(on) => change({ adminPushToGzh: on })}
                  />
                }
              />
              <div className="m-notice-divider" />
              <Cell
                title="打卡提醒"
                subtitle="接收圈子的打卡提醒推送"
                right={
                  <Switch className="m-notice-switch" aria-label="打卡提醒" checked={settings.alertSwitch} onChange={(on) => change({ alertSwitch: on })} />
                }
              />
            </div>
            <div className="m-notice-card">
              <Cell
                title="推送时间"
                subtitle="接收消息提醒的时间"
                onTap={() =>
                  void pickHour(settings.alertTime).then((time) => {
                    // A cancelled picker resolves to undefined, and the earlier time must then
                    // stay.
                    if (time !== undefined) change({ alertTime: time });
                  })
                }
                right={
                  <span className="m-notice-time">
                    {settings.alertTime !== undefined ? (
                      <span data-testid="alert_time" className="m-notice-time-value">
                        {settings.alertTime}
                      </span>
                    ) : (
                      <span data-testid="alert_time" className="m-notice-time-unset">
                        未设置
                      </span>
                    )}
                    <RightOutline className="m-notice-arrow" />
                  </span>
                }
              />
              <div className="m-notice-divider" />
              <Cell title="重复周期" subtitle="每周接收通知的时间" right={null} />
              <div className="m-notice-days">
                {settings.weeks.map((day, i) => (
                  <div
                    key={day.value}
                    role="checkbox"
                    aria-checked={day.state}
                    className={day.state ? 'm-notice-day m-notice-day-on' : 'm-notice-day'}
                    style={{ width: chipWidth }}
                    onClick={() => toggleDay(i)}
                  >
                    {day.value}
                  </div>
                ))}
              </div>
            </div>
            <div className="m-notice-save">
              <Button block color="primary" size="large" onClick={() => void save()}>
                保存
              </Button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
