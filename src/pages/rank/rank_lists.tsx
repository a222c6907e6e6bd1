import { useCallback, useEffect, useRef, useState } from 'react';
import { network, Params } from '../../common/network/network';
import { isJsonObject } from '../../common/network/result';
import { color } from '../../theme/tokens';
import { RssEvent } from '../../common/utils/config';
import { Loading } from '../../common/utils/loading';
import { rss } from '../../common/utils/rss';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { shownNumber, shownText } from '../../components/shown_value';
import { AutoFitText } from '../../components/text/auto_fit_text';
import { WindowList } from '../../components/window_list';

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
const COMMON_PATH = '/api/longtime/v1/habit/member/rank/list';
const TODAY_PATH = '/api/longtime/v1/habit/member/rank/list/today';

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
  return (
    <div
      style={{
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: '50%',
        background: color.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        color: color.text,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** The rank mark: medals for 1 to 3, the number from 4 on, "-" for none. */
export function RankMark({ rank, medals = true }: { rank: unknown; medals?: boolean }) {
  const n = rankOf(rank);
  if (n <= 0) return <Circle>-</Circle>;
  if (medals && n < 4) {
    return (
      <div data-testid="rank_medal" data-rank={n} style={{ width: 32, height: 32, flex: 'none' }}>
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

/** One member's row. */
export function HabitRankUser({ row, unit }: { row: Json; unit: string }) {
  const avatar = shownText(row.userAvatar) ?? '';
  return (
    <div
      data-testid="rank_row"
      style={{ display: 'flex', alignItems: 'center', padding: '12px 15px', background: color.white, borderBottom: `1px solid ${color.divider}` }}
    >
      <RankMark rank={row.rank} />
      <div style={{ marginLeft: 12, flex: 'none' }}>
        <Avatar avatar={avatar} size={40} />
      </div>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          margin: '0 10px 0 12px',
          fontSize: 15,
          color: color.text,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {shownText(row.userName) ?? ''}
      </span>
      <span data-testid="rank_metric" style={{ flex: 'none', fontSize: 15, color: color.main }}>
        {metricText(row.metric)}
        {unit}
      </span>
    </div>
  );
}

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

/** One period's list; it lives while its tab is shown. */
export function RankList({ habitId, rankType: initialType, index }: RankListProps) {
  const [rows, setRows] = useState<Json[]>([]);
  const [rankType, setRankType] = useState(initialType);
  const [hasMore, setHasMore] = useState(true);
  const paging = useRef({ pageNum: 1, rankType: initialType, generation: 0 });
  const alive = useRef(true);
  const today = index === TODAY_TAB;

  /** Loads one page; a page that arrives after a newer first page was asked for is dropped. */
  const fetchData = useCallback(
    async (pageNum: number, type: number): Promise<void> => {
      const state = paging.current;
      if (pageNum === 1) state.generation += 1;
      const generation = state.generation;
      const path = today && type === 0 ? TODAY_PATH : COMMON_PATH;
      const query = { habitId, rankType: type, dataRangeType: rankPeriods[index].dataRangeType, pageNum, openId: null };
      const answer = await network.fetch(new Params(path, { data: query }));
      if (!alive.current || generation !== state.generation) return;
      const data = isJsonObject(answer.data) ? answer.data : undefined;
      // Only the today list reads an answer without data as an empty page.
      if (!data && !today) return;
      const page = rowsOf(data);
      if (pageNum === 1) {
        state.pageNum = 1;
        setRows(page);
        setHasMore(page.length > 0);
        const update = data?.lastUpdateTime;
        const mine = data?.userRank;
        rss.emit(RssEvent.updateRankDate, today ? (update ?? '-') : update);
        rss.emit(RssEvent.updateRankMine, today ? (isJsonObject(mine) ? mine : {}) : mine);
        rss.emit(RssEvent.done);
      } else if (page.length === 0) {
        setHasMore(false);
      } else {
        state.pageNum = pageNum;
        setRows((old) => [...old, ...page]);
      }
    },
    [habitId, index, today],
  );

  useEffect(() => {
    alive.current = true;
    void fetchData(1, paging.current.rankType);
    const sub = rss.on(reloadEvent(index), (arg) => {
      const type = typeof arg === 'number' ? arg : Number(arg);
      if (!Number.isInteger(type)) return;
      Loading.show();
      paging.current.rankType = type;
      setRankType(type);
      void fetchData(1, type).finally(() => Loading.close());
    });
    return () => {
      alive.current = false;
      sub.off();
    };
    // Started once per list.
  }, []);

  const refresh = useCallback(() => fetchData(1, paging.current.rankType), [fetchData]);
  const loadMore = useCallback(() => fetchData(paging.current.pageNum + 1, paging.current.rankType), [fetchData]);

  const unit = unitOf(rankType);
  return (
    <WindowList
      className="m-rank-list"
      items={rows}
      itemKey={(row, i) => `${shownText(row.openId) ?? ''}:${i}`}
      renderItem={(row) => <HabitRankUser row={row} unit={unit} />}
      onRefresh={rows.length > 0 ? refresh : undefined}
      onLoadMore={loadMore}
      hasMore={hasMore}
      empty={<Empty text="暂无数据" />}
      style={{ background: color.white }}
    />
  );
}
