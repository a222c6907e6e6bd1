import { useCallback, useEffect, useRef, useState } from 'react';
import { network, Params } from '../../common/network/network';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { ImageQuery } from '../../common/utils/config';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { entryNumber, entryText } from '../../components/group_entry';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { WindowList } from '../../components/window_list';
import { MvrRoute } from '../../router';

// The three result lists of the search page, paged by offset: a list of fewer
// than ten results is complete; an empty page ends a longer one.

interface ListSpec {
  method: 'GET' | 'POST';
  path: string;
  size: number;
  results: (data: unknown) => unknown;
}

const SPECS = {
  habits: { method: 'POST', path: '/api/search/v1/habit/list', size: 10, results: (d) => (isJsonObject(d) ? d.habitDetaiList : undefined) },
  tasks: { method: 'GET', path: '/api/search/topic/v4/list', size: 20, results: (d) => (isJsonObject(d) ? d.data : undefined) },
  users: { method: 'POST', path: '/api/v2/search/user/list', size: 20, results: (d) => d },
} satisfies Record<string, ListSpec>;

/** The labels of a group's "habitTag" text; none when it is not a readable object. */
export function groupLabels(habitTag: unknown): string[] {
  if (typeof habitTag !== 'string') return [];
  try {
    const tag: unknown = JSON.parse(habitTag);
    if (!isJsonObject(tag)) return [];
    return [tag.l1, tag.l2].filter((t): t is string => typeof t === 'string' && t !== '');
  } catch {
    return [];
  }
}

export function taskLabels(task: JsonObject): string[] {
  return [...(task.packageTopic === true ? ['课程'] : []), ...(task.payTopic === true ? ['付费'] : [])];
}

function Labels({ labels }: { labels: string[] }) {
  if (labels.length === 0) return null;
  return (
    <div className="mvr-search-labels">
      {labels.map((l) => (
        <span key={l}>{l}</span>
      ))}
    </div>
  );
}

function HabitRow({ item }: { item: JsonObject }) {
  const banner = entryText(item.habitBanner);
  return (
    <div className="mvr-search-row" role="link" onClick={() => void MvrRoute.push('habit', { habitId: item.habitID as number })}>
      <div className="mvr-search-cover">{banner ? <MNetworkImage url={mediaUrl(banner, ImageQuery.thumb200)} width={80} height={80} fit="cover" alt="" /> : null}</div>
      <div className="mvr-search-main">
        <div className="mvr-search-title">{entryText(item.habitName)}</div>
        <Labels labels={groupLabels(item.habitTag ?? '{}')} />
        <div className="mvr-search-counts">
          成员{entryNumber(item.habitTotalUser)}
          <i />
          日记{entryNumber(item.habitTotalNote)}
        </div>
      </div>
    </div>
  );
}

function TaskRow({ item }: { item: JsonObject }) {
  return (
    <div className="mvr-search-row" role="link" onClick={() => void MvrRoute.push('task_detail', { groupId: item.habitId as number, taskId: item.topicId as number })}>
      <div className="mvr-search-main">
        <div className="mvr-search-title">{entryText(item.topicText)}</div>
        <Labels labels={taskLabels(item)} />
        <div className="mvr-search-task-line">
          <span className="group">{entryText(item.habitName)}</span>
          <i />
          <span>{entryNumber(item.logUv)}篇日记</span>
        </div>
      </div>
    </div>
  );
}

function UserRow({ item }: { item: JsonObject }) {
  const avatar = entryText(item.userAvatar);
  const signature = entryText(item.signature);
  return (
    <div className="mvr-search-row" role="link" onClick={() => void MvrRoute.push('user_profile', { openId: entryText(item.openId) })}>
      <Avatar avatar={avatar ? `${avatar}${ImageQuery.thumb200}` : ''} size={50} />
      <div className="mvr-search-main">
        <div className="mvr-search-title one-line">{entryText(item.userName)}</div>
        {signature ? <div className="mvr-search-signature">{signature}</div> : null}
        <div className="mvr-search-counts">
          粉丝{entryNumber(item.followedCnt)}
          <i />
          日记{entryNumber(item.logNoteCnt)}
        </div>
      </div>
    </div>
  );
}

const ROWS = { habits: HabitRow, tasks: TaskRow, users: UserRow } as const;

export type SearchKind = keyof typeof SPECS;

export function SearchResults({ kind, keyword }: { kind: SearchKind; keyword: string }) {
  const spec: ListSpec = SPECS[kind];
  const Row = ROWS[kind];
  const [results, setResults] = useState<JsonObject[]>([]);
  const [empty, setEmpty] = useState(true);
  const [hasMore, setHasMore] = useState(false);
  const held = useRef(0);
  const live = useRef(true);

  const fetchPage = useCallback(
    async (offset: number) => {
      const answer = await network.fetch(new Params(spec.path, { method: spec.method, data: { offset, size: spec.size, keyWord: keyword } }));
      if (!live.current || answer.data === undefined || answer.data === null) return;
      const page = spec.results(answer.data);
      const items = Array.isArray(page) ? page.filter(isJsonObject) : [];
      held.current = offset + items.length;
      if (offset === 0) setEmpty(items.length === 0);
      setResults((old) => (offset === 0 ? items : [...old, ...items]));
      // Fewer than ten in all, or an empty page: nothing more to ask for.
      setHasMore(held.current >= 10 && items.length > 0);
    },
    [keyword, spec],
  );

  useEffect(() => {
    live.current = true;
    void fetchPage(0);
    return () => {
      live.current = false;
    };
  }, [fetchPage]);

  return (
    <WindowList
      items={empty ? [] : results}
      itemKey={(_item, i) => i}
      renderItem={(item) => <Row item={item} />}
      empty={<Empty text="暂无数据" />}
      hasMore={hasMore}
      onLoadMore={() => fetchPage(held.current)}
    />
  );
}
