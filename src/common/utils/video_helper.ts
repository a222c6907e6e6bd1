import { signedMediaAddress } from '../../model/api/media';
import { QvVideoPlayer } from '../../plugins/qv_video_player';

// Plays a stored video: the server signs a playback address, the in-house player shows it.

export const VideoHelper = {
  async play(key: string): Promise<void> {
    const result = await signedMediaAddress(key, true);
    if (result.code !== 0) return;
    if (typeof result.data !== 'string') throw new TypeError('signed address is not a text');
    QvVideoPlayer.open(result.data).catch(() => {
      // The player reports nothing back that the app acts on.
    });
  },
};
