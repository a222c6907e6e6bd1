/*
 * Shows the paged groups for a pair of tag ids and lets a two-level dropdown change that pair. A
 * choice goes through tagChange; a new pair is stored in state, for the titles and check marks,
 * and in a ref, which the page loader reads, and then the list is refreshed. Each answer is
 * reduced by readCategoryPage to rows and tag lists, and the tag lists travel beside the rows as
 * the page's head. The ref has to be written before the refresh, or the request would carry the
 * former pair.
 */
import { useEffect, useRef, useState } from 'react';
import { Dropdown, Rate, type DropdownRef } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { isJsonObject, Result, type JsonObject } from '../../common/network/result';
import { ImageQuery } from '../../common/utils/config';
import { listProps, usePagedList, withHead, type PageAnswer, type PageRequest } from '../../common/utils/paged_list';
import { BackButton } from '../../components/app_bar';
import { entryNumber, entryText } from '../../components/group_entry';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { loadState, PageStateView } from '../../components/page_state';
import { SearchAppBar } from '../../components/search_app_bar';
import { WindowList } from '../../components/window_list';
import { categoryGroups } from '../../model/api/groups';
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

/**
 * Data that is not an object, and a key that is missing or holds no array, give empty lists, and
 * elements that are not objects are dropped. Groups stay as raw objects, so their fields are
 * converted only when a row is drawn; tags are reduced to text here.
 */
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
export function tagChange(
  current: { mallTagId: string; subTagId: string },
  chosen: { l1?: string; l2?: string },
): { mallTagId: string; subTagId: string } | undefined {
  // An absent id and an empty one both become "101", so {} against 201/211 gives 101/101.
  const l1 = chosen.l1 || '101';
  const l2 = chosen.l2 || '101';
  // Both ids must match for undefined, which tells the caller to send no request.
  if (l1 === current.mallTagId && l2 === current.subTagId) return undefined;
  // A new first level starts its second level at the first level's own id.
  if (l1 === current.mallTagId) return { mallTagId: current.mallTagId, subTagId: l2 };
  // From 201/211, the choice 301/211 ends here as 301/301: the second level in force is not
  // carried over to another first level.
  return { mallTagId: l1, subTagId: l1 };
}

/** The first three places are medals; then the place number up to 100, then "-". */
function Place({ index }: { index: number }) {
  // The index counts from 0, so 0 to 2 show medals 1 to 3, 99 shows 100 and 100 is the first to
  // show "-".
  if (index < 3) return <span className={`mvr-category-medal place-${index + 1}`}>{index + 1}</span>;
  return <span className="mvr-category-place">{index < 100 ? index + 1 : '-'}</span>;
}

function GroupRow({ group, index }: { group: JsonObject; index: number }) {
  // parseFloat gives NaN for text without a leading number. The stars then get 0 and the label
  // "0.0"; otherwise the label repeats the server's text and not the parsed number, so "4.0" keeps
  // its decimal.
  const level = Number.parseFloat(entryText(group.habitLevel));
  const shown = Number.isFinite(level) ? level : 0;
  // Without a banner text no image is created, and only its container stays in the row.
  const banner = entryText(group.habitBanner);
  return (
    <div className="mvr-category-row" role="link" onClick={() => void MvrRoute.push('habit', { habitId: group.habitId as number })}>
      <Place index={index} />
      <div className="mvr-category-banner">
        {banner ? <MNetworkImage url={mediaUrl(banner, ImageQuery.webp)} width={60} height={60} fit="cover" alt="" /> : null}
      </div>
      <div className="mvr-category-info">
        <div className="mvr-category-name m-two-lines">{entryText(group.habitName)}</div>
        <div className="mvr-category-level">
          <Rate readOnly allowHalf value={shown} />
          <span>{Number.isFinite(level) ? entryText(group.habitLevel) : '0.0'}</span>
        </div>
        <div className="mvr-category-counts">
          {entryNumber(group.habitTotalUser)}人加圈 | {entryNumber(group.habitTotalNote)}篇日记
        </div>
      </div>
    </div>
  );
}

type TagIds = { mallTagId: string; subTagId: string };
type Tags = Pick<Lists, 'l1Tags' | 'l2Tags'>;

