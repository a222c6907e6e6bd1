/*
 * Shows a set of recommended groups and replaces it on request, as full cards or as small tiles
 * depending on the layout. The groups stay plain JSON from the answer to the card; small readers
 * check the type of a field as it is drawn, so one bad field costs only its own text.
 * RecommendedHabits holds the list, and the load fills it on opening and again on "换一批". A tap on
 * a card or tile opens that group.
 */
import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { isJsonObject, type JsonObject } from '../common/network/result';
import { useLoad } from '../common/utils/use_load';
import { groupRank } from '../model/api/groups';
import { MvrRoute } from '../router';
import { Avatar } from './avatar';
import { MNetworkImage } from './m_network_image';
import { shownText } from './shown_value';
import { idOf } from '../model/id';
import './recommended_habits.css';

export interface RecommendedHabitsProps {
  /** "vertical": full cards in a column; anything else: small tiles in a sideways scroller. */
  layout: string;
}

/** One group of the group list, kept as the server sent it. */
export type RankGroup = JsonObject;

/**
 * Sent unchanged on every ask, so "换一批" does not move to a next page; a different set depends on
 * what the server answers.
 */
const QUERY = { pageNum: 1, pageSize: 4, tag: '', name: '', randomNum: 4 };

// The answer's groups are plain JSON: a key of the wrong type is shown as empty
// rather than breaking the card.
const textOf = (group: RankGroup, key: string): string => (typeof group[key] === 'string' ? (group[key] as string) : '');
/**
 * A missing or non-number count is drawn as 0, and a fraction is cut: 12.7 becomes 12.
 */
const countOf = (group: RankGroup, key: string): number => (typeof group[key] === 'number' ? Math.trunc(group[key] as number) : 0);
/**
 * The index keeps keys distinct when ids repeat or cannot be shown: two groups with id 7 at the
 * first two places get "7_0" and "7_1", and one without a usable id at the third gets "_2".
 */
const keyOf = (group: RankGroup, i: number): string => `${shownText(group.habitId) ?? ''}_${i}`;
/**
 * Drops only the entries that are not strings, so ['运动', 5] still shows its first tag; a value
 * that is not an array gives no tags.
 */
const tagsOf = (group: RankGroup): string[] => (Array.isArray(group.tags) ? group.tags.filter((t): t is string => typeof t === 'string') : []);

/** Member count: "9999+" above 9999. */
export const memberCount = (n: number): string => (n > 9999 ? '9999+' : String(n));
/** Note count: "999+" above 999. */
export const noteCount = (n: number): string => (n > 999 ? '999+' : String(n));

/**
 * Shared by card and tile. The id goes through idOf because the raw field may hold any JSON value.
 */
const openGroup = (group: RankGroup) => void MvrRoute.push('habit', { habitId: idOf(group.habitId) });

/** A ranked group as a full card; the group list page shows the same card. */
export function RankGroupCard({ group }: { group: RankGroup }) {
  // A missing, empty or non-string description all end up as '', which leaves out the line under
  // the owner's name.
  const ownerDesc = textOf(group, 'ownerDesc');
  // Undefined, not '', marks a missing notice here: the strip is left out for a missing or
  // non-string value, but an empty string still draws it with its 公告 mark.
  const notice = typeof group.habitNotice === 'string' ? group.habitNotice : undefined;
  return (
    <div role="button" data-testid="rank_group_card" onClick={() => openGroup(group)} className="m-rank-card">
      <div className="m-rank-card-main">
        <div className="m-rank-card-picture">
          <MNetworkImage url={textOf(group, 'habitBanner')} width={80} height={80} fit="cover" />
          {group.joinStatus === 1 && <div className="m-rank-card-joined">已加入</div>}
        </div>
        <div className="m-rank-card-texts">
          <div data-testid="rank_group_name" className="m-rank-card-name m-one-line">
            {textOf(group, 'habitName')}
          </div>
          <div className="m-rank-card-tags">
            {tagsOf(group).map((tag, i) => (
              <span key={`${tag}_${i}`} className="m-rank-card-tag">
                {tag}
              </span>
            ))}
          </div>
          <div className="m-rank-card-counts">
            <span>{memberCount(countOf(group, 'habitTotalUser'))}成员</span>
            <span className="m-rank-card-dot" />
            <span>{noteCount(countOf(group, 'habitTotalNote'))}日记</span>
          </div>
        </div>
        <div className="m-rank-card-enter">
          <span>进入</span>
        </div>
      </div>
      <div className="m-rank-card-owner">
        <Avatar avatar={textOf(group, 'ownerAvatar')} size={35} />
        <div className="m-rank-card-owner-texts">
          <div className="m-rank-card-owner-name m-one-line">{textOf(group, 'ownerName')}</div>
          {ownerDesc !== '' && <div className="m-rank-card-owner-desc m-one-line">{ownerDesc}</div>}
        </div>
      </div>
      {notice !== undefined && (
        <div className="m-rank-card-notice">
          <span className="m-rank-card-notice-mark">公告</span>
          <span className="m-rank-card-notice-text m-one-line">{notice}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The small form for the sideways scroller: picture and name only, with the same readers and the
 * same tap target as the full card.
 */
function RankGroupTile({ group }: { group: RankGroup }) {
  return (
    <div role="button" data-testid="rank_group_tile" onClick={() => openGroup(group)} className="m-rank-tile">
      <div className="m-rank-tile-picture">
        <MNetworkImage url={textOf(group, 'habitBanner')} width={90} height={90} fit="cover" />
      </div>
      <div className="m-rank-tile-name m-two-lines">{textOf(group, 'habitName')}</div>
    </div>
  );
}

/** Four recommended groups, "换一批" for another four, and a link to the group list. */
export function RecommendedHabits({ layout }: RecommendedHabitsProps) {
  // Empty until the first answer, so the heading, "换一批" and the link to the group list are drawn
  // without cards at first.
  const [groups, setGroups] = useState<RankGroup[]>([]);
  // The code is not tested: no data object keeps the list, data without groups empties it.
  const { reload: load } = useLoad(async (current) => {
    const answer = await groupRank(QUERY);
    // The check comes after the await because the load may have stopped being current meanwhile;
    // its answer is then dropped. An answer whose data is not an object also returns here, before
    // the list is touched.
    if (!current() || !isJsonObject(answer.data)) return;
    // Entries that are not objects are removed, since the cards read keys from each group: [null,
    // {habitId: 1}] leaves one card. The new groups replace the old ones rather than being added
    // to them.
    setGroups(Array.isArray(answer.data.groups) ? answer.data.groups.filter(isJsonObject) : []);
  }, []);

  // Only the exact word "vertical" gives cards; any other string falls through to the tiles.
  const vertical = layout === 'vertical';
  return (
    <div data-testid="recommended_habits" className="m-recommended">
      <div className="m-recommended-head">
        <span className="m-recommended-title">优质圈子推荐</span>
        <span role="button" onClick={() => void load()} className="m-pill">
          换一批
        </span>
      </div>
      {vertical ? (
        <div className="m-recommended-cards">
          {groups.map((group, i) => (
            <RankGroupCard key={keyOf(group, i)} group={group} />
          ))}
        </div>
      ) : (
        <div className="m-recommended-tiles">
          {groups.map((group, i) => (
            <RankGroupTile key={keyOf(group, i)} group={group} />
          ))}
        </div>
      )}
      <div role="button" onClick={() => void MvrRoute.push('group_rank')} className="m-recommended-more">
        查看更多圈子
        <RightOutline />
      </div>
    </div>
  );
}
