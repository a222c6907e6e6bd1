import { RightOutline } from 'antd-mobile-icons';
import { ImageQuery } from '../../common/utils/config';
import { MvrRoute } from '../../router';
import { Icon } from '../icons';
import { MNetworkImage } from '../m_network_image';
import { mediaUrl } from '../media_url';
import './task_content.css';
import type { Id } from '../../model/id';

// The cards both forms of a task body draw: a group, a document and a video box.

export interface GroupCardProps {
  /** The picture's full address, query included. */
  picture: string;
  name?: string;
  users?: string;
  notes?: string;
  habitId: Id | null | undefined;
}

export function GroupCard({ picture, name, users, notes, habitId }: GroupCardProps) {
  return (
    <div role="button" className="task-group-card" data-testid="task_group_card" onClick={() => void MvrRoute.push('habit', { habitId })}>
      <div className="task-group-card-picture">
        <MNetworkImage url={picture} width={60} height={60} fit="cover" />
      </div>
      <div className="task-group-card-text">
        <div className="task-group-card-name">{name || '-'}</div>
        <div className="task-group-card-counts">
          {users || '1'}人加圈<span className="task-bar">|</span>
          {notes || '1'}篇日记
        </div>
      </div>
      <RightOutline className="task-arrow" />
    </div>
  );
}

export interface FileCardProps {
  name: string;
  size: string;
  /** The stored key of the document. */
  fileKey: string;
}

export function FileCard({ name, size, fileKey }: FileCardProps) {
  const open = () => {
    const address = mediaUrl(fileKey);
    void import('../../common/utils/preview_file').then(({ PreviewFile }) => PreviewFile.open(address));
  };
  return (
    <div className="task-file-card" data-testid="task_file_card">
      <div role="button" className="task-file-card-tap" onClick={open}>
        <Icon glyph={0xe86b} size={30} color="var(--app-main)" />
        <div className="task-file-card-text">
          <div className="task-file-card-name m-two-lines">{name}</div>
          <div className="task-file-card-size">{size}</div>
        </div>
      </div>
    </div>
  );
}

export interface VideoBoxProps {
  /** The poster's full address; no poster when absent. */
  poster?: string;
  onPlay: () => void;
}

/** A box 200 high with a play mark over the poster. */
export function VideoBox({ poster, onPlay }: VideoBoxProps) {
  return (
    <div role="button" aria-label="播放视频" className="task-video-box" data-testid="task_video" onClick={onPlay}>
      {poster && <MNetworkImage url={poster} width="100%" height={200} fit="contain" />}
      <span className="task-video-play">
        <Icon glyph={0xebfb} size={50} color="rgba(var(--app-white-rgb), 0.5)" />
      </span>
    </div>
  );
}

/** A stored picture at the width of the content, its height following it. */
export function storedPicture(key: string): string {
  return mediaUrl(key, ImageQuery.webp);
}