/** A page of the category's groups; page 1 also brings the two tag levels. */
async function fetchCategory(ids: TagIds, pageNum: number): Promise<PageAnswer<JsonObject, Tags>> {
  const answer = await categoryGroups({ ...ids, pageNum });
  // The rest pattern leaves exactly l1Tags and l2Tags in `tags`, which matches the Tags type.
  const { habitList, ...tags } = readCategoryPage(answer.data);
  // Code and message are passed on unchanged, so a failed answer stays a failure even though its
  // list has been read as empty.
  return withHead(new Result(answer.code, answer.msg, habitList), tags);
}

export function CategoryHabits(_props: PageProps<'category_habits'>) {
  const [ids, setIds] = useState<TagIds>({ mallTagId: '101', subTagId: '101' });
  // State set in a handler is visible only in the next render, while a ref changes at once. The
  // loader therefore reads this ref and not `ids`.
  const shownIds = useRef(ids);
  const menu = useRef<DropdownRef>(null);
  // The ref is read when a page is requested, so later pages of a changed filter use the new pair
  // as well, whichever render created the loader.
  const [list, paged] = usePagedList(({ pageNum }: PageRequest<JsonObject>) => fetchCategory(shownIds.current, pageNum), { keepOnFailedRefresh: true });
  // Both tag lists are empty until a head has come.
  const lists: Lists = { habitList: paged.items as JsonObject[], l1Tags: paged.head?.l1Tags ?? [], l2Tags: paged.head?.l2Tags ?? [] };

  // `void` makes the effect return undefined; React would take a returned value for a cleanup
  // function.
  useEffect(() => void list.refresh(), [list]);

  // The menu closes before the comparison, so a tap on the option already in force still closes
  // it, though nothing is loaded.
  const handleTagChange = async (chosen: { l1?: string; l2?: string }) => {
    menu.current?.close();
    const next = tagChange(ids, chosen);
    if (!next) return;
    setIds(next);
    shownIds.current = next;
    await list.refresh();
  };

  // The titles fall back to fixed words when the id in force is not among the tags received.
  const l1Title = lists.l1Tags.find((t) => t.l1TagId === ids.mallTagId)?.l1Tag ?? '分类';
  const l2Title = lists.l2Tags.find((t) => t.id === ids.subTagId)?.tagName ?? '全部';
  // Without first-level tags there is no dropdown, so `menu` can be null, which is why it is
  // closed with `?.`.
  const filter =
    lists.l1Tags.length > 0 ? (
      <Dropdown ref={menu} className="mvr-category-filter">
        <Dropdown.Item key="l1" title={l1Title}>
          {lists.l1Tags.map((t) => (
            <div
              key={t.l1TagId}
              role="option"
              aria-selected={t.l1TagId === ids.mallTagId}
              className="mvr-category-option"
              onClick={() => void handleTagChange({ l1: t.l1TagId, l2: ids.subTagId })}
            >
              <span>{t.l1Tag}</span>
              {t.l1TagId === ids.mallTagId ? <CheckOutline /> : null}
            </div>
          ))}
        </Dropdown.Item>
        <Dropdown.Item key="l2" title={l2Title}>
          {lists.l2Tags.map((t) => (
            <div
              key={t.id}
              role="option"
              aria-selected={t.id === ids.subTagId}
              className="mvr-category-option"
              onClick={() => void handleTagChange({ l1: ids.mallTagId, l2: t.id })}
            >
              <span>{t.tagName}</span>
              {t.id === ids.subTagId ? <CheckOutline /> : null}
            </div>
          ))}
        </Dropdown.Item>
      </Dropdown>
    ) : undefined;

  // The row key joins the group id with its index, so a group that appears twice in the list still
  // has two distinct keys.
  return (
    <div className="m-page m-page-white" data-testid="category-habits-page">
      <SearchAppBar leading={<BackButton />} bottom={filter} />
      <div className="m-page-body">
        <PageStateView state={loadState(paged.firstCode)}>
          <WindowList {...listProps(list, paged)} itemKey={(g, i) => `${String(g.habitId)}_${i}`} renderItem={(g, i) => <GroupRow group={g} index={i} />} />
        </PageStateView>
      </div>
    </div>
  );
}
