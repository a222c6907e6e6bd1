/*
 * Shows a group's check-in members under two rows of chips, one for the kind of list and one for
 * the period. A tap on a chip stores the new filter in a ref and in state, then refreshes the
 * paged list; the fetch reads the ref, the chips are drawn from the state. The custom period first
 * asks for a range in a sheet and goes on only if one was chosen. The first answer alone decides
 * between page and error view, while later failures leave the page open with an empty list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Calendar } from 'antd-mobile';
import { BellMuteOutline, BellOutline } from 'antd-mobile-icons';
import { isJsonObject, Result } from '../../common/network/result';
import { Loading } from '../../common/utils/loading';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { kitToast } from '../../common/utils/toast';
import { useLoad } from '../../common/utils/use_load';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { loadState, PageStateView } from '../../components/page_state';
import { shownText } from '../../components/shown_value';
import { WindowList } from '../../components/window_list';
import { checkInStatistics } from '../../model/api/ranks';
import { MvrRoute, showPopup, type PageProps } from '../../router';
import { CUSTOM, kindChips, periodChips, periodWindow } from './statistics_window';
import './statistics_page.css';
import { idOf } from '../../model/id';
import type { Id } from '../../model/id';

// The group's check-in statistics: who checked in, who did not, or the members
// by their counts, over a chosen period, for the group or one plan or task.

type Json = Record<string, unknown>;

/**
 * What the chips choose. `tabType` and `dateType` hold chip values from statistics_window, and
 * `roleId` stays null, which is sent as `roleIds`.
 */
interface Filter {
  tabType: number;
  dateType: number;
  roleId: null;
}

/** The member's name: the group nickname, else the user name, else "-". */
export function memberName(row: Json): string {
  // An empty text counts as missing: with totalUserName "" and userName "jie" the result is "jie".
  for (const key of ['totalUserName', 'userName']) {
    const text = shownText(row[key]);
    if (text !== undefined && text !== '') return text;
  }
  return '-';
}

/** The range sheet: the midnights of the first and last chosen day, or nothing. */
function chooseRange(): Promise<{ start: number; end: number } | undefined> {
  // A plain variable is enough, as nothing is drawn from it; the confirm button reads it when
  // tapped.
  let picked: [Date, Date] | null = null;
  return showPopup<{ start: number; end: number }>(
    (close) => (
      <div data-testid="range_sheet" className="m-stat-range">
        <div className="m-stat-range-bar">
          <span role="button" className="m-stat-range-cancel" onClick={() => close()}>
            取消
          </span>
          <span
            role="button"
            className="m-stat-range-confirm"
            onClick={() => {
              // Confirming without a range closes with no value, just as cancelling does, so the
              // caller has one case to handle.
              if (!picked) return close();
              const [a, b] = picked;
              // Drops the time of day in the phone's calendar: 8 December 15:30 becomes 8 December
              // 00:00. Extending the last day to its end is left to periodWindow.
              const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
              close({ start: day(a), end: day(b) });
            }}
          >
            确认
          </span>
        </div>
        <Calendar
          selectionMode="range"
          onChange={(value) => {
            // The calendar reports null when the choice is cleared, and confirming then counts as
            // no range.
            picked = value;
          }}
        />
      </div>
    ),
    { closeOnMaskClick: false, bodyClassName: 'm-stat-range-body' },
  );
}

function Chip({ name, chosen, onTap }: { name: string; chosen: boolean; onTap: () => void }) {
  return (
    <span role="button" aria-pressed={chosen} onClick={onTap} className="m-stat-chip">
      {name}
    </span>
  );
}

/**
 * One member. The ranking kinds show the count on the right, the other kinds a bell, which is on
 * only when `subscribe` is exactly true. A tap opens the member's card within this group.
 */
function MemberRow({ row, ranking, habitId }: { row: Json; ranking: boolean; habitId: Id | null | undefined }) {
  return (
    <div
      role="button"
      data-testid="stat_row"
      className="m-stat-row"
      onClick={() => void MvrRoute.push('habit_user_card', { openId: idOf(row.openId) ?? '', habitId })}
    >
      <Avatar avatar={shownText(row.userAvatar) ?? ''} size={40} />
      <span className="m-stat-name m-one-line">{memberName(row)}</span>
      {ranking ? (
        <span data-testid="stat_count" className="m-stat-count">
          {shownText(row.count) ?? ''}
        </span>
      ) : row.subscribe === true ? (
        <BellOutline data-testid="bell_on" className="m-stat-bell m-stat-bell-on" />
      ) : (
        <BellMuteOutline data-testid="bell_off" className="m-stat-bell" />
      )}
    </div>
  );
}

