/*
 * Shows a member's check-in calendar for one group and opens a note panel for the day that is
 * clicked. fetchMonths loads the pages, and the data of each answer becomes the cursor, which
 * serves twice: it names the next month to request, and it fills the header and the make-up
 * figures. The months go through a windowed list into memoized cards, whose clicks come back
 * through one stable callback to openDay. Server data is read through narrowing helpers, so absent
 * or misshapen parts become empty objects, empty lists or undefined.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { isJsonObject, Result, type JsonObject } from '../../common/network/result';
import { usePagedList, type PageAnswer, type PageRequest } from '../../common/utils/paged_list';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { entryNumber, entryText } from '../../components/group_entry';
import { loadState, PageStateView } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { monthLog } from '../../model/api/members';
import { MvrRoute, showPopup, type PageProps } from '../../router';
import { getAccountStore, getHabitStore } from '../../store';
import { bandOf, isFuture, labelOf, type CalendarDay } from './calendar_grid';
import { CalendarNotePanel, type FillValues } from './calendar_note_panel';
import './note_date_calendar.css';

// The member's check-in months of one group, newest first, two per page; the
// server names the next month to ask for, and ends the list by naming none.

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Only year and month are declared; the other entries stay unknown and are narrowed where they are
 * read.
 */
interface Month extends JsonObject {
  year?: number;
  month?: number;
}

/**
 * Both helpers turn a missing or wrongly typed value into an empty one, so that nested reads such
 * as objectOf(x).y cannot throw.
 */
const objectOf = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * A null logId becomes undefined here, and the card relies on that: its test for a checked day
 * compares with undefined only. The day number may arrive as text or as a number, and both are
 * kept.
 */
function dayOf(raw: unknown): CalendarDay {
  const d = objectOf(raw);
  return {
    logDateStr: typeof d.logDateStr === 'string' ? d.logDateStr : undefined,
    logId: typeof d.logId === 'number' ? d.logId : undefined,
    logType: typeof d.logType === 'number' ? d.logType : undefined,
    logNo: typeof d.logNo === 'string' || typeof d.logNo === 'number' ? d.logNo : undefined,
  };
}

