import { files } from '../../common/utils/files';
import { pcmWav } from '../../common/utils/wav';
import engineWasm from 'espeak-ng/dist/espeak-ng.wasm?url';

// Offline speech: the engine's model files are copied out of the app's assets into
// the cache folder (the engine reads ordinary files), then the engine is made from
// them. The engine itself is loaded only when a page asks for it.

/** Asset paths of the speech model start with this. */
export const MODEL_ASSETS = 'lib/assets/model';

/** The app's own files, by asset path. */
export interface AssetBundle {
  /** Every asset path, in the manifest's order. */
  manifest(): Promise<string[]>;
  /** The asset's bytes, whole. */
  load(path: string): Promise<Uint8Array>;
}

/** The voice: its engine and voice data, under the model folder. */
export const VOICE_FOLDER = 'espeak-ng';
export const VOICE_FILE = 'espeak-ng.wasm';

const SHIPPED: Record<string, string> = {
  [`${MODEL_ASSETS}/${VOICE_FOLDER}/${VOICE_FILE}`]: engineWasm,
};

export const appAssets: AssetBundle = {
  async manifest() {
    return Object.keys(SHIPPED);
  },
  async load(path) {
    const address = SHIPPED[path];
    if (!address) throw new Error(`no such asset: ${path}`);
    const response = await fetch(address);
    if (!response.ok) throw new Error(`asset ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export interface OfflineTtsConfig {
  /** The engine's model file. */
  model: string;
  /** The folder of the voice's files. */
  dataDir: string;
  lexicon: string;
  noiseScale: number;
  noiseScaleW: number;
  lengthScale: number;
  numThreads: number;
  provider: string;
  debug: boolean;
  ruleFsts: string;
  ruleFars: string;
  maxNumSentences: number;
  silenceScale: number;
}

export interface GeneratedAudio {
  samples: Float32Array;
  sampleRate: number;
}

export interface OfflineTts {
  /** Synthesises the text with one of the voice's speakers; speed 1 is the voice's own pace. */
  generate(request: { text: string; sid: number; speed: number }): Promise<GeneratedAudio>;
  /** Writes the samples as a WAVE file; false when it could not be written. */
  writeWave(path: string, audio: GeneratedAudio): Promise<boolean>;
  free(): void;
}

export type OfflineTtsFactory = (config: OfflineTtsConfig) => Promise<OfflineTts>;

/** Every synthesis of the word camera runs at this speed. */
export const SPEECH_SPEED = 0.6;

let bundle: AssetBundle = appAssets;
let factory: OfflineTtsFactory = async (config) => (await import('./espeak_engine')).createEspeakTts(config);

/** Tests: other assets or another engine (none = the app's own). */
export function useSpeechPlatform(parts: { assets?: AssetBundle; engine?: OfflineTtsFactory } = {}): void {
  bundle = parts.assets ?? appAssets;
  factory = parts.engine ?? (async (config) => (await import('./espeak_engine')).createEspeakTts(config));
}

export async function getAllAssetFiles(): Promise<string[]> {
  return (await bundle.manifest()).filter((path) => path.startsWith(MODEL_ASSETS));
}

/** Copies one asset into the cache folder unless a copy of the same length is there; gives the copy's path. */
export async function copyAssetFile(assetPath: string, relativePath: string): Promise<string> {
  const target = `${await files.cacheDir()}/${relativePath}`;
  const exists = await files.exists(target);
  if (assetPath.includes('.DS_Store')) return target;
  const bytes = await bundle.load(assetPath);
  if (exists && (await files.size(target)) === bytes.length) return target;
  await files.write(target, bytes);
  return target;
}

/** The asset path less its first segment. */
const withoutFirstSegment = (path: string) => path.slice(path.indexOf('/') + 1);

export async function copyAllAssetFiles(): Promise<void> {
  for (const path of await getAllAssetFiles()) await copyAssetFile(path, withoutFirstSegment(path));
}

export function offlineTtsConfig(cacheDir: string): OfflineTtsConfig {
  const voice = `${cacheDir}/${withoutFirstSegment(MODEL_ASSETS)}/${VOICE_FOLDER}`;
  return {
    model: `${voice}/${VOICE_FILE}`,
    dataDir: voice,
    lexicon: '',
    noiseScale: 0.667,
    noiseScaleW: 0.8,
    lengthScale: 1.0,
    numThreads: 2,
    provider: 'cpu',
    debug: true,
    ruleFsts: '',
    ruleFars: '',
    maxNumSentences: 1,
    silenceScale: 0.2,
  };
}

export async function createOfflineTts(): Promise<OfflineTts> {
  await copyAllAssetFiles();
  const tts = await factory(offlineTtsConfig(await files.cacheDir()));
  console.debug('tts created successfully');
  return tts;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
let serial = 0;

/**
 * A new speech file in the cache folder, named by the local date and time; the
 * milliseconds and a counter keep two files of one second apart.
 */
export async function generateWaveFilename(now: Date = new Date()): Promise<string> {
  serial += 1;
  const stamp = [now.getFullYear(), ...[now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()].map(pad2)].join('-');
  return `${await files.cacheDir()}/${stamp}-${String(now.getMilliseconds()).padStart(3, '0')}-${serial}.wav`;
}

/** 16-bit PCM WAVE bytes of float samples in [-1, 1]. */
export function waveBytes({ samples, sampleRate }: GeneratedAudio): Uint8Array {
  return pcmWav(samples.length, sampleRate, (i) => Math.max(-1, Math.min(1, samples[i])) * 32767);
}
