/*
 * Loads and draws one list of search results for a kind and a keyword. The kind picks the request,
 * the page size and the row component; the keyword is bound into a fetch function that the paged
 * list calls with an offset. A change of that function is what triggers a reload. The rows read
 * loosely typed JSON, so missing texts, numbers and labels are dealt with while drawing.
 */
import { memo, useCallback, useEffect } from 'react';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { ImageQuery } from '../../common/utils/config';
import { usePagedList, type PageRequest, type PagedOptions } from '../../common/utils/paged_list';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { entryNumber, entryText } from '../../components/group_entry';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { WindowList } from '../../components/window_list';
import { searchGroups, searchTasks, searchUsers, type SearchPage } from '../../model/api/search';
import { MvrRoute } from '../../router';

// The three result lists of the search page, paged by offset: a list of fewer
// than ten results is complete; an empty page ends a longer one.

const SPECS = {
  habits: { search: searchGroups, size: 10 },
  tasks: { search: searchTasks, size: 20 },
  users: { search: searchUsers, size: 20 },
} satisfies Record<string, { search: (page: SearchPage) => unknown; size: number }>;

/**
 * The limit is ten for each kind, whatever its page size: seven tasks end the list at once, while
 * twelve lead to one more request even though a page holds twenty. Being a constant outside the
 * component, it is the same object at each draw.
 */
const PAGING: PagedOptions<JsonObject> = { complete: (held) => held.length < 10 };

/** The labels of a group's "habitTag" text; none when it is not a readable object. */
export function groupLabels(habitTag: unknown): string[] {
  // The tag arrives as JSON text inside the JSON answer, so it needs a parse of its own; anything
  // but a string has no labels.
  if (typeof habitTag !== 'string') return [];
  try {
    const tag: unknown = JSON.parse(habitTag);
    if (!isJsonObject(tag)) return [];
    // Keeps l1 before l2 and drops a value that is absent, empty or not a string: an empty l1 with
    // l2 "跑步" gives just "跑步".
    return [tag.l1, tag.l2].filter((t): t is string => typeof t === 'string' && t !== '');
  } catch {
    return [];
  }
}

/**
 * Just the boolean true counts; a 1 or the text "true" gives no label.
 */
export function taskLabels(task: JsonObject): string[] {
  return [...(task.packageTopic === true ? ['课程'] : []), ...(task.payTopic === true ? ['付费'] : [])];
}

function Labels({ labels }: { labels: string[] }) {
  // Leaves out the wrapper too, so a row without labels has no empty box in it.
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
  // With no banner the image is left out, but the cover box around it is still drawn.
  const banner = entryText(item.habitBanner);
  return (
    <div className="mvr-search-row" role="link" onClick={() => void MvrRoute.push('habit', { habitId: item.habitID as number })}>
      <div className="mvr-search-cover">
        {banner ? <MNetworkImage url={mediaUrl(banner, ImageQuery.thumb200)} width={80} height={80} fit="cover" alt="" /> : null}
      </div>
      <div className="mvr-search-main">
        <div className="mvr-search-title m-two-lines">{entryText(item.habitName)}</div>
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

/**
 * A task is opened by two ids, its group's and its own, and its own is called topicId in the
 * answer. The group id is spelled habitId here but habitID in a group result.
 */
function TaskRow({ item }: { item: JsonObject }) {
  return (
    <div
      className="mvr-search-row"
      role="link"
      onClick={() => void MvrRoute.push('task_detail', { habitId: item.habitId as number, taskId: item.topicId as number })}
    >
      <div className="mvr-search-main">
        <div className="mvr-search-title m-two-lines">{entryText(item.topicText)}</div>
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
  // The thumbnail suffix is added just to an avatar that is there; otherwise the empty text would
  // turn into an address made of the suffix alone.
  const avatar = entryText(item.userAvatar);
  const signature = entryText(item.signature);
  return (
    <div className="mvr-search-row" role="link" onClick={() => void MvrRoute.push('user_profile', { openId: entryText(item.openId) })}>
      <Avatar avatar={avatar ? `${avatar}${ImageQuery.thumb200}` : ''} size={50} />
      <div className="mvr-search-main">
        <div className="mvr-search-title m-two-lines one-line">{entryText(item.userName)}</div>
        {signature ? <div className="mvr-search-signature m-one-line">{signature}</div> : null}
        <div className="mvr-search-counts">
          粉丝{entryNumber(item.followedCnt)}
          <i />
          日记{entryNumber(item.logNoteCnt)}
        </div>
      </div>
    </div>
  );
}

// Drawn again only for another result, not at each step of a scroll.
const ROWS = { habits: memo(HabitRow), tasks: memo(TaskRow), users: memo(UserRow) } as const;

/**
 * Taken from the keys of SPECS. A new kind also needs a row in ROWS, and a tab on the search page
 * to be reachable.
 */
export type SearchKind = keyof typeof SPECS;

export function SearchResults({ kind, keyword }: { kind: SearchKind; keyword: string }) {
  const { search, size } = SPECS[kind];
  const Row = ROWS[kind];
  // Its identity stands for the search: it stays the same while kind and keyword do, and changes
  // with either. The effect below depends on it, so a function made new at each draw would refresh
  // the list again and again. The effect also runs on mount, which loads the first page.
  const fetchPage = useCallback(({ offset }: PageRequest<JsonObject>) => search({ offset, size, keyWord: keyword }), [search, size, keyword]);
  const [list, paged] = usePagedList(fetchPage, PAGING);

  // A new keyword or tab starts the list anew; answers for the old one are dropped.
  useEffect(() => void list.refresh(), [list, fetchPage]);

  // Rows are keyed by position, so a result that turns up on two pages cannot cause a key clash.
  return (
    <WindowList
      items={paged.items}
      itemKey={(_item, i) => i}
      renderItem={(item) => <Row item={item} />}
      empty={<Empty text="暂无数据" />}
      hasMore={paged.hasMore}
      onLoadMore={() => list.loadMore()}
    />
  );
}
