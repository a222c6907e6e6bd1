import { files } from '../../common/utils/files';

// One clip's player on the web view's own audio element; on a phone the local
// file is played through its web-view address.

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface PlayerEvents {
  state(state: PlayerState): void;
  /** In seconds. */
  position(seconds: number): void;
  /** In seconds. */
  duration(seconds: number): void;
}

export class AudioPlayer {
  private readonly audio = new Audio();
  private released = false;

  constructor(private readonly events: PlayerEvents) {
    const audio = this.audio;
    audio.preload = 'auto';
    audio.addEventListener('playing', () => this.emit('state', 'playing'));
    audio.addEventListener('pause', () => {
      // The element pauses itself at the end, right before "ended".
      if (!audio.ended) this.emit('state', 'paused');
    });
    audio.addEventListener('ended', () => this.emit('state', 'completed'));
    audio.addEventListener('timeupdate', () => this.emit('position', audio.currentTime));
    const duration = () => {
      if (Number.isFinite(audio.duration)) this.emit('duration', audio.duration);
    };
    audio.addEventListener('durationchange', duration);
    audio.addEventListener('loadedmetadata', duration);
  }

  private emit<K extends keyof PlayerEvents>(kind: K, value: Parameters<PlayerEvents[K]>[0]): void {
    if (this.released) return;
    (this.events[kind] as (v: typeof value) => void)(value);
  }

  /** Plays a local file from its start. */
  async play(path: string): Promise<void> {
    const src = await files.displayUrl(path).catch(() => path);
    if (this.released) return;
    if (this.audio.src !== src) this.audio.src = src;
    else this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch {
      // Refused (no user gesture) or unplayable: the button can start it.
      this.emit('state', 'paused');
    }
  }

  pause(): void {
    this.audio.pause();
  }

  resume(): void {
    this.audio.play().catch(() => this.emit('state', 'paused'));
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  /** Stops and lets go of the clip; no event is published after it. */
  async release(): Promise<void> {
    this.released = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}
