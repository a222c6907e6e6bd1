import { registerPlugin } from '@capacitor/core';
import { webOnce } from '../web_once';

// App side of the in-house full-screen video player ("qv_video_player").

export interface QvVideoPlayerOptions {
  url: string;
  title: string;
  autoPlay: boolean;
  speed: number;
}

export interface QvVideoPlayerPlugin {
  open(options: QvVideoPlayerOptions): Promise<void>;
}

export const QvVideoPlayerPlugin = registerPlugin<QvVideoPlayerPlugin>('qv_video_player', {
  web: webOnce(() => import('./web').then((m) => new m.QvVideoPlayerWeb())),
});

export const QvVideoPlayer = {
  /** Opens the player on the address and waits for the native answer. */
  async open(url: string): Promise<void> {
    await QvVideoPlayerPlugin.open({ url, title: '视频播放', autoPlay: true, speed: 1.0 });
  },
};