/** Route "statistics" {"habitId", "planId"?, "taskId"?}. */
export function StatisticsPage({ args }: PageProps<'statistics'>) {
  const [filter, setFilter] = useState<Filter>({ tabType: 1, dateType: 1, roleId: null });
  // The filter the next request uses. State set in a tap is not visible to fetchData until a
  // render, and reading a ref also keeps fetchData the same function when the filter changes.
  const filterRef = useRef(filter);
  // The midnights of the last confirmed range, empty until there is one. periodWindow ignores them
  // for the other periods.
  const custom = useRef<number[]>([]);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, React's strict mode runs the cleanup and the
    // effect once more, and the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** A page of the current filter; pages of a filter since changed are dropped. */
  const fetchData = useCallback(
    async ({ pageNum }: PageRequest<Json>): Promise<Result<Json[]>> => {
      const { tabType, dateType, roleId } = filterRef.current;
      // The clock is read for every page, so a list left open past midnight asks its next page of
      // "今日" for the new day.
      const [start, end] = periodWindow(dateType, Date.now(), custom.current);
      const body = {
        groupId: args.habitId,
        pageNum,
        endTimestamp: end,
        startTimestamp: start,
        operateTimestamp: '',
        planId: args.planId ?? null,
        roleIds: roleId,
        tabType,
        taskId: args.taskId ?? null,
      };
      const answer = await checkInStatistics(body);
      // An answer without a usable `userList` gives no rows, and entries that are not objects are
      // dropped, so the row code may rely on objects.
      const list = isJsonObject(answer.data) && Array.isArray(answer.data.userList) ? answer.data.userList.filter(isJsonObject) : [];
      return new Result(
        answer.code,
        answer.msg,
        list.map((r) => ({ ...r })),
      );
    },
    [args.habitId, args.planId, args.taskId],
  );
  // A failed first page leaves no rows of another filter behind.
  const [list, paged] = usePagedList(fetchData, { refused: (answer) => kitToast(answer.msg || '获取数据失败') });
  const rows = paged.items;
  // The page opens (or fails) with its first answer; a later filter's failure only empties the list.
  const opening = useLoad(async () => (await list.refresh()).code, [list]);
  // Follows the opening load only. A chip's reload does not go through `opening`, so its failure
  // cannot replace the page with the error view.
  const state = loadState(opening.value);

  // Applies a filter and loads its first page. Callers build `next` from the ref, so two quick
  // taps on different rows of chips both count.
  const reload = async (next: Filter) => {
    // Must come before the refresh, because fetchData reads the ref as it starts.
    filterRef.current = next;
    setFilter(next);
    Loading.show();
    try {
      await list.refresh();
    } finally {
      // Closed in `finally`, or a refresh that throws would leave the loading layer up.
      Loading.close();
    }
  };

  const choosePeriod = async (value: number) => {
    // "自定义" always opens the sheet, even when already chosen, so the range can be changed.
    if (value !== CUSTOM) return reload({ ...filterRef.current, dateType: value });
    const range = await chooseRange();
    // Without a range the old filter and its pressed chip stay as they were. The sheet can also
    // outlive the page, and then nothing may be loaded.
    if (!range || !alive.current) return;
    // Stored before the reload, which turns it into the request's window.
    custom.current = [range.start, range.end];
    await reload({ ...filterRef.current, dateType: CUSTOM });
  };

  const loadMore = useCallback(() => list.loadMore(), [list]);

  // Kinds 4 and 5 are the rankings; 1 and 2, checked in or not, show the bells.
  const ranking = filter.tabType > 2;
  return (
    <div data-testid="statistics_page" className="m-page">
      <AppBar title="打卡统计" />
      <PageStateView state={state}>
        <div className="m-stat-filter">
          <div className="m-stat-chips">
            {kindChips.map((chip) => (
              <Chip
                key={chip.value}
                name={chip.name}
                chosen={filter.tabType === chip.value}
                onTap={() => void reload({ ...filterRef.current, tabType: chip.value })}
              />
            ))}
          </div>
          <div className="m-stat-chips m-stat-periods" data-clipped>
            {periodChips.map((chip) => (
              <Chip key={chip.value} name={chip.name} chosen={filter.dateType === chip.value} onTap={() => void choosePeriod(chip.value)} />
            ))}
          </div>
        </div>
        <div className="m-stat-body">
          <WindowList
            items={rows}
            itemKey={(row, i) => `${shownText(row.openId) ?? ''}:${i}`}
            renderItem={(row) => <MemberRow row={row} ranking={ranking} habitId={args.habitId} />}
            onLoadMore={rows.length > 0 ? loadMore : undefined}
            hasMore={paged.hasMore}
            empty={<Empty text="暂无数据" />}
          />
        </div>
      </PageStateView>
    </div>
  );
}
