import { VideoHelper } from '../common/utils/video_helper';
import { Icon } from './icons';
import { useMaxWidth, type BoxConstraints } from './use_max_width';
import './grid_video.css';

// A note's videos: one black box each, with no poster, that plays the video in
// the in-house player on a tap.

export interface GridVideoProps {
  /** One map per video, {"key": its stored key}. */
  videos: readonly Record<string, unknown>[];
  /** The place's constraints; without them every box fills its parent's width. */
  constraints?: BoxConstraints;
}

function play(key: unknown): void {
  if (typeof key !== 'string') return;
  // A refused or unreadable signed address plays nothing.
  VideoHelper.play(key).catch(() => {});
}

export function GridVideo({ videos, constraints }: GridVideoProps) {
  const [ref, width] = useMaxWidth<HTMLDivElement>(constraints);
  return (
    <div ref={ref} className="m-grid-video" style={{ width: width ?? '100%' }}>
      {videos.map((video, i) => (
        <div key={i} className="m-grid-video-box" role="button" aria-label="播放视频" onClick={() => play(video.key)} style={{ width: width ?? '100%' }}>
          <div className="m-grid-video-play">
            <Icon glyph={0xebfb} size={50} />
          </div>
        </div>
      ))}
    </div>
  );
}
