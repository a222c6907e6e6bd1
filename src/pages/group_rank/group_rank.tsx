import { useCallback, useEffect, useRef, useState } from 'react';
import { network, Params } from '../../common/network/network';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { Loading } from '../../common/utils/loading';
import { plainToast } from '../../common/utils/toast';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { Icon } from '../../components/icons';
import { Input } from '../../components/input';
import { MNetworkImage } from '../../components/m_network_image';
import { WindowList } from '../../components/window_list';
import { MvrRoute, type PageProps } from '../../router';
import { countText, entryText, entryNumber } from '../../components/group_entry';
import './group_rank.css';

// All groups, searchable by name and filtered by tag, page by page.

export interface GroupQuery {
  pageNum: number;
  pageSize: number;
  tag: string;
  name: string;
  randomNum: number;
}

const FIRST_QUERY: GroupQuery = { pageNum: 1, pageSize: 20, tag: '', name: '', randomNum: 0 };

function GroupCard({ group }: { group: JsonObject }) {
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

export function CircleListPage(_props: PageProps) {
  const [tags, setTags] = useState<string[]>([]);
  const [chosenTag, setChosenTag] = useState(0);
  const [groups, setGroups] = useState<JsonObject[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const query = useRef<GroupQuery>({ ...FIRST_QUERY });
  // Only the latest load may change the list: a new search or tag supersedes the one in flight.
  const latest = useRef(0);

  const fetchGroup = useCallback(async (next: GroupQuery): Promise<void> => {
    const ticket = ++latest.current;
    const answer = await network.fetch(new Params('/api/v1/group/rank', { data: { ...next } }));
    if (ticket !== latest.current) return;
    if (answer.code !== 0) {
      plainToast(answer.msg || '请求失败');
      return;
    }
    const data = isJsonObject(answer.data) ? answer.data : {};
    const page = Array.isArray(data.groups) ? data.groups.filter(isJsonObject) : [];
    query.current = next;
    setHasMore(page.length > 0);
    if (next.pageNum === 1) {
      setGroups(page);
      const allTags = Array.isArray(data.allTags) ? data.allTags.filter((t): t is string => typeof t === 'string') : [];
      setTags(['全部', ...allTags]);
    } else if (page.length > 0) {
      setGroups((old) => [...old, ...page]);
    }
  }, []);

  useEffect(() => {
    void fetchGroup({ ...FIRST_QUERY });
    return () => {
      latest.current += 1;
    };
  }, [fetchGroup]);

  const restart = async (change: Partial<GroupQuery>) => {
    Loading.show();
    try {
      await fetchGroup({ ...query.current, ...change, pageNum: 1 });
    } finally {
      Loading.close();
    }
  };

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
    <div className="mvr-group-rank" data-testid="group-rank-page">
      <AppBar title={search} className="mvr-group-rank-bar" />
      {tags.length > 0 ? (
        <div className="mvr-group-rank-tags" role="tablist">
          {tags.map((tag, i) => (
            <span key={`${i}_${tag}`} role="tab" aria-selected={i === chosenTag} className={i === chosenTag ? 'chosen' : undefined} onClick={() => chooseTag(i)}>
              {tag}
            </span>
          ))}
        </div>
      ) : null}
      <div className="mvr-group-rank-body">
        <WindowList
          items={groups}
          itemKey={(g, i) => `${String(g.habitId)}_${i}`}
          renderItem={(g) => <GroupCard group={g} />}
          empty={<Empty text="暂无数据" />}
          hasMore={hasMore}
          onRefresh={groups.length > 0 ? () => fetchGroup({ ...query.current, pageNum: 1 }) : undefined}
          onLoadMore={groups.length > 0 ? () => fetchGroup({ ...query.current, pageNum: query.current.pageNum + 1 }) : undefined}
        />
      </div>
    </div>
  );
}
