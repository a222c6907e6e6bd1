import { useEffect, useState, type ReactNode } from 'react';
import { files } from '../../../common/utils/files';
import { Icon } from '../../../components/icons';
import type { FileInfo } from '../../../model/file_info';
import { uploadFailed } from './media_actions';
import './media_views.css';
import { color } from '../../../theme/tokens';

// The pieces of an attachment tile shared by the normal form and the task form's
// media items.

/** A picture on the device, cropped to fill its box (and its rounded corners). */
export function LocalPicture({ path }: { path: string | undefined }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let live = true;
    setSrc(undefined);
    if (path)
      void files.displayUrl(path).then(
        (url) => live && setSrc(url),
        () => live && setSrc(path),
      );
    return () => {
      live = false;
    };
  }, [path]);
  return <div className="media-picture">{src && <img src={src} alt="" draggable={false} />}</div>;
}

/**
 * "上传失败" over a file whose upload failed or was refused, on a veil that makes it read over any
 * picture or text: light under the brand colour, or (dark) dark under white.
 */
export function FailureMark({ file, dark = false }: { file: FileInfo; dark?: boolean }) {
  if (!uploadFailed(file)) return null;
  return (
    <div className={dark ? 'media-failure is-dark' : 'media-failure'} data-testid="upload_failed">
      <Icon glyph={0xed1e} size={20} color="currentColor" />
      <span className="media-failure-text">上传失败</span>
    </div>
  );
}

/** The delete button in a tile's top-right corner; deletes at once, without asking. */
export function DeleteButton({ onDelete }: { onDelete: () => void }) {
  return (
    <button type="button" className="media-delete" aria-label="删除" onClick={onDelete}>
      <Icon glyph={0xed00} size={20} color={color.white} />
    </button>
  );
}

/** A document: its glyph, its name (2 lines) and its size in bytes. */
export function DocumentRow({ file, onDelete, children }: { file: FileInfo; onDelete: () => void; children?: ReactNode }) {
  return (
    <div className="media-document">
      <div className="media-document-box">
        <Icon glyph={0xe85c} size={40} color="var(--adm-color-primary)" />
        <div className="media-document-text">
          <div className="media-document-name m-two-lines">{file.name || '-'}</div>
          <div className="media-document-size">文件大小:{file.size ?? 0}B</div>
        </div>
      </div>
      <FailureMark file={file} />
      {children}
      <DeleteButton onDelete={onDelete} />
    </div>
  );
}

/** A picture or video tile (corners small or large): the local thumbnail, a play mark on videos, the failure mark and the delete button. */
export function VisualTile({ file, video, corners, onDelete }: { file: FileInfo; video: boolean; corners: 'small' | 'large'; onDelete: () => void }) {
  const cover = typeof file.cover === 'string' ? file.cover : video ? undefined : file.path;
  return (
    <div className={`media-tile is-${corners}`} data-testid={video ? 'video_tile' : 'image_tile'}>
      <LocalPicture path={cover} />
      {video && (
        <div className="media-centre">
          <Icon glyph={0xebfb} size={50} color="rgba(var(--app-white-rgb), 0.5)" />
        </div>
      )}
      <FailureMark file={file} />
      <DeleteButton onDelete={onDelete} />
    </div>
  );
}
