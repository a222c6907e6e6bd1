/*
 * Shows a browsable list of groups that can be narrowed by a name search and a row of tags. The
 * current search and tag live in a ref, which the paged loader reads at the moment it asks for a
 * page. Choosing a tag or submitting text first writes that ref and then refreshes the list, so
 * the order of those two steps matters. The tag row comes from the answers themselves, as a head
 * attached to the page of groups, and tapping a group card opens that group.
 */
import { useEffect, useRef, useState } from 'react';
import { isJsonObject, Result, type JsonObject } from '../../common/network/result';
import { Loading } from '../../common/utils/loading';
import { usePagedList, withHead, type PageAnswer, type PageRequest } from '../../common/utils/paged_list';
import { plainToast } from '../../common/utils/toast';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { Icon } from '../../components/icons';
import { Input } from '../../components/input';
import { MNetworkImage } from '../../components/m_network_image';
import { WindowList } from '../../components/window_list';
import { groupRank, type GroupRankQuery } from '../../model/api/groups';
import { MvrRoute, type PageProps } from '../../router';
import { countText, entryText, entryNumber } from '../../components/group_entry';
import './group_rank.css';

// All groups, searchable by name and filtered by tag, page by page.

type GroupQuery = GroupRankQuery;

/**
 * The starting query, copied into the ref rather than shared. Its pageNum is only a placeholder,
 * since the loader overwrites it with the page being requested.
 */
const FIRST_QUERY: GroupQuery = { pageNum: 1, pageSize: 20, tag: '', name: '', randomNum: 0 };

function GroupCard({ group }: { group: JsonObject }) {
  // The fields are untyped JSON, so a missing or malformed tags value becomes an empty list and
  // the tag row is left out.
  const tags = Array.isArray(group.tags) ? group.tags.filter((t): t is string => typeof t === 'string') : [];
  const banner = entryText(group.habitBanner);
  const ownerAvatar = entryText(group.ownerAvatar);
  const ownerDesc = entryText(group.ownerDesc);
  const notice = entryText(group.habitNotice);
  return (
    <div className="mvr-group-card" role="link" onClick={() => void MvrRoute.push('habit', { habitId: group.habitId as number })}>
      <div className="mvr-group-card-main">
        <div className="mvr-group-card-banner">
          {banner ? <MNetworkImage url={banner} width={80} height={80} fit="cover" alt="" /> : null}
          {group.joinStatus === 1 ? <div className="mvr-group-card-joined">已加入</div> : null}
        </div>
        <div className="mvr-group-card-info">
          <div className="mvr-group-card-name">{entryText(group.habitName)}</div>
          {tags.length > 0 ? (
            <div className="mvr-group-card-tags">
              {tags.map((t, i) => (
                <span key={i}>{t}</span>
              ))}
            </div>
          ) : null}
          <div className="mvr-group-card-counts">
            {countText(entryNumber(group.habitTotalUser), 9999)}成员 · {countText(entryNumber(group.habitTotalNote), 999)}日记
          </div>
        </div>
        <span className="mvr-group-card-enter">进入</span>
      </div>
      <div className="mvr-group-card-owner">
        {ownerAvatar ? <Avatar avatar={ownerAvatar} size={35} /> : null}
        <span className="name">{entryText(group.ownerName)}</span>
        {ownerDesc ? <span className="desc">{ownerDesc}</span> : null}
      </div>
      {notice ? (
        <div className="mvr-group-card-notice">
          <span className="label">公告</span>
          <span className="text">{notice}</span>
        </div>
      ) : null}
    </div>
  );
}

/** A page of groups, with every tag after "全部" on page 1. */
async function fetchGroups(query: GroupQuery): Promise<PageAnswer<JsonObject, string[]>> {
  // A data value that is not an object, or lists that are not arrays, count as empty, and entries
  // of the wrong type are dropped one by one. A page can therefore hold fewer groups than the
  // server sent.
  const answer = await groupRank(query);
  const data = isJsonObject(answer.data) ? answer.data : {};
  const page = Array.isArray(data.groups) ? data.groups.filter(isJsonObject) : [];
  const allTags = Array.isArray(data.allTags) ? data.allTags.filter((t): t is string => typeof t === 'string') : [];
  const result = new Result(answer.code, answer.msg, page);
  // Only an accepted answer carries the tag head. A refused one keeps its code and message for the
  // refused handler and brings no tags.
  return answer.code === 0 ? withHead(result, ['全部', ...allTags]) : result;
}

export function CircleListPage(_props: PageProps<'group_rank'>) {
  // An index into tags, not a tag name; 0 is the "全部" entry that fetchGroups puts first.
  const [chosenTag, setChosenTag] = useState(0);
  // The search and tag of the list shown; a new one supersedes the load in flight.
  const query = useRef<GroupQuery>({ ...FIRST_QUERY });
  // Reading query.current inside the callback, not while rendering, lets a refresh started right
  // after a change use the new tag or name without waiting for a render.
  const [list, paged] = usePagedList(({ pageNum }: PageRequest<JsonObject>) => fetchGroups({ ...query.current, pageNum }), {
    // A refusal is told and changes nothing.
    keepOnFailedRefresh: true,
    refused: (answer) => plainToast(answer.msg || '请求失败'),
  });
  const groups = paged.items;
  // Before a head has arrived this is empty, which hides the tag row.
  const tags = paged.head ?? [];

  // The void matters: an effect may return only a cleanup function or undefined, and refresh gives
  // a promise.
  useEffect(() => void list.refresh(), [list]);

  // Merges the change into the query, so a new search keeps the chosen tag and a new tag keeps the
  // search text.
  const restart = async (change: Partial<GroupQuery>) => {
    Loading.show();
    try {
      // The user's tag or text is the query from now on, whether or not this load is granted.
      query.current = { ...query.current, ...change };
      await list.refresh();
    } finally {
      // In finally, so the loading indicator is closed even when the refresh throws.
      Loading.close();
    }
  };

  // Index 0 is sent as an empty tag, not as the text "全部". With tags ['全部', '跑步'], index 1 sends
  // '跑步'. The mark moves at once, before the answer arrives.
  const chooseTag = (index: number) => {
    setChosenTag(index);
    void restart({ tag: index === 0 ? '' : tags[index] });
  };

  const search = (
    <div className="mvr-group-rank-search">
      <Input
        placeholder="搜索圈子名称"
        prefix={<Icon glyph={0xed87} size={18} color="var(--app-grey-text)" />}
        textInputAction="search"
        onSubmitted={(text) => void restart({ name: text })}
        onCleared={() => void restart({ name: '' })}
      />
    </div>
  );

  return (
    <div className="m-page" data-testid="group-rank-page">
      <AppBar title={search} className="mvr-group-rank-bar" />
      {tags.length > 0 ? (
        <div className="mvr-group-rank-tags" role="tablist">
          {tags.map((tag, i) => (
            <span
              key={`${i}_${tag}`}
              role="tab"
              aria-selected={i === chosenTag}
              className={i === chosenTag ? 'chosen' : undefined}
              onClick={() => chooseTag(i)}
            >
              {tag}
            </span>
          ))}
        </div>
      ) : null}
      <div className="m-page-body">
        <WindowList
          items={groups}
          itemKey={(g, i) => `${String(g.habitId)}_${i}`}
          renderItem={(g) => <GroupCard group={g} />}
          empty={<Empty text="暂无数据" />}
          hasMore={paged.hasMore}
          onRefresh={groups.length > 0 ? () => list.refresh() : undefined}
          onLoadMore={groups.length > 0 ? () => list.loadMore() : undefined}
        />
      </div>
    </div>
  );
}
