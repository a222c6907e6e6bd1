/*
 * Draws the chips and the tiles of the group header and decides what each tap may do. Both
 * components read the group and the joined state from the store; a tap then pushes a page, opens a
 * sheet or dialog, or answers with a toast when the visitor lacks the right. The two exported
 * helpers hold the count format and the statistics rule apart from the drawing, so they can be
 * tested without it.
 */
import { Button } from 'antd-mobile';
import { FireFill, FileOutline, StarOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { kitToast } from '../../common/utils/toast';
import type { HabitModel } from '../../model/habit_model';
import { MvrRoute, showDialog } from '../../router';
import { useHabitStore } from '../../store';
import { openHabitSheet } from './habit_sheets';
import './habit_others_info.css';

// The header's chips (members, today's check-ins, the quality badge) and its tiles.

/** Below 10000 the count itself; from 10000 on whole ten-thousands and "万+". */
export function formatMemberCount(count: number | undefined): string {
  // An unknown count reads as 0, so the chip has a number before the group is loaded.
  const n = count ?? 0;
  // Rounded down, so the plus sign holds: 25000 / 10000 is 2.5 and reads "2万+".
  return n < 10000 ? String(n) : `${Math.floor(n / 10000)}万+`;
}

/** Only the group's creator, with a role other than 0 (an absent role passes), sees its statistics. */
export function mayOpenStatistics(habit: HabitModel | undefined): boolean {
  // No group or no visitor record means no access. The role is compared with 0 explicitly, since a
  // falsy check would also turn away a creator whose role is absent.
  const visitor = habit?.visitorData;
  return visitor !== undefined && visitor.isCreateUser === 1 && visitor.curUserRole !== 0;
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <>
      <div className="m-habit-dialog-head">{title}</div>
      <div className="m-habit-dialog-text">{children}</div>
    </>
  );
}

/**
 * Only true reads "推荐中"; false and undefined both read "等待推荐".
 */
function showQualityDialog(recommended: boolean | undefined): void {
  void showDialog((close) => ({
    closeOnMaskClick: true,
    content: (
      <div data-testid="quality_dialog" className="m-habit-dialog">
        <div className="m-habit-dialog-title">优质圈子</div>
        <Section title="定义">米沃拉优质圈主会综合圈子规模、活跃情况、对平台的贡献等多维度自动评选，排名前 50%的圈子获得优质圈子称号。</Section>
        <Section title="权益">
          圈首展示优质圈子标识，满足官方推荐条件后可获得米沃拉官方流量推荐，包含小程序站内推荐、公众号、小红书等平台推荐，让更多成员加入您的圈子。
        </Section>
        <div className="m-habit-dialog-status">
          <span>当前本圈子获推荐状态</span>
          <span className="m-habit-dialog-state">{recommended === true ? '推荐中' : '等待推荐'}</span>
        </div>
        <Button
          block
          shape="rounded"
          onClick={() => {
            // Closed before the push, so the dialog is not left open when the ranking page comes
            // up.
            close();
            void MvrRoute.push('group_rank');
          }}
          className="m-habit-dialog-button is-quality"
        >
          查看更多优质圈子
        </Button>
        <div role="button" onClick={() => close()} className="m-habit-dialog-close">
          关闭
        </div>
      </div>
    ),
  }));
}

/** "成员", "今日 … 人打卡" and, for a recommended group, the quality badge. */
export function HabitOthersInfo({ todayCount }: { todayCount: number }) {
  const store = useHabitStore();
  const habit = store.habit;
  // May be undefined while no group is loaded; the badge appears only for an exact true.
  const recommended = habit?.groupStarInfo?.isRecGroup;
  // The chip can be tapped by everybody; the right is checked at the tap, and a refusal gives a
  // toast instead of a page.
  const openStatistics = () => {
    if (mayOpenStatistics(store.habit)) void MvrRoute.push('statistics', { habitId: store.habitId });
    else kitToast('暂无法查看');
  };
  return (
    <div className="m-habit-chips">
      <span data-testid="member_count" className="m-habit-chip">
        成员 {formatMemberCount(habit?.habitBaseData?.habitTotalUser)}
      </span>
      <span data-testid="today_count" role="button" onClick={openStatistics} className="m-habit-chip">
        今日 {todayCount} 人打卡
      </span>
      {recommended === true && (
        <span data-testid="quality_badge" role="button" onClick={() => showQualityDialog(recommended)} className="m-habit-chip is-quality">
          优质圈子
        </span>
      )}
    </div>
  );
}

interface Tile {
  /**
   * Serves as the React key too, so labels must differ. The leading space is part of the visible
   * text and is trimmed for the accessible name.
   */
  label: string;
  icon: React.ReactNode;
  /**
   * Returns nothing; pages and sheets are opened without waiting for them.
   */
  onTap: () => void;
}

/** Ranking (members only), tasks, courses and featured notes. */
export function HabitComponents() {
  const store = useHabitStore();
  // Takes the icon component itself, so each tile gets the shared class plus its own tone.
  const icon = (Glyph: typeof FireFill, tone: string) => <Glyph className={`m-habit-tile-icon is-${tone}`} />;
  const tiles: Tile[] = [
    {
      label: ' 排行榜',
      icon: icon(FireFill, 'orange'),
      // The tile is drawn for visitors as well; someone who has not joined is told to do so and
      // stays on the page.
      onTap: () => {
        if (store.hasJoined) void MvrRoute.push('habit_rank', { habitId: store.habitId });
        else kitToast('请先加入圈子');
      },
    },
    { label: ' 任务', icon: icon(UnorderedListOutline, 'blue'), onTap: () => openHabitSheet('tasks') },
    { label: ' 课程', icon: icon(FileOutline, 'green'), onTap: () => openHabitSheet('plans') },
    { label: ' 精华', icon: icon(StarOutline, 'main'), onTap: () => void MvrRoute.push('habit_choice_note') },
  ];
  // The rule is drawn before each tile but the first, so four tiles have three separators.
  return (
    <div data-testid="habit_tiles" className="m-habit-tiles">
      {tiles.map((tile, i) => (
        <div key={tile.label} className="m-habit-tile-cell">
          {i > 0 && <span className="m-habit-tile-rule" />}
          <div role="button" aria-label={tile.label.trim()} onClick={tile.onTap} className="m-habit-tile">
            {tile.icon}
            <span className="m-habit-tile-label">{tile.label}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
