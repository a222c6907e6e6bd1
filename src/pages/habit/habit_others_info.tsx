import { Button } from 'antd-mobile';
import { FireFill, FileOutline, StarOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { kitToast } from '../../common/utils/toast';
import type { HabitModel } from '../../model/habit_model';
import { MvrRoute, showDialog } from '../../router';
import { useHabitStore } from '../../store';
import { openHabitSheet } from './habit_sheets';
import { color } from '../../theme/tokens';

// The header's chips (members, today's check-ins, the quality badge) and its tiles.

/** Below 10000 the count itself; from 10000 on whole ten-thousands and "万+". */
export function formatMemberCount(count: number | undefined): string {
  const n = count ?? 0;
  return n < 10000 ? String(n) : `${Math.floor(n / 10000)}万+`;
}

/** Only the group's creator, with a role other than 0 (an absent role passes), sees its statistics. */
export function mayOpenStatistics(habit: HabitModel | undefined): boolean {
  const visitor = habit?.visitorData;
  return visitor !== undefined && visitor.isCreateUser === 1 && visitor.curUserRole !== 0;
}

const chip: React.CSSProperties = {
  padding: '2px 8px',
  borderRadius: 10,
  background: 'rgba(var(--app-white-rgb), 0.15)',
  color: 'rgba(var(--app-white-rgb), 0.8)',
  fontSize: 12,
  whiteSpace: 'nowrap',
};

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <>
      <div style={{ marginTop: 16, fontSize: 15, fontWeight: 600, color: color.text }}>{title}</div>
      <div style={{ marginTop: 6, fontSize: 13, lineHeight: 1.6, color: color.grey666 }}>{children}</div>
    </>
  );
}

function showQualityDialog(recommended: boolean | undefined): void {
  void showDialog(
    (close) => ({
      closeOnMaskClick: true,
      content: (
        <div data-testid="quality_dialog" style={{ textAlign: 'left' }}>
          <div style={{ fontSize: 20, fontWeight: 700, color: color.text, textAlign: 'center' }}>优质圈子</div>
          <Section title="定义">米沃拉优质圈主会综合圈子规模、活跃情况、对平台的贡献等多维度自动评选，排名前 50%的圈子获得优质圈子称号。</Section>
          <Section title="权益">
            圈首展示优质圈子标识，满足官方推荐条件后可获得米沃拉官方流量推荐，包含小程序站内推荐、公众号、小红书等平台推荐，让更多成员加入您的圈子。
          </Section>
          <div style={{ marginTop: 16, display: 'flex', justifyContent: 'space-between', fontSize: 14, color: color.text }}>
            <span>当前本圈子获推荐状态</span>
            <span style={{ color: color.blueSoft, fontSize: 15, fontWeight: 600 }}>{recommended === true ? '推荐中' : '等待推荐'}</span>
          </div>
          <Button
            block
            shape="rounded"
            onClick={() => {
              close();
              void MvrRoute.push('group_rank');
            }}
            style={{ marginTop: 20, height: 48, color: color.white, border: 'none', background: 'linear-gradient(90deg, var(--app-blue-steel), var(--app-blue-sky))' }}
          >
            查看更多优质圈子
          </Button>
          <div role="button" onClick={() => close()} style={{ marginTop: 10, textAlign: 'center', fontSize: 14, color: color.greyText, cursor: 'pointer' }}>
            关闭
          </div>
        </div>
      ),
    }),
  );
}

/** "成员", "今日 … 人打卡" and, for a recommended group, the quality badge. */
export function HabitOthersInfo({ todayCount }: { todayCount: number }) {
  const store = useHabitStore();
  const habit = store.habit;
  const recommended = habit?.groupStarInfo?.isRecGroup;
  const openStatistics = () => {
    if (mayOpenStatistics(store.habit)) void MvrRoute.push('statistics', { habitId: store.habitId });
    else kitToast('暂无法查看');
  };
  return (
    <div style={{ display: 'flex', gap: 10, marginTop: 12, flexWrap: 'wrap' }}>
      <span data-testid="member_count" style={chip}>
        成员 {formatMemberCount(habit?.habitBaseData?.habitTotalUser)}
      </span>
      <span data-testid="today_count" role="button" onClick={openStatistics} style={{ ...chip, cursor: 'pointer' }}>
        今日 {todayCount} 人打卡
      </span>
      {recommended === true && (
        <span
          data-testid="quality_badge"
          role="button"
          onClick={() => showQualityDialog(recommended)}
          style={{ ...chip, color: color.gold, border: '0.5px solid var(--app-gold-deep)', background: 'linear-gradient(90deg, rgba(var(--app-gold-rgb), 0.25), rgba(var(--app-gold-rgb), 0.05))', cursor: 'pointer' }}
        >
          优质圈子
        </span>
      )}
    </div>
  );
}

interface Tile {
  label: string;
  icon: React.ReactNode;
  onTap: () => void;
}

/** Ranking (members only), tasks, courses and featured notes. */
export function HabitComponents() {
  const store = useHabitStore();
  const icon = (Glyph: typeof FireFill, color: string) => <Glyph style={{ fontSize: 22, color }} />;
  const tiles: Tile[] = [
    {
      label: ' 排行榜',
      icon: icon(FireFill, color.orange),
      onTap: () => {
        if (store.hasJoined) void MvrRoute.push('habit_rank', { habitId: store.habitId });
        else kitToast('请先加入圈子');
      },
    },
    { label: ' 任务', icon: icon(UnorderedListOutline, color.blue), onTap: () => openHabitSheet('tasks') },
    { label: ' 课程', icon: icon(FileOutline, color.wechat), onTap: () => openHabitSheet('plans') },
    { label: ' 精华', icon: icon(StarOutline, color.main), onTap: () => void MvrRoute.push('habit_choice_note') },
  ];
  return (
    <div
      data-testid="habit_tiles"
      style={{ marginTop: 20, background: color.white, borderRadius: '15px 12px 0 0', display: 'flex', alignItems: 'center', padding: '14px 0' }}
    >
      {tiles.map((tile, i) => (
        <div key={tile.label} style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {i > 0 && <span style={{ width: 0.5, height: 20, background: color.lineSoft, flex: 'none' }} />}
          <div
            role="button"
            aria-label={tile.label.trim()}
            onClick={tile.onTap}
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', whiteSpace: 'pre' }}
          >
            {tile.icon}
            <span style={{ fontSize: 13, color: color.text }}>{tile.label}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
