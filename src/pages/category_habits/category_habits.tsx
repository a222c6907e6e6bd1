import { useCallback, useEffect, useRef, useState } from 'react';
import { Dropdown, Rate, type DropdownRef } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { network, Params } from '../../common/network/network';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { ImageQuery } from '../../common/utils/config';
import { BackButton } from '../../components/app_bar';
import { entryNumber, entryText } from '../../components/group_entry';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { PageState, PageStateView } from '../../components/page_state';
import { SearchAppBar } from '../../components/search_app_bar';
import { WindowList } from '../../components/window_list';
import { MvrRoute, type PageProps } from '../../router';
import './category_habits.css';

// The groups of one category of the group mall, with a two-level category filter.

interface L1Tag {
  l1TagId: string;
  l1Tag: string;
}
interface L2Tag {
  id: string;
  tagName: string;
}

interface Lists {
  habitList: JsonObject[];
  l1Tags: L1Tag[];
  l2Tags: L2Tag[];
}

export function readCategoryPage(data: unknown): Lists {
  const d = isJsonObject(data) ? data : {};
  const list = (key: string) => (Array.isArray(d[key]) ? (d[key] as unknown[]).filter(isJsonObject) : []);
  return {
    habitList: list('habitList'),
    l1Tags: list('l1Tags').map((t) => ({ l1TagId: entryText(t.l1TagId), l1Tag: entryText(t.l1Tag) })),
    l2Tags: list('l2Tags').map((t) => ({ id: entryText(t.id), tagName: entryText(t.tagName) })),
  };
}

/** What a filter choice makes of the two ids; undefined when nothing changes. */
export function tagChange(current: { mallTagId: string; subTagId: string }, chosen: { l1?: string; l2?: string }): { mallTagId: string; subTagId: string } | undefined {
  const l1 = chosen.l1 || '101';
  const l2 = chosen.l2 || '101';
  if (l1 === current.mallTagId && l2 === current.subTagId) return undefined;
  // A new first level starts its second level at the first level's own id.
  if (l1 === current.mallTagId) return { mallTagId: current.mallTagId, subTagId: l2 };
  return { mallTagId: l1, subTagId: l1 };
}

/** The first three places are medals; then the place number up to 100, then "-". */
function Place({ index }: { index: number }) {
  if (index < 3) return <span className={`mvr-category-medal place-${index + 1}`}>{index + 1}</span>;
  return <span className="mvr-category-place">{index < 100 ? index + 1 : '-'}</span>;
}

function GroupRow({ group, index }: { group: JsonObject; index: number }) {
  const level = Number.parseFloat(entryText(group.habitLevel));
  const shown = Number.isFinite(level) ? level : 0;
  const banner = entryText(group.habitBanner);
  return (
    <div className="mvr-category-row" role="link" onClick={() => void MvrRoute.push('habit', { habitId: group.habitId as number })}>
      <Place index={index} />
      <div className="mvr-category-banner">{banner ? <MNetworkImage url={mediaUrl(banner, ImageQuery.webp)} width={60} height={60} fit="cover" alt="" /> : null}</div>
      <div className="mvr-category-info">
        <div className="mvr-category-name">{entryText(group.habitName)}</div>
        <div className="mvr-category-level">
          <Rate readOnly allowHalf value={shown} style={{ '--star-size': '12px', '--active-color': 'var(--adm-color-primary)' }} />
          <span>{Number.isFinite(level) ? entryText(group.habitLevel) : '0.0'}</span>
        </div>
        <div className="mvr-category-counts">
          {entryNumber(group.habitTotalUser)}人加圈 | {entryNumber(group.habitTotalNote)}篇日记
        </div>
      </div>
    </div>
  );
}

export function CategoryHabits(_props: PageProps) {
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [ids, setIds] = useState({ mallTagId: '101', subTagId: '101' });
  const [lists, setLists] = useState<Lists>({ habitList: [], l1Tags: [], l2Tags: [] });
  const [hasMore, setHasMore] = useState(true);
  const pageNum = useRef(1);
  const latest = useRef(0);
  const menu = useRef<DropdownRef>(null);

  /** Loads a page for these ids; true when it arrived. */
  const fetchData = useCallback(async (page: number, tagIds: { mallTagId: string; subTagId: string }): Promise<boolean> => {
    const ticket = ++latest.current;
    const answer = await network.fetch(
      new Params('/api/v2/mall/custom/tag', { data: { mallTagId: tagIds.mallTagId, pageNum: page, pageSize: 20, contentType: 4, subTagId: tagIds.subTagId } }),
    );
    if (ticket !== latest.current) return false;
    if (answer.code !== 0) return false;
    const read = readCategoryPage(answer.data);
    pageNum.current = page;
    setHasMore(read.habitList.length > 0);
    if (page === 1) setLists(read);
    else if (read.habitList.length > 0) setLists((old) => ({ ...old, habitList: [...old.habitList, ...read.habitList] }));
    return true;
  }, []);

  useEffect(() => {
    void fetchData(1, { mallTagId: '101', subTagId: '101' }).then((arrived) => setState(arrived ? PageState.ready : PageState.failed));
    return () => {
      latest.current += 1;
    };
  }, [fetchData]);

  const handleTagChange = async (chosen: { l1?: string; l2?: string }) => {
    menu.current?.close();
    const next = tagChange(ids, chosen);
    if (!next) return;
    setIds(next);
    await fetchData(1, next);
  };

  const l1Title = lists.l1Tags.find((t) => t.l1TagId === ids.mallTagId)?.l1Tag ?? '分类';
  const l2Title = lists.l2Tags.find((t) => t.id === ids.subTagId)?.tagName ?? '全部';
  const filter =
    lists.l1Tags.length > 0 ? (
      <Dropdown ref={menu} className="mvr-category-filter">
        <Dropdown.Item key="l1" title={l1Title}>
          {lists.l1Tags.map((t) => (
            <div key={t.l1TagId} role="option" aria-selected={t.l1TagId === ids.mallTagId} className="mvr-category-option" onClick={() => void handleTagChange({ l1: t.l1TagId, l2: ids.subTagId })}>
              <span>{t.l1Tag}</span>
              {t.l1TagId === ids.mallTagId ? <CheckOutline /> : null}
            </div>
          ))}
        </Dropdown.Item>
        <Dropdown.Item key="l2" title={l2Title}>
          {lists.l2Tags.map((t) => (
            <div key={t.id} role="option" aria-selected={t.id === ids.subTagId} className="mvr-category-option" onClick={() => void handleTagChange({ l1: ids.mallTagId, l2: t.id })}>
              <span>{t.tagName}</span>
              {t.id === ids.subTagId ? <CheckOutline /> : null}
            </div>
          ))}
        </Dropdown.Item>
      </Dropdown>
    ) : undefined;

  return (
    <div className="mvr-category" data-testid="category-habits-page">
      <SearchAppBar
        leading={<BackButton />}
        bottom={filter}
      />
      <div className="mvr-category-body">
        <PageStateView state={state}>
          <WindowList
            items={lists.habitList}
            itemKey={(g, i) => `${String(g.habitId)}_${i}`}
            renderItem={(g, i) => <GroupRow group={g} index={i} />}
            hasMore={hasMore}
            onRefresh={() => fetchData(1, ids)}
            onLoadMore={() => fetchData(pageNum.current + 1, ids)}
          />
        </PageStateView>
      </div>
    </div>
  );
}
