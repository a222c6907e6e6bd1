import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import createBig from '../../assets/images/create_habit_btn.svg';
import createSmall from '../../assets/images/create_habit_sm_btn.svg';
import { color } from '../../theme/tokens';
import { RssEvent } from '../../common/utils/config';
import { rss } from '../../common/utils/rss';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { MyHabitsModel } from '../../model/my_habits_model';
import { MvrRoute } from '../../router';
import './home.css';

// The joined-groups card at the top of the home list. It reloads on every
// pull-down of the home tab ("refresh").

const MAX_TILES = 4;

/** The day badge: none at 0, "99+天" above 99. */
export function habitDays(days: number | undefined): string | undefined {
  if (days === undefined || days <= 0) return undefined;
  return `${days > 99 ? '99+' : days}天`;
}

function Tile({ group }: { group: MyHabitsModel }) {
  const days = habitDays(group.totalSuccessDay);
  return (
    <div role="button" data-testid="habits_tile" className="home-habit-tile" onClick={() => void MvrRoute.push('habit', { habitId: group.habitID })}>
      <div className="home-habit-square">
        <MNetworkImage
          url={mediaUrl(group.habitBanner ?? '', '?x-oss-process=image/format,webp/quality,Q_70')}
          width="100%"
          height="100%"
          fit="cover"
          className="home-habit-picture"
        />
        {group.totalAdminRole === '3' && <span className="home-habit-badge home-habit-badge-owner">圈主</span>}
        {days !== undefined && (
          <span data-testid="habits_days" className="home-habit-badge home-habit-badge-days">
            {days}
          </span>
        )}
      </div>
      <div className="home-habit-name m-two-lines">{group.habitName ?? '-'}</div>
    </div>
  );
}

const openCreate = () => void MvrRoute.push('create_habit');

function CardTitle({ title, more }: { title: string; more: boolean }) {
  return (
    <div className="home-habits-title">
      <span className="home-habits-title-text">{title}</span>
      {more && (
        <span role="button" data-testid="habits_all" className="home-habits-all" onClick={() => void MvrRoute.push('mine_all_habits')}>
          全部圈子
          <RightOutline className="home-habits-all-arrow" />
        </span>
      )}
    </div>
  );
}

function CreateBox() {
  return (
    <div role="button" data-testid="habits_create_box" className="home-habits-create-box" onClick={openCreate}>
      <img src={createBig} width={50} height={50} alt="" />
      <div className="home-habits-create-text">
        <div className="home-habits-create-title">新建打卡圈子</div>
        <div className="home-habits-create-line">我是培训/教育工作者建圈子运营社群</div>
      </div>
    </div>
  );
}

export interface HabitsProps {
  /** The signed-in user's openId; the card waits while there is none. */
  openId: string | undefined;
}

/** Up to four joined groups, "全部圈子" when there are more, and the way to create one. */
export function Habits({ openId }: HabitsProps) {
  const [groups, setGroups] = useState<MyHabitsModel[]>([]);
  // 'failed': no answer has said which groups the user has yet.
  const [loaded, setLoaded] = useState<boolean | 'failed'>(false);
  const asked = useRef(0);
  const loadRef = useRef<() => Promise<void>>(async () => {});

  useEffect(() => {
    if (!openId) return undefined;
    const load = async () => {
      const ask = ++asked.current;
      const answer = await MyHabitsModel.fetch({ openId });
      if (ask !== asked.current) return;
      const list = answer.data ?? [];
      // A failed load says nothing about the user's groups: what is shown stays (the network's toast says what happened).
      if (answer.code !== 0 && list.length === 0) {
        setLoaded((old) => (old === true ? old : 'failed'));
        return;
      }
      setGroups(list);
      setLoaded(true);
    };
    loadRef.current = load;
    void load();
    const subscription = rss.on(RssEvent.refresh, () => void load());
    return () => {
      asked.current += 1;
      subscription.off();
    };
  }, [openId]);

  if (loaded === 'failed') {
    return (
      <div data-testid="habits_failed" className="home-habits-failed">
        <span>加载失败</span>
        <Button size="small" shape="rounded" onClick={() => void loadRef.current()}>
          重试
        </Button>
      </div>
    );
  }
  if (!loaded) {
    // The card of joined groups, unseen, with one blank tile, keeps the loaded card's
    // place, so that the list below does not move when it arrives.
    return (
      <div data-testid="habits_loading" className="home-habits-loading">
        <div aria-hidden="true" className="home-habits-loading-frame">
          <JoinedCard title={'\u3000'} frame>
            <div className="home-habit-tile">
              <div className="home-habit-square" />
              <div className="home-habit-name">-</div>
            </div>
          </JoinedCard>
        </div>
        <SpinLoading color={color.greyBlue} />
      </div>
    );
  }
  const empty = groups.length === 0;
  const more = groups.length > MAX_TILES;
  if (!empty) {
    return (
      <JoinedCard title="我加入的圈子" more={more}>
        {groups.slice(0, MAX_TILES).map((group, i) => (
          <Tile key={`${group.habitID ?? 'x'}_${i}`} group={group} />
        ))}
      </JoinedCard>
    );
  }
  return (
    <div data-testid="habits" className="home-habits">
      <div className="home-habits-card">
        <CardTitle title="欢迎来到米沃拉" more={false} />
        <CreateBox />
      </div>
    </div>
  );
}

/** The card of a user with groups: its title, "全部圈子" when there are more, the tiles and the way to create one; as a frame, only its shape. */
function JoinedCard({ title, more = false, frame = false, children }: { title: string; more?: boolean; frame?: boolean; children: ReactNode }) {
  return (
    <div data-testid={frame ? undefined : 'habits'} className="home-habits">
      <div className="home-habits-card">
        <CardTitle title={title} more={more} />
        <div className="home-habits-body">
          <div className="home-habits-tiles">{children}</div>
          {frame ? (
            <div className="home-habits-create" />
          ) : (
            <div role="button" data-testid="habits_create" className="home-habits-create" onClick={openCreate}>
              <img src={createSmall} width={20} height={20} alt="" />
              <span className="home-habits-create-label">创建打卡圈子</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
