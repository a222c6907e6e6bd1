/*
 * Loads the joined groups page by page and shows them as one flat list of title rows and group
 * rows. Whenever paged.items changes, mergeSections folds all of its raw sections together from an
 * empty start, and rowsOf lays the result out for WindowList. The merged sections are therefore
 * derived on demand and never stored, so a refresh needs no clean-up of old ones.
 */
import { useEffect, useMemo } from 'react';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { Global } from '../../common/utils/global';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { AppBar } from '../../components/app_bar';
import { entryNumber, entryText } from '../../components/group_entry';
import { Icon } from '../../components/icons';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { loadState, PageStateView } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { myGroupSections } from '../../model/api/groups';
import { MvrRoute, type PageProps } from '../../router';
import './mine_all_habits.css';

// Every group the user has joined, in the server's titled sections; a later page
// adds to the sections it names and appends the new ones.

export interface Section {
  /**
   * Both the heading shown and the key by which sections are merged.
   */
  subName: string;
  habitListDTOList: JsonObject[];
}

/** Merges a page's sections into the ones shown, by title, keeping their order. */
export function mergeSections(shown: readonly Section[], page: unknown): Section[] {
  // The section and its list are copied because the push below would otherwise change the caller's
  // sections. The group objects themselves stay shared.
  const out = shown.map((s) => ({ ...s, habitListDTOList: [...s.habitListDTOList] }));
  const incoming = Array.isArray(page) ? page.filter(isJsonObject) : [];
  for (const raw of incoming) {
    const subName = entryText(raw.subName);
    const groups = Array.isArray(raw.habitListDTOList) ? raw.habitListDTOList.filter(isJsonObject) : [];
    // The search covers sections added earlier in this same loop, so two sections of one title
    // within a single input also merge. MineAllHabits depends on this, as it passes all its
    // sections in one call.
    const same = out.find((s) => s.subName === subName);
    // Groups are appended without a check for duplicates: one sent twice appears twice.
    if (same) same.habitListDTOList.push(...groups);
    else out.push({ subName, habitListDTOList: groups });
  }
  return out;
}

/**
 * Titles and groups share one row type so that a single windowed list can hold both.
 */
type Row = { kind: 'title'; subName: string } | { kind: 'group'; group: JsonObject };

/**
 * Titles drawn without the icon. They are matched against the server's exact text, so any other
 * wording gets the icon.
 */
const PLAIN_TITLES = new Set(['置顶', '未开启打卡提醒']);

function rowsOf(sections: readonly Section[]): Row[] {
  // Sections A with [1] and B with [2, 3] become five rows: A, 1, B, 2, 3. A section without
  // groups still yields its title row.
  return sections.flatMap((s): Row[] => [{ kind: 'title', subName: s.subName }, ...s.habitListDTOList.map((group): Row => ({ kind: 'group', group }))]);
}

function SectionTitle({ subName }: { subName: string }) {
  return (
    <div className="mvr-mine-habits-title">
      {PLAIN_TITLES.has(subName) ? null : <Icon glyph={0xedc4} size={18} color="var(--app-text)" />}
      <span>{subName}</span>
    </div>
  );
}

function GroupRow({ group }: { group: JsonObject }) {
  const days = entryNumber(group.totalSuccessDay);
  const banner = entryText(group.habitBanner);
  // The cast on habitID only satisfies the compiler; the value is passed on just as the server
  // sent it.
  return (
    <div className="mvr-mine-habits-row" role="link" onClick={() => void MvrRoute.push('habit', { habitId: group.habitID as number })}>
      <div className="mvr-mine-habits-banner">
        {banner ? <MNetworkImage url={mediaUrl(banner)} width={65} height={65} fit="cover" alt="" /> : null}
        {group.totalAdminRole === '3' ? <span className="mvr-mine-habits-owner">圈主</span> : null}
      </div>
      <div className="mvr-mine-habits-info">
        <div className="mvr-mine-habits-name m-two-lines">{entryText(group.habitName) || '-'}</div>
        <div className="mvr-mine-habits-counts">
          {entryNumber(group.habitTotalUser)}人加入 | {entryNumber(group.habitTotalNote)}人打卡
        </div>
        {days > 0 ? <span className="mvr-mine-habits-days">打卡{days}天</span> : null}
      </div>
      <span className="mvr-mine-habits-go">去打卡</span>
    </div>
  );
}

/**
 * Defined outside the component so that its identity never changes between renders. The open id is
 * read on each call, not once at load.
 */
const fetchSections = ({ pageNum }: PageRequest<JsonObject>) => myGroupSections(Global.data('openId'), pageNum);

export function MineAllHabits(_props: PageProps<'mine_all_habits'>) {
  const [list, paged] = usePagedList(fetchSections);
  useEffect(() => void list.refresh(), [list]);
  const rows = useMemo(() => rowsOf(mergeSections([], paged.items)), [paged.items]);

  // Title keys need no index because merging leaves each title once; group keys carry one because
  // a group id can repeat.
  return (
    <div className="m-page m-page-white" data-testid="mine-all-habits-page">
      <AppBar title="我加入的圈子" />
      <div className="m-page-body">
        <PageStateView state={loadState(paged.firstCode)}>
          <WindowList
            items={rows}
            itemKey={(row, i) => (row.kind === 'title' ? `t_${row.subName}` : `g_${String(row.group.habitID)}_${i}`)}
            renderItem={(row) => (row.kind === 'title' ? <SectionTitle subName={row.subName} /> : <GroupRow group={row.group} />)}
            hasMore={paged.hasMore}
            onLoadMore={() => list.loadMore()}
          />
        </PageStateView>
      </div>
    </div>
  );
}
