import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { MyHabitsModel } from '../model/my_habits_model';
import { MvrRoute } from '../router';
import { useAccountStore } from '../store';
import { MNetworkImage } from './m_network_image';
import { mediaUrl } from './media_url';
import { useOnOpen } from '../common/utils/use_on_open';
import './my_habits.css';

export interface MyHabitsProps {
  /** Whose groups; absent means the signed-in user. */
  openId?: string;
  /** The card shows another user's groups: other titles, no create pill, no 更多 tile. */
  isOther?: boolean;
}

const MAX_TILES = 4;

/** The check-in days badge: none at 0, "99+天" above 99. */
export function dayBadge(days: number | undefined): string | undefined {
  if (days === undefined || days <= 0) return undefined;
  return days > 99 ? '99+天' : `${days}天`;
}

function CreatePill() {
  return (
    <div role="button" onClick={() => void MvrRoute.push('create_habit')} className="m-pill m-my-habits-create">
      新建打卡圈子
    </div>
  );
}

function GroupTile({ group }: { group: MyHabitsModel }) {
  const days = dayBadge(group.totalSuccessDay);
  return (
    <div
      role="button"
      data-testid="my_habit_tile"
      onClick={() => void MvrRoute.push('habit', { habitId: group.habitID })}
      className="m-my-habits-tile m-my-habits-tile-gap"
    >
      <div className="m-my-habits-square">
        <MNetworkImage url={mediaUrl(group.habitBanner ?? '')} width="100%" height="100%" fit="cover" />
        {group.totalAdminRole === '3' && <span className="m-my-habits-badge m-my-habits-owner">圈主</span>}
        {days !== undefined && (
          <span data-testid="day_badge" className="m-my-habits-badge m-my-habits-days">
            {days}
          </span>
        )}
      </div>
      <div className="m-my-habits-name m-two-lines">{group.habitName ?? '-'}</div>
    </div>
  );
}

function MoreTile({ banner }: { banner: string | undefined }) {
  return (
    <div role="button" data-testid="my_habit_more" onClick={() => void MvrRoute.push('mine_all_habits')} className="m-my-habits-tile">
      <div className="m-my-habits-square">
        <div className="m-my-habits-more-picture">
          <MNetworkImage url={mediaUrl(banner ?? '')} width="100%" height="100%" fit="cover" />
        </div>
        <div className="m-my-habits-more-mark">
          <RightOutline />
        </div>
      </div>
      <div className="m-my-habits-name m-my-habits-more-name">更多</div>
    </div>
  );
}

/** The groups a user has joined: up to four tiles, a 更多 tile and the create pill. */
export function MyHabits({ openId, isOther = false }: MyHabitsProps) {
  const account = useAccountStore();
  const [groups, setGroups] = useState<MyHabitsModel[]>([]);

  useOnOpen(() => {
    let gone = false;
    // Loaded once when the card is first built; the signed-in user's openId is read at that moment.
    const whose = openId ?? account.userInfo?.openid;
    void MyHabitsModel.fetch({ openId: whose }).then((result) => {
      if (!gone) setGroups(result.data ?? []);
    });
    return () => {
      gone = true;
    };
    // The card does not load again while it stays on screen.
  });

  const shown = groups.slice(0, MAX_TILES);
  const more = groups.length > MAX_TILES && !isOther;

  return (
    <div data-testid="my_habits" className="m-my-habits">
      <div className="m-my-habits-head">
        <span className="m-my-habits-title">{isOther ? 'TA加入的圈子' : '我加入的圈子'}</span>
        {groups.length > 0 && !isOther && <CreatePill />}
      </div>
      {groups.length === 0 ? (
        <div className="m-my-habits-empty">
          <span className="m-my-habits-empty-text">{isOther ? 'TA还没有创建圈子哦' : '您还没有创建圈子哦'}</span>
          {!isOther && <CreatePill />}
        </div>
      ) : (
        <div className="m-my-habits-tiles">
          {shown.map((group, i) => (
            <GroupTile key={`${group.habitID ?? 'x'}_${i}`} group={group} />
          ))}
          {more && <MoreTile banner={groups[MAX_TILES].habitBanner} />}
        </div>
      )}
    </div>
  );
}
