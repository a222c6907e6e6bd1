import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { files } from './files';

// FFmpeg on WebAssembly. The core ships with the app (imported as asset
// addresses) and is loaded on the first conversion only. Commands are argument
// lists, and inputs and outputs go by generated names inside FFmpeg's own file
// system, so no picked file's name or path ever reaches the command.

let loading: Promise<FFmpeg> | undefined;

async function load(): Promise<FFmpeg> {
  const [{ FFmpeg }, core, wasm] = await Promise.all([import('@ffmpeg/ffmpeg'), import('@ffmpeg/core?url'), import('@ffmpeg/core/wasm?url')]);
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL: core.default, wasmURL: wasm.default });
  return ffmpeg;
}

function instance(): Promise<FFmpeg> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** A short, plain extension of a path (with its dot), or "" when it has none that is safe. */
function safeExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const match = /\.[A-Za-z0-9]{1,5}$/.exec(name);
  return match ? match[0].toLowerCase() : '';
}

let serial = 0;
let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs FFmpeg as `-i <source> ...options -y <target>` on two local files and
 * yields its return code (0: the target was written). A failure to start FFmpeg
 * is raised; a failed run, an unreadable source included, is a non-zero code.
 */
export function convertFile(source: string, target: string, options: readonly string[]): Promise<number> {
  const run = queue.then(async () => {
    const ffmpeg = await instance();
    serial += 1;
    const input = `in_${serial}${safeExtension(source)}`;
    const output = `out_${serial}${safeExtension(target)}`;
    try {
      await ffmpeg.writeFile(input, new Uint8Array(await (await files.read(source)).arrayBuffer()));
      const code = await ffmpeg.exec(['-i', input, ...options, '-y', output]);
      if (code !== 0) return code;
      const data = await ffmpeg.readFile(output);
      await files.write(target, typeof data === 'string' ? new TextEncoder().encode(data) : data);
      return 0;
    } catch {
      return -1;
    } finally {
      await ffmpeg.deleteFile(input).catch(() => {});
      await ffmpeg.deleteFile(output).catch(() => {});
    }
  });
  queue = run.catch(() => {});
  return run;
}

/** Whether FFmpeg has been loaded (for tests of the lazy load). */
export function ffmpegLoaded(): boolean {
  return loading !== undefined;
}
