import { useState, type CSSProperties } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { color } from '../theme/tokens';
import { MyHabitsModel } from '../model/my_habits_model';
import { MvrRoute } from '../router';
import { useAccountStore } from '../store';
import { MNetworkImage } from './m_network_image';
import { mediaUrl } from './media_url';
import { useOnOpen } from '../common/utils/use_on_open';

export interface MyHabitsProps {
  /** Whose groups; absent means the signed-in user. */
  openId?: string;
  /** The card shows another user's groups: other titles, no create pill, no 更多 tile. */
  isOther?: boolean;
}

const MAX_TILES = 4;
const TILE = 65;
// Five 65-wide tiles and their four gaps fill the card's inner width (325 + 32 padding).
// Below that the formula's gap would go negative: it keeps a few pixels, so the
// names do not run together, and the tiles shrink to fit the line.
const TILE_GAP = 'max(4px, calc((100vw - 357px) / 5))';

/** The check-in days badge: none at 0, "99+天" above 99. */
export function dayBadge(days: number | undefined): string | undefined {
  if (days === undefined || days <= 0) return undefined;
  return days > 99 ? '99+天' : `${days}天`;
}

/** 65 wide, narrower when the line has no room. */
const tileBox: CSSProperties = { flex: `0 1 ${TILE}px`, minWidth: 0 };
const square: CSSProperties = {
  position: 'relative',
  width: '100%',
  aspectRatio: '1 / 1',
  borderRadius: 6,
  overflow: 'hidden',
  background: color.background,
};

const badge: CSSProperties = {
  position: 'absolute',
  padding: '0 4px',
  fontSize: 10,
  lineHeight: '16px',
  color: color.white,
};

function CreatePill() {
  return (
    <div
      role="button"
      onClick={() => void MvrRoute.push('create_habit')}
      style={{
        padding: '0 10px',
        borderRadius: 12,
        background: color.main,
        color: color.white,
        fontSize: 12,
        lineHeight: '24px',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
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
      style={{ ...tileBox, marginRight: TILE_GAP, cursor: 'pointer' }}
    >
      <div style={square}>
        <MNetworkImage url={mediaUrl(group.habitBanner ?? '')} width="100%" height="100%" fit="cover" />
        {group.totalAdminRole === '3' && (
          <span style={{ ...badge, top: 0, left: 0, background: color.main, borderBottomRightRadius: 6 }}>圈主</span>
        )}
        {days !== undefined && (
          <span data-testid="day_badge" style={{ ...badge, right: 0, bottom: 0, background: 'rgba(var(--app-black-rgb), 0.5)', borderTopLeftRadius: 6 }}>
            {days}
          </span>
        )}
      </div>
      <div className="m-two-lines" style={{ marginTop: 6, fontSize: 12, lineHeight: '16px', color: color.text }}>{group.habitName ?? '-'}</div>
    </div>
  );
}

function MoreTile({ banner }: { banner: string | undefined }) {
  return (
    <div
      role="button"
      data-testid="my_habit_more"
      onClick={() => void MvrRoute.push('mine_all_habits')}
      style={{ ...tileBox, cursor: 'pointer' }}
    >
      <div style={square}>
        <div style={{ width: '100%', height: '100%', filter: 'blur(5px)' }}>
          <MNetworkImage url={mediaUrl(banner ?? '')} width="100%" height="100%" fit="cover" />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <RightOutline style={{ fontSize: 24, color: color.white }} />
        </div>
      </div>
      <div style={{ marginTop: 6, fontSize: 12, lineHeight: '16px', color: color.text, textAlign: 'center' }}>更多</div>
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
    <div data-testid="my_habits" style={{ padding: '15px 16px', background: color.white }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: color.text }}>{isOther ? 'TA加入的圈子' : '我加入的圈子'}</span>
        {groups.length > 0 && !isOther && <CreatePill />}
      </div>
      {groups.length === 0 ? (
        <div
          style={{
            marginTop: 12,
            padding: '20px 0',
            borderRadius: 8,
            background: color.white,
            boxShadow: '0 0 6px rgba(var(--app-black-rgb), 0.06)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <span style={{ fontSize: 14, color: color.greyText }}>{isOther ? 'TA还没有创建圈子哦' : '您还没有创建圈子哦'}</span>
          {!isOther && <CreatePill />}
        </div>
      ) : (
        <div style={{ display: 'flex', marginTop: 12, overflow: 'hidden' }}>
          {shown.map((group, i) => (
            <GroupTile key={`${group.habitID ?? 'x'}_${i}`} group={group} />
          ))}
          {more && <MoreTile banner={groups[MAX_TILES].habitBanner} />}
        </div>
      )}
    </div>
  );
}
