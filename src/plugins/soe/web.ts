import { files, freshName } from '../../common/utils/files';
import { pcmWav } from '../../common/utils/wav';
import { StandInPlugin } from '../stand_in';
import type { SoePlugin } from './index';

/** A steady score from 60 to 99 for a word, so that runs repeat. */
function scoreOf(word: string): number {
  let h = 0;
  for (const ch of word.toLowerCase()) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return 60 + (h % 40);
}

/** A silent 16 kHz mono WAV of the given length, standing in for the reading. */
function silentWav(seconds: number): Uint8Array {
  const rate = 16000;
  return pcmWav(Math.max(1, Math.round(rate * seconds)), rate);
}

// A simulated evaluation: begin starts it and reports the words, stop finishes it
// with a silent recording of the time between. Options: words (the word list of
// the live messages), result (the "result" object of the finish), cancel (true:
// end with "cancel" instead).
export class SoeWeb extends StandInPlugin implements Omit<SoePlugin, 'addListener'> {
  private started: { text: string; at: number } | undefined;

  constructor() {
    super('soe');
  }

  begin(options: { string: string }): Promise<void> {
    return this.run('begin', options, () => {
      this.started = { text: options.string, at: Date.now() };
      this.later('onStart', { value: null }, 100);
      this.later('onMessage', { value: JSON.stringify({ result: { Words: this.option('words', this.words(options.string)) } }) }, 400);
    });
  }

  stop(): Promise<void> {
    return this.run('stop', undefined, async () => {
      const started = this.started;
      this.started = undefined;
      if (!started) return;
      if (this.option('cancel', false)) {
        this.later('cancel', { value: null }, 100);
        return;
      }
      const seconds = Math.min(60, (Date.now() - started.at) / 1000);
      const audio = `${await files.tempDir()}/soe_${freshName()}.wav`;
      await files.write(audio, silentWav(seconds));
      const words = this.words(started.text);
      const mean = words.length ? words.reduce((sum, w) => sum + w.PronAccuracy, 0) / words.length : 0;
      const result = this.option('result', {
        SuggestedScore: mean,
        PronAccuracy: mean,
        PronFluency: 0.9,
        PronCompletion: 1,
        Words: words,
      });
      this.later('onFinish', { audio, result: JSON.stringify({ result }) }, 200);
    });
  }

  private words(text: string) {
    return text
      .split(/[^A-Za-z']+/)
      .filter(Boolean)
      .map((word) => ({ Word: word, PronAccuracy: scoreOf(word), PronFluency: 0.9, MatchTag: 0, KeywordTag: 0 }));
  }
}
