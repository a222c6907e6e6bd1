import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, Result } from '../../common/network/result';
import { RssEvent } from '../../common/utils/config';
import { Loading } from '../../common/utils/loading';
import { usePagedList, withHead, type PageAnswer, type PageRequest } from '../../common/utils/paged_list';
import { rss } from '../../common/utils/rss';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { shownNumber, shownText } from '../../components/shown_value';
import { AutoFitText } from '../../components/text/auto_fit_text';
import { WindowList } from '../../components/window_list';
import { memberRank } from '../../model/api/ranks';
import { useOnOpen } from '../../common/utils/use_on_open';
import './habit_rank.css';

// The seven period lists under the rank page's tabs: one design that differs only
// in the period code it asks for. The first page of a load tells the page's
// header, through the event bus, when the ranks were worked out and where the
// viewer stands.

type Json = Record<string, unknown>;

/** The rank kinds: a kind's index is the "rankType" sent to the server. */
export const rankTypes: readonly { name: string; unit: string }[] = [
  { name: '积分', unit: '分' },
  { name: '打卡天数', unit: '天' },
  { name: '连续打卡天数', unit: '天' },
  { name: '邀请', unit: '人' },
  { name: '获赞', unit: '个' },
  { name: '获评论', unit: '次' },
  { name: '任务完成', unit: '次' },
  { name: '打卡次数', unit: '次' },
  { name: '点评人数', unit: '人' },
  { name: '点评日记', unit: '篇' },
  { name: '运营分', unit: '分' },
];

export const unitOf = (rankType: number) => rankTypes[rankType]?.unit ?? '';

/** The tabs in order, with the server's period code of each (the codes do not follow the tabs). */
export const rankPeriods: readonly { label: string; dataRangeType: number }[] = [
  { label: '总榜', dataRangeType: 3 },
  { label: '本月', dataRangeType: 2 },
  { label: '本周', dataRangeType: 1 },
  { label: '今日', dataRangeType: 6 },
  { label: '昨日', dataRangeType: 0 },
  { label: '上周', dataRangeType: 4 },
  { label: '上月', dataRangeType: 5 },
];

export const TODAY_TAB = 3;
/** The code a list without data is read as: a failure, so the rows shown stay. */
const NO_DATA = -1;

/** The event a list reloads on: its tab index followed by "-update". */
export const reloadEvent = (index: number) => `${index}-update`;

const MEDALS: Readonly<Record<number, string>> = {
  1: 'wechat/1674985441213-vrqkyp0s.png',
  2: 'wechat/1674985447149-xvat098j.png',
  3: 'wechat/1674985444307-052um8p8.png',
};

/** A rank as a whole number; 0 for none. */
export function rankOf(value: unknown): number {
  const n = shownNumber(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The metric as shown: 0 when absent. */
export function metricText(value: unknown): string {
  return shownText(value) ?? '0';
}

function Circle({ children }: { children: React.ReactNode }) {
  return <div className="m-rank-circle">{children}</div>;
}

/** The rank mark: medals for 1 to 3, the number from 4 on, "-" for none. */
export function RankMark({ rank, medals = true }: { rank: unknown; medals?: boolean }) {
  const n = rankOf(rank);
  if (n <= 0) return <Circle>-</Circle>;
  if (medals && n < 4) {
    return (
      <div data-testid="rank_medal" data-rank={n} className="m-rank-medal">
        <MNetworkImage url={mediaUrl(MEDALS[n])} width={32} height={32} fit="contain" alt={`第${n}名`} />
      </div>
    );
  }
  return (
    <Circle>
      <AutoFitText text={String(n)} maxWidth={32} />
    </Circle>
  );
}

/** One member's row; drawn again only when the row or the unit changes, not at each step of a scroll. */
export const HabitRankUser = memo(function HabitRankUser({ row, unit }: { row: Json; unit: string }) {
  const avatar = shownText(row.userAvatar) ?? '';
  return (
    <div data-testid="rank_row" className="m-rank-row">
      <RankMark rank={row.rank} />
      <div className="m-rank-avatar">
        <Avatar avatar={avatar} size={40} />
      </div>
      <span className="m-rank-name m-one-line">{shownText(row.userName) ?? ''}</span>
      <span data-testid="rank_metric" className="m-rank-metric">
        {metricText(row.metric)}
        {unit}
      </span>
    </div>
  );
});

export interface RankListProps {
  habitId: unknown;
  /** The page's rank kind when the list is built; later changes come by the reload event. */
  rankType: number;
  index: number;
}

const rowsOf = (data: unknown): Json[] => {
  const list = isJsonObject(data) ? data.memberRankDTOS : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
};

/** What page 1 tells the page around the list: the update time and the user's own row. */
interface RankHead {
  update: unknown;
  mine: unknown;
}

/** One period's list; it lives while its tab is shown. */
export function RankList({ habitId, rankType: initialType, index }: RankListProps) {
  const [rankType, setRankType] = useState(initialType);
  const typeRef = useRef(initialType);
  const today = index === TODAY_TAB;

  const fetchPage = useCallback(
    async ({ pageNum }: PageRequest<Json>): Promise<PageAnswer<Json, RankHead>> => {
      const type = typeRef.current;
      const answer = await memberRank({ habitId, rankType: type, dataRangeType: rankPeriods[index].dataRangeType, pageNum }, today && type === 0);
      const data = isJsonObject(answer.data) ? answer.data : undefined;
      // Only the today list reads an answer without data as an empty page; the others keep what they show.
      if (!data && !today) return new Result<Json[]>(answer.code === 0 ? NO_DATA : answer.code, answer.msg, []);
      const page = new Result(answer.code, answer.msg, rowsOf(data));
      return withHead(page, { update: data?.lastUpdateTime, mine: data?.userRank });
    },
    [habitId, index, today],
  );
  const [list, paged] = usePagedList(fetchPage, { keepOnFailedRefresh: !today });
  const rows = paged.items;
  const head = paged.head;

  useEffect(() => {
    if (!head) return;
    rss.emit(RssEvent.updateRankDate, today ? (head.update ?? '-') : head.update);
    rss.emit(RssEvent.updateRankMine, today ? (isJsonObject(head.mine) ? head.mine : {}) : head.mine);
    rss.emit(RssEvent.done);
  }, [head, today]);

  useOnOpen(() => {
    void list.refresh();
    const sub = rss.on(reloadEvent(index), (arg) => {
      const type = typeof arg === 'number' ? arg : Number(arg);
      if (!Number.isInteger(type)) return;
      Loading.show();
      typeRef.current = type;
      setRankType(type);
      void list.refresh().finally(() => Loading.close());
    });
    return () => sub.off();
    // Started once per list.
  });

  const refresh = useCallback(() => list.refresh(), [list]);
  const loadMore = useCallback(() => list.loadMore(), [list]);

  const unit = unitOf(rankType);
  return (
    <WindowList
      className="m-rank-list m-fab-room"
      items={rows}
      itemKey={(row, i) => `${shownText(row.openId) ?? ''}:${i}`}
      renderItem={(row) => <HabitRankUser row={row} unit={unit} />}
      onRefresh={rows.length > 0 ? refresh : undefined}
      onLoadMore={loadMore}
      hasMore={paged.hasMore}
      empty={<Empty text="暂无数据" />}
    />
  );
}
