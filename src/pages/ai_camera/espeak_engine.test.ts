// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, test } from 'vitest';
import { files } from '../../common/utils/files';
import { createEspeakTts, decodeWave, speakerVoice, SPEAKERS } from './espeak_engine';
import { offlineTtsConfig, waveBytes, type OfflineTts } from './offline_tts';

// The real engine, from a cached copy of its model file.

let tts: OfflineTts;
const config = offlineTtsConfig('/cache_engine');

beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('espeak-ng/dist/espeak-ng.wasm'));
  // createEspeakTts reads the module from config.model, so the file has to be in place before the
  // engine is made.
  await files.write(config.model, new Uint8Array(wasm));
  tts = await createEspeakTts(config);
}, 30000);

/**
 * Root mean square, the loudness of the whole clip: silence gives 0, so a value above 0.01 shows
 * that something audible was produced.
 */
const rms = (s: Float32Array) => Math.sqrt(s.reduce((sum, x) => sum + x * x, 0) / s.length);

describe('the offline engine', () => {
  test('speaks a word as float samples; a slower speed gives longer speech; the WAVE file reads back the same', async () => {
    // Speed 0.6 asks for 175 × 0.6 = 105 words per minute and 1.2 for 210, hence more samples
    // here. With 32 speakers, sid 316 wraps to index 316 − 9 × 32 = 28.
    const slow = await tts.generate({ text: 'apple', sid: 316, speed: 0.6 });
    const fast = await tts.generate({ text: 'apple', sid: 316, speed: 1.2 });
    expect(slow.sampleRate).toBe(22050);
    expect(rms(slow.samples)).toBeGreaterThan(0.01);
    expect(slow.samples.length).toBeGreaterThan(fast.samples.length);

    const path = '/cache_engine/apple.wav';
    // writeWave reports a failed write as false and does not throw, so the result itself has to be
    // checked.
    expect(await tts.writeWave(path, slow)).toBe(true);
    const back = decodeWave(new Uint8Array(await (await files.read(path)).arrayBuffer()));
    expect(back.sampleRate).toBe(22050);
    expect(back.samples.length).toBe(slow.samples.length);
    // Not compared exactly: writing scales by 32767 and reading divides by 32768, which shifts a
    // sample slightly.
    expect(Math.abs(back.samples[1000] - slow.samples[1000])).toBeLessThan(1e-3);
  }, 30000);

  test('speaker ids choose voices; a text that looks like an option is spoken, not obeyed', async () => {
    expect(speakerVoice(0)).toBe(SPEAKERS[0]);
    // Ids wrap around the list: 33 modulo 32 is 1.
    expect(speakerVoice(SPEAKERS.length + 1)).toBe(SPEAKERS[1]);
    const a = await tts.generate({ text: 'I eat an apple.', sid: 0, speed: 0.6 });
    const b = await tts.generate({ text: 'I eat an apple.', sid: 1, speed: 0.6 });
    // The clips count as different when their lengths differ or when at least one sample does.
    expect(a.samples.length === b.samples.length && a.samples.every((x, i) => x === b.samples[i])).toBe(false);
    // The engine gets the text through a file named by its -f argument, so the leading dashes
    // never reach the command line.
    const option = await tts.generate({ text: '--help', sid: 0, speed: 0.6 });
    expect(rms(option.samples)).toBeGreaterThan(0.01);
  }, 30000);

  test('a file that is not a WAVE is refused', () => {
    // 64 zero bytes are long enough for the header, so it is the missing RIFF tag that causes the
    // refusal.
    expect(() => decodeWave(new Uint8Array(64))).toThrow();
    // The sample 2 is out of range and is clamped to 1 on writing. It reads back as 32767 / 32768,
    // which rounds to 1 at two decimals.
    const { samples } = decodeWave(waveBytes({ samples: new Float32Array([0, 0.5, -0.5, 2]), sampleRate: 8000 }));
    expect([...samples].map((x) => Math.round(x * 100) / 100)).toEqual([0, 0.5, -0.5, 1]);
  });
});
