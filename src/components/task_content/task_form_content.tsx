import { useState, type ReactNode } from 'react';
import { ImageQuery } from '../../common/utils/config';
import { VideoHelper } from '../../common/utils/video_helper';
import { Empty } from '../empty';
import { entryText } from '../group_entry';
import { MNetworkImage } from '../m_network_image';
import { mediaUrl } from '../media_url';
import { MusicPlayer } from '../music_player';
import { wholeSeconds } from './rich_html';
import { FileCard, GroupCard, storedPicture, VideoBox } from './task_cards';
import { idOf } from '../../model/id';

// A task body stored as a JSON list of blocks, drawn one below the other.

type Block = Record<string, unknown>;

const CHANNEL_PICTURE = '?x-oss-process=image/format,webp/quality,Q_30';

const isObject = (v: unknown): v is Block => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The blocks of a body text; a text that is no JSON list holds none. */
export function decodeBlocks(body: string): Block[] {
  if (body.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(body);
    return Array.isArray(parsed) ? parsed.filter(isObject) : [];
  } catch {
    return [];
  }
}

/** The JSON object held in a block's "content"; absent when it is none. */
function contentObject(block: Block): Block | undefined {
  const content = textOf(block.content);
  if (content === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(content);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function m3u8Of(extra: unknown): string | undefined {
  const value = isObject(extra) ? textOf(extra.m3u8) : undefined;
  return value ? value : undefined;
}

/** The key a video block plays: its content, else its stream keys, the media info's winning. */
export function blockVideoKey(block: Block): string {
  return m3u8Of(block.mediaExtraInfo) ?? m3u8Of(block.extraForVideo) ?? textOf(block.content) ?? '';
}

/** The audio block's clip: the address prefix followed by the path; the bare path (a stored key) without a prefix. */
export function blockAudioPath(block: Block): string {
  const domain = isObject(block.mediaExtraInfo) ? textOf(block.mediaExtraInfo.srcDomain) : undefined;
  return (domain ?? '') + (textOf(block.content) ?? '');
}

function BlockView({ block }: { block: Block }): ReactNode {
  const content = textOf(block.content);
  switch (block.type) {
    case 'text':
      return content === undefined ? null : <div className="task-text">{content}</div>;
    case 'image':
      return content ? (
        <div className="task-spaced">
          <MNetworkImage url={storedPicture(content)} width="100%" />
        </div>
      ) : null;
    case 'video':
      return (
        <div className="task-spaced">
          <VideoBox
            onPlay={() => {
              const key = blockVideoKey(block);
              if (key) void VideoHelper.play(key).catch(() => {});
            }}
          />
        </div>
      );
    case 'audio':
      return content ? (
        <div className="task-spaced">
          <MusicPlayer path={blockAudioPath(block)} title={textOf(block.extra) ?? '音频'} duration={wholeSeconds(block.time ?? '0')} />
        </div>
      ) : null;
    case 'topic': {
      const group = contentObject(block);
      if (!group) return null;
      return (
        <GroupCard
          picture={mediaUrl(entryText(group.habitBanner), ImageQuery.thumb200)}
          name={entryText(group.habitName)}
          users={entryText(group.habitTotalUser)}
          notes={entryText(group.habitTotalNote)}
          habitId={idOf(group.habitID)}
        />
      );
    }
    case 'file': {
      const file = contentObject(block);
      if (!file) return null;
      return <FileCard name={entryText(file.fileName)} size={entryText(file.fileSize)} fileKey={entryText(file.fileUrl)} />;
    }
    case 'channel': {
      const channel = contentObject(block);
      if (!channel) return null;
      const img = entryText(channel.img);
      return (
        <div className="task-channel" data-testid="task_channel">
          <div className="task-channel-title">{entryText(channel.title)}</div>
          {img && (
            <div className="task-channel-picture">
              <MNetworkImage url={mediaUrl(img, CHANNEL_PICTURE)} width="100%" height={200} fit="cover" />
            </div>
          )}
          <div className="task-channel-name">{entryText(channel.name)}</div>
        </div>
      );
    }
    default:
      return null;
  }
}

export interface TaskFormContentProps {
  body: string;
}

/** The block list; the body is decoded once, when the view is first shown. */
export function TaskFormContent({ body }: TaskFormContentProps) {
  const [blocks] = useState(() => decodeBlocks(body));
  if (blocks.length === 0) return <Empty text="暂无任务内容" />;
  return (
    <div className="task-blocks" data-testid="task_form_content">
      {blocks.map((block, i) => (
        <BlockView key={i} block={block} />
      ))}
    </div>
  );
}
