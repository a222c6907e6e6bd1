/*
 * Shows a group's introduction: its creator, its id with the edition, and a body of text, image,
 * video and audio blocks. The body arrives as a JSON string, which is parsed leniently into blocks
 * of plain strings, filtered to the known kinds and then drawn one by one. Bad input leads to
 * fewer blocks and not to an error, so the sheet can open for a group whose body is missing or
 * broken.
 */
import type { ReactNode } from 'react';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { VideoHelper } from '../../common/utils/video_helper';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { Icon } from '../../components/icons';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { MusicPlayer } from '../../components/music_player';
import { MvrRoute, showPopup } from '../../router';
import { useHabitStore } from '../../store';
import './habit_sheets.css';
import './habit_introduction.css';

// The sheet the group's name opens: the creator and the group's own introduction.

export interface IntroBlock {
  /**
   * Not limited to the known kinds; other values pass the parser and are dropped when drawing.
   */
  type: string;
  /**
   * The words of a text block; for the other kinds, the key or path of the media.
   */
  content: string;
  /**
   * Title of an audio block.
   */
  extra?: string;
  /**
   * Length of an audio block in seconds, as text.
   */
  time?: string;
}

/** The introduction's blocks; an unreadable body, or one that is not a list, has none. */
export function introBlocks(body: string | undefined): IntroBlock[] {
  let parsed: unknown;
  try {
    // A missing body is read as an empty list, so it takes the normal way through and not the
    // catch.
    parsed = JSON.parse(body ?? '[]');
  } catch {
    return [];
  }
  // Valid JSON can still be an object, a number or null, none of which has flatMap.
  if (!Array.isArray(parsed)) return [];
  // flatMap lets an entry vanish by returning an empty list: [null, {"type":"text"}] gives one
  // block with empty content.
  return parsed.flatMap((b): IntroBlock[] => {
    if (typeof b !== 'object' || b === null) return [];
    const o = b as Record<string, unknown>;
    // Numbers are accepted as text, so a time of 35 becomes "35"; other types count as absent.
    const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
    return [{ type: str(o.type) ?? '', content: str(o.content) ?? '', extra: str(o.extra), time: str(o.time) }];
  });
}

function Block({ block }: { block: IntroBlock }): ReactNode {
  switch (block.type) {
    case 'text':
      return <div className="m-habit-intro-text">{block.content}</div>;
    case 'image':
      return <MNetworkImage url={mediaUrl(block.content)} width="100%" className="m-habit-intro-image" />;
    case 'video':
      // A rejected play is ignored, and the sheet stays as it is.
      return (
        <div role="button" aria-label="播放视频" onClick={() => void VideoHelper.play(block.content).catch(() => {})} className="m-habit-intro-video">
          <Icon glyph={0xebfb} size={50} color="rgba(var(--app-white-rgb), 0.5)" />
        </div>
      );
    case 'audio': {
      // parseInt keeps the leading whole number, so "95.6" gives 95. Text without one gives NaN,
      // which the player receives as 0.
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
  // Filtered before drawing, so an unknown kind leaves no empty wrapper in the list.
  const shown = blocks.filter((b) => ['text', 'image', 'video', 'audio'].includes(b.type));
  // Only true counts as the team edition; false and a missing state read the same.
  const edition = habit?.groupExtraInfo?.proGroupState === true ? '团队版圈子' : '未开通团队版圈子';
  return (
    <div data-testid="habit_introduction" className="m-habit-sheet-frame">
      <div className="m-habit-sheet-body m-habit-intro-body">
        <div className="m-habit-intro-head">圈主简介</div>
        <div className="m-habit-intro-admin">
          <Avatar avatar={admin?.userAvatar ?? ''} size={56} />
          <div className="m-habit-intro-admin-text">
            <div className="m-habit-intro-admin-name">
              <span className="m-one-line">{admin?.nickName ?? ''}</span>
              <RightOutline className="m-habit-intro-admin-arrow" />
            </div>
            <div className="m-habit-intro-sign">{admin?.signature || '一起打卡吧，每个人都会成为更好的自己'}</div>
          </div>
        </div>
        <div className="m-habit-intro-head">圈子简介</div>
        <div data-testid="habit_intro_id" className="m-habit-intro-id">
          圈子ID：{base?.habitID ?? ''} ({edition})
        </div>
        <div className="m-habit-intro-blocks">
          {blocks.length === 0 ? (
            <Empty text="暂无简介" height={200} />
          ) : (
            shown.map((block, i) => (
              <div key={i} className="m-habit-intro-block">
                <Block block={block} />
              </div>
            ))
          )}
        </div>
      </div>
      <div className="m-habit-intro-top">
        <CloseOutline role="button" aria-label="关闭" onClick={() => MvrRoute.back()} className="m-habit-sheet-close" />
      </div>
    </div>
  );
}

/** Opens the introduction in a sheet 9/16 of the screen high. */
export function openHabitIntroduction(): void {
  // The height is worked out when the sheet opens: a window 800 high gives 450.
  void showPopup(
    <div className="m-habit-intro-sheet" style={{ height: (window.innerHeight * 9) / 16 }}>
      <HabitIntroduction />
    </div>,
    { bodyClassName: 'm-popup-clear', closeOnMaskClick: true },
  );
}
