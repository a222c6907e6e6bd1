import type { ReactNode } from 'react';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { color } from '../../theme/tokens';
import { VideoHelper } from '../../common/utils/video_helper';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { Icon } from '../../components/icons';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { MusicPlayer } from '../../components/music_player';
import { MvrRoute, showPopup } from '../../router';
import { useHabitStore } from '../../store';

// The sheet the group's name opens: the creator and the group's own introduction.

export interface IntroBlock {
  type: string;
  content: string;
  extra?: string;
  time?: string;
}

/** The introduction's blocks; an unreadable body, or one that is not a list, has none. */
export function introBlocks(body: string | undefined): IntroBlock[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((b): IntroBlock[] => {
    if (typeof b !== 'object' || b === null) return [];
    const o = b as Record<string, unknown>;
    const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
    return [{ type: str(o.type) ?? '', content: str(o.content) ?? '', extra: str(o.extra), time: str(o.time) }];
  });
}

function Block({ block }: { block: IntroBlock }): ReactNode {
  switch (block.type) {
    case 'text':
      return <div style={{ fontSize: 16, color: color.text, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{block.content}</div>;
    case 'image':
      return <MNetworkImage url={mediaUrl(block.content)} width="100%" style={{ display: 'block', maxWidth: '100%' }} />;
    case 'video':
      return (
        <div
          role="button"
          aria-label="播放视频"
          onClick={() => void VideoHelper.play(block.content).catch(() => {})}
          style={{ height: 200, borderRadius: 10, background: color.black, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Icon glyph={0xebfb} size={50} color="rgba(var(--app-white-rgb), 0.5)" />
        </div>
      );
    case 'audio': {
      const seconds = Number.parseInt(block.time ?? '0', 10);
      return <MusicPlayer path={block.content} title={block.extra ?? ''} duration={Number.isNaN(seconds) ? 0 : seconds} isLocal={false} />;
    }
    default:
      return null;
  }
}

export function HabitIntroduction() {
  const habit = useHabitStore().habit;
  const admin = habit?.admin;
  const base = habit?.habitBaseData;
  const blocks = introBlocks(base?.body);
  const shown = blocks.filter((b) => ['text', 'image', 'video', 'audio'].includes(b.type));
  const edition = habit?.groupExtraInfo?.proGroupState === true ? '团队版圈子' : '未开通团队版圈子';
  return (
    <div data-testid="habit_introduction" style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: '50px 0 0 0', overflowY: 'auto', padding: '0 10px calc(10px + env(safe-area-inset-bottom))' }}>
        <div style={{ fontSize: 16, fontWeight: 600, color: color.text }}>圈主简介</div>
        <div style={{ display: 'flex', alignItems: 'center', margin: '18px 0' }}>
          <Avatar avatar={admin?.userAvatar ?? ''} size={56} />
          <div style={{ marginLeft: 12, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', fontSize: 16, fontWeight: 600, color: color.text }}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{admin?.nickName ?? ''}</span>
              <RightOutline style={{ fontSize: 12, color: color.greyText, flex: 'none' }} />
            </div>
            <div style={{ marginTop: 5, fontSize: 13, color: color.greyText }}>{admin?.signature || '一起打卡吧，每个人都会成为更好的自己'}</div>
          </div>
        </div>
        <div style={{ fontSize: 16, fontWeight: 600, color: color.text }}>圈子简介</div>
        <div data-testid="habit_intro_id" style={{ marginTop: 10, fontSize: 13, color: color.greyText }}>
          圈子ID：{base?.habitID ?? ''} ({edition})
        </div>
        <div style={{ marginTop: 10 }}>
          {blocks.length === 0 ? (
            <Empty text="暂无简介" height={200} />
          ) : (
            shown.map((block, i) => (
              <div key={i} style={{ margin: '5px 0' }}>
                <Block block={block} />
              </div>
            ))
          )}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'flex-end', padding: 15 }}>
        <CloseOutline role="button" aria-label="关闭" onClick={() => MvrRoute.back()} style={{ fontSize: 20, color: color.greyText, cursor: 'pointer' }} />
      </div>
    </div>
  );
}

/** Opens the introduction in a sheet 9/16 of the screen high. */
export function openHabitIntroduction(): void {
  void showPopup(
    <div style={{ height: (window.innerHeight * 9) / 16, background: color.white, borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
      <HabitIntroduction />
    </div>,
    { bodyStyle: { background: 'transparent' }, closeOnMaskClick: true },
  );
}
