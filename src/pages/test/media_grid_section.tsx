/*
 * Shows photo grids of several sizes, a grid with a repeated picture, two videos, and audio
 * players fed by storage keys and by a full address.
 */
import { GridPhoto } from '../../components/grid_photo';
import { GridVideo } from '../../components/grid_video';
import { MusicPlayer } from '../../components/music_player';
import { settings } from '../../settings';
import { Demo, KitSection } from './kit_section';

/**
 * Numbering starts at 1 and is padded to two digits, so pictures(2) ends in grid_01.jpg and
 * grid_02.jpg. Smaller grids reuse the first pictures of larger ones.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `note/kit/grid_${String(i + 1).padStart(2, '0')}.jpg`);
/**
 * Each count is also the React key of its demo, so the values must differ.
 */
const COUNTS = [1, 2, 5, 7, 9];

export function MediaGridSection() {
  // The last player is given 3723 seconds, which is 1 hour, 2 minutes and 3 seconds, to show a
  // long duration.
  return (
    <KitSection id="media_grid" title="图片、视频与音频">
      {COUNTS.map((n) => (
        <Demo key={n} label={`GridPhoto：${n} 张图片`}>
          <div data-grid={n}>
            <GridPhoto keys={pictures(n)} />
          </div>
        </Demo>
      ))}
      <Demo label="GridPhoto：两张相同的图片">
        <div data-grid="same">
          <GridPhoto keys={['note/kit/same.jpg', 'note/kit/same.jpg']} />
        </div>
      </Demo>
      <Demo label="GridVideo：两个视频">
        <GridVideo videos={[{ key: 'note/kit/video_01.mp4' }, { key: 'note/kit/video_02.mp4' }]} />
      </Demo>
      <Demo label="MusicPlayer：存储键、完整地址、长音频">
        <div className="kit-players" data-players>
          <MusicPlayer path="note/kit/clip_6s.mp3" title="第1段音频" duration={6} />
          <MusicPlayer path="note/kit/clip_9s.mp3" title="第2段音频" duration={9} />
          <MusicPlayer path={`${settings.mediaHost}/task/kit/breath_5s.mp3`} title="任务音频" duration={5} />
          <MusicPlayer path="note/kit/lecture_8s.mp3" title="第3段音频" duration={3723} />
        </div>
      </Demo>
    </KitSection>
  );
}
