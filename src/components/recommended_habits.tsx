import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { isJsonObject, type JsonObject } from '../common/network/result';
import { color } from '../theme/tokens';
import { useLoad } from '../common/utils/use_load';
import { groupRank } from '../model/api/groups';
import { MvrRoute } from '../router';
import { Avatar } from './avatar';
import { MNetworkImage } from './m_network_image';
import { shownText } from './shown_value';
import { idOf } from '../model/id';

export interface RecommendedHabitsProps {
  /** "vertical": full cards in a column; anything else: small tiles in a sideways scroller. */
  layout: string;
}

/** One group of the group list, kept as the server sent it. */
export type RankGroup = JsonObject;

const QUERY = { pageNum: 1, pageSize: 4, tag: '', name: '', randomNum: 4 };

// The answer's groups are plain JSON: a key of the wrong type is shown as empty
// rather than breaking the card.
const textOf = (group: RankGroup, key: string): string => (typeof group[key] === 'string' ? (group[key] as string) : '');
const countOf = (group: RankGroup, key: string): number => (typeof group[key] === 'number' ? Math.trunc(group[key] as number) : 0);
const keyOf = (group: RankGroup, i: number): string => `${shownText(group.habitId) ?? ''}_${i}`;
const tagsOf = (group: RankGroup): string[] => (Array.isArray(group.tags) ? group.tags.filter((t): t is string => typeof t === 'string') : []);

/** Member count: "9999+" above 9999. */
export const memberCount = (n: number): string => (n > 9999 ? '9999+' : String(n));
/** Note count: "999+" above 999. */
export const noteCount = (n: number): string => (n > 999 ? '999+' : String(n));

const openGroup = (group: RankGroup) => void MvrRoute.push('habit', { habitId: idOf(group.habitId) });


/** A ranked group as a full card; the group list page shows the same card. */
export function RankGroupCard({ group }: { group: RankGroup }) {
  const ownerDesc = textOf(group, 'ownerDesc');
  const notice = typeof group.habitNotice === 'string' ? group.habitNotice : undefined;
  return (
    <div
      role="button"
      data-testid="rank_group_card"
      onClick={() => openGroup(group)}
      style={{ background: color.white, borderRadius: 8, padding: 12, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
        <div style={{ position: 'relative', width: 80, height: 80, borderRadius: 6, overflow: 'hidden', flex: 'none' }}>
          <MNetworkImage url={textOf(group, 'habitBanner')} width={80} height={80} fit="cover" />
          {group.joinStatus === 1 && (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                background: 'rgba(var(--app-black-rgb), 0.55)',
                color: color.white,
                fontSize: 11,
                lineHeight: '18px',
                textAlign: 'center',
              }}
            >
              已加入
            </div>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div data-testid="rank_group_name" className="m-one-line" style={{ fontSize: 15, fontWeight: 700, color: color.text }}>
            {textOf(group, 'habitName')}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, height: 18, overflow: 'hidden' }}>
            {tagsOf(group).map((tag, i) => (
              <span
                key={`${tag}_${i}`}
                style={{ padding: '0 5px', borderRadius: 3, background: color.blueTagBack, color: color.blueTag, fontSize: 10, lineHeight: '18px' }}
              >
                {tag}
              </span>
            ))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 12, color: color.greyText }}>
            <span>{memberCount(countOf(group, 'habitTotalUser'))}成员</span>
            <span style={{ width: 3, height: 3, borderRadius: '50%', background: color.greyText }} />
            <span>{noteCount(countOf(group, 'habitTotalNote'))}日记</span>
          </div>
        </div>
        <div style={{ alignSelf: 'center', flex: 'none' }}>
          <span
            style={{ padding: '4px 12px', borderRadius: 14, background: 'rgba(var(--app-main-rgb), 0.1)', color: color.mainDeep, fontSize: 13 }}
          >
            进入
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
        <Avatar avatar={textOf(group, 'ownerAvatar')} size={35} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="m-one-line" style={{ fontSize: 13, color: color.text }}>{textOf(group, 'ownerName')}</div>
          {ownerDesc !== '' && <div className="m-one-line" style={{ fontSize: 12, color: color.greyText }}>{ownerDesc}</div>}
        </div>
      </div>
      {notice !== undefined && (
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10, padding: '6px 8px', borderRadius: 4, background: color.goldTagBack }}
        >
          <span style={{ flex: 'none', padding: '0 4px', borderRadius: 3, background: color.orangeBright, color: color.white, fontSize: 10, lineHeight: '16px' }}>
            公告
          </span>
          <span className="m-one-line" style={{ flex: 1, fontSize: 12, color: color.goldTagInk }}>{notice}</span>
        </div>
      )}
    </div>
  );
}

function RankGroupTile({ group }: { group: RankGroup }) {
  return (
    <div
      role="button"
      data-testid="rank_group_tile"
      onClick={() => openGroup(group)}
      style={{ width: 100, flex: 'none', background: color.white, borderRadius: 8, padding: 5, boxSizing: 'border-box', cursor: 'pointer' }}
    >
      <div style={{ width: 90, height: 90, borderRadius: 6, overflow: 'hidden' }}>
        <MNetworkImage url={textOf(group, 'habitBanner')} width={90} height={90} fit="cover" />
      </div>
      <div className="m-two-lines" style={{ marginTop: 5, fontSize: 12, lineHeight: '16px', color: color.text }}>{textOf(group, 'habitName')}</div>
    </div>
  );
}

/** Four recommended groups, "换一批" for another four, and a link to the group list. */
export function RecommendedHabits({ layout }: RecommendedHabitsProps) {
  const [groups, setGroups] = useState<RankGroup[]>([]);
  // The code is not tested: no data object keeps the list, data without groups empties it.
  const { reload: load } = useLoad(async (current) => {
    const answer = await groupRank(QUERY);
    if (!current() || !isJsonObject(answer.data)) return;
    setGroups(Array.isArray(answer.data.groups) ? answer.data.groups.filter(isJsonObject) : []);
  }, []);

  const vertical = layout === 'vertical';
  return (
    <div
      data-testid="recommended_habits"
      style={{ borderRadius: 10, padding: '14px 12px', background: 'linear-gradient(180deg, var(--app-card-from) 0%, var(--app-card-to) 100%)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: color.text }}>优质圈子推荐</span>
        <span
          role="button"
          onClick={() => void load()}
          style={{ padding: '0 10px', borderRadius: 12, background: color.main, color: color.white, fontSize: 12, lineHeight: '24px', cursor: 'pointer' }}
        >
          换一批
        </span>
      </div>
      {vertical ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
          {groups.map((group, i) => (
            <RankGroupCard key={keyOf(group, i)} group={group} />
          ))}
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 8, marginTop: 12, overflowX: 'auto' }}>
          {groups.map((group, i) => (
            <RankGroupTile key={keyOf(group, i)} group={group} />
          ))}
        </div>
      )}
      <div
        role="button"
        onClick={() => void MvrRoute.push('group_rank')}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, marginTop: 12, color: color.main, fontSize: 13, cursor: 'pointer' }}
      >
        查看更多圈子
        <RightOutline style={{ fontSize: 13 }} />
      </div>
    </div>
  );
}
