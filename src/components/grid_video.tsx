import { VideoHelper } from '../common/utils/video_helper';
import { Icon } from './icons';
import { useMaxWidth, type BoxConstraints } from './use_max_width';
import { color } from '../theme/tokens';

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
    <div ref={ref} className="m-grid-video" style={{ display: 'flex', flexDirection: 'column', width: width ?? '100%' }}>
      {videos.map((video, i) => (
        <div
          key={i}
          className="m-grid-video-box"
          role="button"
          aria-label="播放视频"
          onClick={() => play(video.key)}
          style={{
            position: 'relative',
            width: width ?? '100%',
            height: 200,
            marginTop: i > 0 ? 5 : 0,
            background: color.black,
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(var(--app-black-rgb), 0.1)',
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon glyph={0xebfb} size={50} color="rgba(var(--app-white-rgb), 0.5)" />
          </div>
        </div>
      ))}
    </div>
  );
}
