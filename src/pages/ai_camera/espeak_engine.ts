import ESpeakNg from 'espeak-ng';
import { files } from '../../common/utils/files';
import { waveBytes, type GeneratedAudio, type OfflineTts, type OfflineTtsConfig } from './offline_tts';

// The offline engine: eSpeak NG compiled to WebAssembly, with its voice data
// inside the module. The module is compiled once from the cached model file; each
// synthesis runs the engine's command line in a fresh instance of it.

/** The engine's pace at speed 1, in words per minute. */
const BASE_WORDS_PER_MINUTE = 175;

/** Speaker ids pick one of these English voices, in turn. */
export const SPEAKERS = [
  'm3',
  'f2',
  'm2',
  'f3',
  'm4',
  'f4',
  'm5',
  'f5',
  'm6',
  'm7',
  'Alex',
  'Alicia',
  'Andy',
  'Annie',
  'belinda',
  'benjamin',
  'caleb',
  'david',
  'ed',
  'edward',
  'ian',
  'john',
  'linda',
  'max',
  'Michael',
  'paul',
  'quincy',
  'rob',
  'robert',
  'steph',
  'travis',
  'victor',
] as const;

export const speakerVoice = (sid: number): string => SPEAKERS[((Math.trunc(sid) % SPEAKERS.length) + SPEAKERS.length) % SPEAKERS.length];

interface EngineModule {
  FS: { writeFile(path: string, data: string | Uint8Array): void; readFile(path: string): Uint8Array };
}

type Instantiate = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) => object;

const run = ESpeakNg as unknown as (options: {
  arguments: string[];
  preRun: ((module: EngineModule) => void)[];
  instantiateWasm: Instantiate;
  print: (text: string) => void;
  printErr: (text: string) => void;
}) => Promise<EngineModule>;

/** Reads a mono 16-bit PCM WAVE file into float samples. */
export function decodeWave(bytes: Uint8Array): GeneratedAudio {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAVE file');
  let sampleRate = 0;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    // The engine writes an open-ended length for its data chunk: read to the end.
    const size = Math.min(view.getUint32(at + 4, true), bytes.length - at - 8);
    if (id === 'fmt ') sampleRate = view.getUint32(at + 12, true);
    if (id === 'data') {
      const count = Math.floor(size / 2);
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i++) samples[i] = view.getInt16(at + 8 + i * 2, true) / 32768;
      return { samples, sampleRate };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('the WAVE file has no samples');
}

export async function createEspeakTts(config: OfflineTtsConfig): Promise<OfflineTts> {
  const bytes = new Uint8Array(await (await files.read(config.model)).arrayBuffer());
  const compiled = await WebAssembly.compile(bytes);
  const log = config.debug ? (text: string) => console.debug(`[tts] ${text}`) : () => {};
  let freed = false;
  return {
    async generate({ text, sid, speed }) {
      if (freed) throw new Error('the engine was released');
      const wordsPerMinute = Math.round((BASE_WORDS_PER_MINUTE * speed) / config.lengthScale);
      const engine = await run({
        // The text goes in as a file, so that it is never read as an option.
        arguments: ['-v', `en-us+${speakerVoice(sid)}`, '-s', String(wordsPerMinute), '-w', '/speech.wav', '-f', '/text.txt'],
        preRun: [(module) => module.FS.writeFile('/text.txt', text)],
        instantiateWasm: (imports, done) => {
          void WebAssembly.instantiate(compiled, imports).then((instance) => done(instance, compiled));
          return {};
        },
        print: log,
        printErr: log,
      });
      return decodeWave(engine.FS.readFile('/speech.wav'));
    },
    async writeWave(path, audio) {
      try {
        await files.write(path, waveBytes(audio));
        return true;
      } catch {
        return false;
      }
    },
    free() {
      freed = true;
    },
  };
}
