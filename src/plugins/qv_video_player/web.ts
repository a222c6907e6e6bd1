import { appNavigator, type OverlayHandle } from '../../router/navigator';
import { StandInPlugin } from '../stand_in';
import type { QvVideoPlayerOptions, QvVideoPlayerPlugin } from './index';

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
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:var(--app-black);display:flex;flex-direction:column;';

  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;height:44px;padding:env(safe-area-inset-top) 8px 0;color:var(--app-white);font-size:17px;flex:none;';
  const back = document.createElement('button');
  back.type = 'button';
  back.setAttribute('aria-label', '返回');
  back.textContent = '‹';
  back.style.cssText = 'background:none;border:0;color:var(--app-white);font-size:30px;line-height:1;width:44px;height:44px;';
  back.addEventListener('click', closePlayer);
  const title = document.createElement('span');
  title.textContent = options.title;
  title.style.cssText = 'flex:1;text-align:center;margin-right:44px;';
  bar.append(back, title);

  const video = document.createElement('video');
  video.src = options.url;
  video.controls = true;
  video.playsInline = true;
  video.autoplay = options.autoPlay;
  video.style.cssText = 'flex:1;width:100%;min-height:0;background:var(--app-black);';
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
