import { appNavigator, type OverlayHandle } from '../../router/navigator';
import { StandInPlugin } from '../stand_in';
import type { QvVideoPlayerOptions, QvVideoPlayerPlugin } from './index';
import './web.css';

const OVERLAY_ID = 'qv_video_player';

// The player is an entry of the navigator, so the system back closes it first.
let entry: OverlayHandle | undefined;

function removePlayer(): void {
  const overlay = document.getElementById(OVERLAY_ID);
  overlay?.querySelector('video')?.pause();
  overlay?.remove();
}

/** Closes the player by its own button (or a new one replacing it). */
function closePlayer(): void {
  const open = entry;
  entry = undefined;
  open?.close();
  removePlayer();
}

/** A full-screen page over the app with a title bar and an HTML video. */
function showPlayer(options: QvVideoPlayerOptions): void {
  closePlayer();
  const overlay = document.createElement('div');
  overlay.id = OVERLAY_ID;
  overlay.dataset.testid = OVERLAY_ID;
  overlay.setAttribute('role', 'dialog');

  const bar = document.createElement('div');
  bar.className = 'qv-player-bar';
  const back = document.createElement('button');
  back.type = 'button';
  back.setAttribute('aria-label', '返回');
  back.textContent = '‹';
  back.className = 'qv-player-back';
  back.addEventListener('click', closePlayer);
  const title = document.createElement('span');
  title.textContent = options.title;
  title.className = 'qv-player-title';
  bar.append(back, title);

  const video = document.createElement('video');
  video.src = options.url;
  video.controls = true;
  video.playsInline = true;
  video.autoplay = options.autoPlay;
  video.className = 'qv-player-video';
  video.addEventListener('loadedmetadata', () => {
    video.playbackRate = options.speed;
  });

  overlay.append(bar, video);
  document.body.append(overlay);
  entry = appNavigator.openOverlay(() => {
    entry = undefined;
    removePlayer();
  });
}

export class QvVideoPlayerWeb extends StandInPlugin implements QvVideoPlayerPlugin {
  constructor() {
    super('qv_video_player');
  }

  open(options: QvVideoPlayerOptions): Promise<void> {
    return this.run('open', options, () => showPlayer(options));
  }
}
