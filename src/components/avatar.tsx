import { MNetworkImage } from './m_network_image';
import { avatarUrl } from './media_url';
import './avatar.css';

export interface AvatarProps {
  /** A stored key or a full address. */
  avatar: string;
  size: number;
}

/** A round user picture, always the media host's 100×100 rendition. */
export function Avatar({ avatar, size }: AvatarProps) {
  return (
    <div className="m-avatar" style={{ width: size, height: size }}>
      <MNetworkImage url={avatarUrl(avatar)} width={size} height={size} fit="cover" />
    </div>
  );
}
