import { plainToast, waitingToast } from '../../common/utils/toast';
import { signedMediaAddress } from '../../model/api/media';
import { MediaPreloader } from '../../common/utils/media_preloader';
import { files, hashedName } from '../../common/utils/files';
import { AudioPlayer, type PlayerState } from './audio_player';
import { FloatingBar } from './floating_bar';
import { PlayerBar } from './player_bar';
import { ValueNotifier } from './value_notifier';

// The app's one clip player: it makes a stored clip local (downloaded once and
// kept under a name hashed from its key), plays one clip at a time and shows the
// floating player bar until the bar is closed.

export type { PlayerState };

export interface PlaySourceInfo {
  /** In seconds, as the player reports it; 0 until then. */
  duration: number;
  /** Whole seconds played. */
  position: number;
  path: string;
  title: string;
  isLocal: boolean;
  state: PlayerState;
}

const EMPTY: PlaySourceInfo = { duration: 0, position: 0, path: '', title: '', isLocal: false, state: 'stopped' };

/** Toasts of the player stay at the bottom of the screen. */
const bottomToast = (text: string) => plainToast(text, 'bottom');

export class MusicManagement {
  readonly notifier = new ValueNotifier<PlaySourceInfo>(EMPTY);
  private player?: AudioPlayer;
  private readonly bar = new FloatingBar('player', 1);
  /** Counts the plays asked for, so that only the latest one takes over. */
  private asked = 0;

  /** True while the bar is on screen. */
  get barShown(): boolean {
    return this.bar.shown;
  }

  private update(change: Partial<PlaySourceInfo>): void {
    this.notifier.value = { ...this.notifier.value, ...change };
  }

  /** The local file of a stored clip, or nothing (the reason already shown). */
  private async resolve(path: string): Promise<string | undefined> {
    let key = path;
    if (key.startsWith('http')) {
      try {
        key = new URL(key).pathname;
      } catch {
        // An address that cannot be read is asked for as it stands.
      }
    }
    // Named by a hash of the key: two keys never share a file.
    const name = await hashedName(key);
    if (await MediaPreloader.audioExists(name)) return `${await files.tempDir()}/${name}`;
    const result = await signedMediaAddress(key, false);
    if (result.code !== 0) {
      bottomToast(result.msg || '获取播放地址失败');
      return undefined;
    }
    if (typeof result.data !== 'string') return undefined;
    // The download may take a while (it ends at its time-out): the user sees it runs.
    const waiting = waitingToast('加载中...');
    let local: string | undefined;
    try {
      local = await MediaPreloader.downloadAudio(result.data, name);
    } finally {
      waiting.close();
    }
    if (!local) bottomToast('音频下载失败,请重试');
    return local;
  }

  /** Plays a clip (a stored key, an address or a local file) in the bar. */
  async play(isLocal: boolean, title: string, path: string): Promise<void> {
    const ask = ++this.asked;
    const local = isLocal ? path : await this.resolve(path);
    // Nothing changes when the clip could not be had, or when a later tap came first.
    if (local === undefined || ask !== this.asked) return;

    void this.player?.release();
    this.player = undefined;
    this.notifier.value = { duration: 0, position: 0, path: local, title, isLocal, state: 'stopped' };

    const player: AudioPlayer = new AudioPlayer({
      state: (state) => this.player === player && this.update({ state }),
      position: (seconds) => this.player === player && this.update({ position: Math.trunc(seconds) }),
      duration: (duration) => this.player === player && this.update({ duration }),
    });
    this.player = player;
    void player.play(local);

    if (!this.bar.shown) this.bar.show(<PlayerBar controller={this} />);
  }

  /** The bar's button, by the state on screen. */
  toggle(): void {
    const { state, path } = this.notifier.value;
    const player = this.player;
    if (!player) return;
    if (state === 'playing') player.pause();
    else if (state === 'completed') void player.play(path);
    else if (state === 'paused') player.resume();
  }

  pause(): void {
    this.player?.pause();
  }

  resume(): void {
    this.player?.resume();
  }

  seek(value: number): void {
    this.player?.seek(Number.isFinite(value) ? Math.trunc(value) : 0);
  }

  /** Lets go of the player (not waited for). */
  async dispose(): Promise<void> {
    void this.player?.release();
    this.player = undefined;
  }

  /** The bar's close button: the player goes and so does the bar. */
  async close(): Promise<void> {
    await this.dispose();
    this.bar.remove();
  }
}

/** The app's one clip player. */
export const MusicController = new MusicManagement();