// Drawn again only for another month, not at each step of a scroll.
const MonthCard = memo(function MonthCard({ month, onDay }: { month: Month; onDay: (day: CalendarDay, month: Month) => void }) {
  const info = objectOf(month.monthsInfo);
  // Only the number of grid entries counts, not their content. Six blanks put day 1 in the seventh
  // column, under 日.
  const blanks = listOf(month.gridsList).length;
  const days = listOf(month.daysList).map(dayOf);
  // One clock reading serves the whole card, so its days are all compared with the same moment.
  const now = Date.now();
  return (
    <div className="mvr-calendar-month" data-testid="calendar-month">
      <div className="mvr-calendar-month-head">
        <span className="month">
          {entryText(month.month)}
          <small>月</small>
        </span>
        <span className="pills">
          <span>打卡{entryNumber(info.currentMonthDays)}天</span>
          <span>最高连续{entryNumber(info.maxContinuousCheckInDays)}天</span>
        </span>
      </div>
      <div className="mvr-calendar-year">{entryText(month.year)}年</div>
      <div className="mvr-calendar-grid" role="grid">
        {WEEKDAYS.map((w) => (
          <div key={w} className="mvr-calendar-weekday">
            {w}
          </div>
        ))}
        {Array.from({ length: blanks }, (_, i) => (
          <div key={`b${i}`} className="mvr-calendar-cell blank" data-blank="" />
        ))}
        {days.map((day, i) => {
          const future = isFuture(day, now);
          // Any numeric logId counts as checked, 0 included.
          const checked = day.logId !== undefined;
          return (
            <div
              key={day.logDateStr ?? i}
              role="gridcell"
              data-date={day.logDateStr}
              aria-disabled={future || undefined}
              className={`mvr-calendar-cell band-${bandOf(days, i)}${future ? ' future' : ''}${checked ? ' checked' : ''}`}
              onClick={future ? undefined : () => onDay(day, month)}
            >
              <span className="outer">
                <span className="inner">{labelOf(day)}</span>
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
});

export function NoteDateCalendar({ args }: PageProps<'note_date_calendar'>) {
  // The route's habitId wins; the store's current group is used only when the route gives none.
  const groupId = args.habitId ?? getHabitStore().habitId;
  // Two months a page, going back by the next month the last answer named; the
  // header and the make-up figures are the last answer's.
  const fetchMonths = useCallback(
    async ({ cursor }: PageRequest<Month>): Promise<PageAnswer<Month>> => {
      // On the first load there is no cursor, so both numbers are read from an empty object and go
      // out as 0. After an answer with nextYear 2024 and nextMonth 8, the next request asks for
      // 2024 and 8.
      const next = objectOf(objectOf(cursor).serverDate);
      // Read at request time rather than on render, so each page is asked for with the account as
      // it stands then.
      const openId = getAccountStore().userInfo?.openid ?? '';
      const answer = await monthLog({ groupId, queryOpenId: openId, year: entryNumber(next.nextYear), month: entryNumber(next.nextMonth) });
      // An answer without an object as data leaves this undefined; the cursor below then stays the
      // previous one, so the header keeps its figures, and the list is marked as ended.
      const data = isJsonObject(answer.data) ? answer.data : undefined;
      // Entries that are not objects are dropped. The cast checks nothing more, so year and month
      // still go through the entry helpers when drawn.
      const received = listOf(data?.calendarList).filter(isJsonObject) as Month[];
      // The server ends the list by naming no next month.
      return Object.assign(new Result(answer.code, answer.msg, received), { cursor: data ?? cursor, end: !isJsonObject(data?.serverDate) });
    },
    [groupId],
  );
  const [list, paged] = usePagedList(fetchMonths);
  // The void makes the effect return nothing, since React would take a returned value for a
  // cleanup function.
  useEffect(() => void list.refresh(), [list]);
  const months = paged.items;
  // Empty until the first answer arrives, which is why the header values below are all read with
  // fallbacks.
  const data = objectOf(paged.cursor);
  // Code 0 opens the page even without data: its header and an empty month list.
  const state = loadState(paged.firstCode);
  const loadMore = () => list.loadMore();

  const openDay = (day: CalendarDay, month: Month) => {
    // Later spreads win: where both objects have the same key, the month's own status replaces the
    // general figure, and totalDays is set last. With habitFillDays 7 and allowFillDays 3 in the
    // first, totalFillDays 0 in the second and totalSuccessDay 128, the panel gets all four
    // values, the last as totalDays.
    const fill: FillValues = {
      ...objectOf(data.superVIPFillInfo),
      ...objectOf(month.fillLogCreateStatus),
      totalDays: objectOf(data.visitedUserInfo).totalSuccessDay,
    };
    // A day without a log passes no logId but still passes its date, so the panel can tell the two
    // cases apart. The route's task and its begin and end go along unchanged.
    void showPopup(
      () => (
        <CalendarNotePanel
          logId={day.logId ?? undefined}
          date={day.logDateStr ?? ''}
          fill={fill}
          habitId={args.habitId}
          taskId={args.taskId}
          begin={args.begin}
          end={args.end}
        />
      ),
      { bodyClassName: 'mvr-calendar-popup', closeOnMaskClick: true },
    );
  };

  // One callback for every month, so that a month card is not drawn again when the page is.
  const latestOpenDay = useRef(openDay);
  // Renewed on each render, so that a click uses the latest make-up figures. Without this line the
  // stable callback below would go on calling the openDay of the first render, whose data was
  // still empty.
  latestOpenDay.current = openDay;
  const onDay = useCallback((day: CalendarDay, month: Month) => latestOpenDay.current(day, month), []);

  const user = objectOf(data.visitedUserInfo);
  const group = objectOf(data.groupInfo);
  const myOpenId = getAccountStore().userInfo?.openid ?? '';
  // The label is also the React key of its figure, so the labels must stay distinct.
  const counts: [unknown, string][] = [
    [user.joinDays, '加入天数'],
    [user.totalSuccessDay, '打卡天数'],
    [user.currentSuccessiveLogDayCnt, '当前连续'],
    [user.maxSuccessiveLogDayCnt, '最高连续'],
  ];

  return (
    <div className="m-page" data-testid="calendar-page">
      <AppBar title="打卡日历" />
      <PageStateView state={state}>
        <div className="mvr-calendar-header">
          <div className="mvr-calendar-user" role="link" onClick={() => void MvrRoute.push('habit_user_card', { openId: myOpenId, habitId: groupId })}>
            {entryText(user.avatarUrl) ? <Avatar avatar={entryText(user.avatarUrl)} size={54} /> : null}
            <div className="mvr-calendar-user-text">
              <div className="name">{entryText(user.nickName)}</div>
              <span
                className="group"
                role="link"
                onClick={(event) => {
                  // The group name lies inside the user block, which is a link too; without this a
                  // click would also push the user card.
                  event.stopPropagation();
                  void MvrRoute.push('habit', { habitId: groupId });
                }}
              >
                {entryText(group.groupName)}
              </span>
            </div>
          </div>
          <div className="mvr-calendar-counts">
            {counts.map(([value, label]) => (
              <div key={label}>
                <strong>{entryNumber(value)}</strong>
                <span>{label}</span>
              </div>
            ))}
          </div>
        </div>
        <div className="m-page-body">
          <WindowList
            items={months}
            itemKey={(m, i) => `${entryText(m.year)}-${entryText(m.month)}-${i}`}
            renderItem={(m) => <MonthCard month={m} onDay={onDay} />}
            header={<div className="mvr-calendar-hint">点击相应日期打卡或查看日签</div>}
            hasMore={paged.hasMore}
            onLoadMore={loadMore}
          />
        </div>
      </PageStateView>
    </div>
  );
}
