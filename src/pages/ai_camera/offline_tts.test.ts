/*
 * Checks how the speech model gets from the app's assets into the cache folder, how the engine is
 * made from those copies, and how speech files are named. Assets and engine are replaced through
 * useSpeechPlatform, while the files helper stays real apart from its cache folder, which
 * freshCache points at a new directory. Spying on files.write shows which copies were really
 * written. The replaced parts are module state, so they are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { files } from '../../common/utils/files';
import {
  copyAllAssetFiles,
  createOfflineTts,
  generateWaveFilename,
  getAllAssetFiles,
  useSpeechPlatform,
  type AssetBundle,
  type OfflineTts,
  type OfflineTtsConfig,
} from './offline_tts';

/** An in-memory asset bundle that counts what is loaded; the cache folder is the app's own (in memory here). */
function bundleOf(assets: Record<string, Uint8Array>): AssetBundle {
  return {
    manifest: async () => Object.keys(assets),
    load: async (path) => {
      const bytes = assets[path];
      // Rejects for an unknown path only; an empty asset is still an object and therefore loads.
      if (!bytes) throw new Error(`no asset ${path}`);
      return bytes;
    },
  };
}

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);
let cacheSerial = 0;

afterEach(() => {
  // Called without parts, it brings back the app's own assets and engine.
  useSpeechPlatform();
  vi.restoreAllMocks();
});

/** Each test gets a cache folder of its own. */
async function freshCache(): Promise<string> {
  // The number keeps copies from an earlier test out of the way; a leftover of equal length would
  // make copyAssetFile skip its write.
  cacheSerial += 1;
  const dir = `/cache_test_${cacheSerial}`;
  vi.spyOn(files, 'cacheDir').mockResolvedValue(dir);
  return dir;
}

describe('copying the model assets into the cache folder', () => {
  const assets = {
    'lib/assets/model/voice/model.onnx': bytes(64),
    'lib/assets/model/voice/tokens.txt': bytes(12),
    'lib/assets/model/voice/data/phon/en_dict': bytes(30),
    'lib/assets/model/voice/.DS_Store': bytes(5),
    'lib/assets/images/AI.png': bytes(9),
  };

  test('the first set-up writes every model file but ".DS_Store"; the second writes none; a cut-short copy is written again', async () => {
    const cache = await freshCache();
    useSpeechPlatform({ assets: bundleOf(assets) });
    // The listing filters by path prefix alone, so ".DS_Store" is still in it. It is copyAssetFile
    // that leaves that file out.
    expect(await getAllAssetFiles()).toEqual(Object.keys(assets).filter((p) => p.startsWith('lib/assets/model')));

    const write = vi.spyOn(files, 'write');
    await copyAllAssetFiles();
    // Only the first path segment is dropped: lib/assets/model/voice/model.onnx lands in
    // assets/model/voice/model.onnx below the cache folder.
    expect(write.mock.calls.map(([path]) => path)).toEqual([
      `${cache}/assets/model/voice/model.onnx`,
      `${cache}/assets/model/voice/tokens.txt`,
      `${cache}/assets/model/voice/data/phon/en_dict`,
    ]);
    expect(await files.exists(`${cache}/assets/model/voice/.DS_Store`)).toBe(false);
    expect(await files.exists(`${cache}/images/AI.png`)).toBe(false);
    expect(await files.size(`${cache}/assets/model/voice/model.onnx`)).toBe(64);

    write.mockClear();
    await copyAllAssetFiles();
    // The assets are loaded again even so, because the length of the loaded bytes is what the
    // existing copy is measured against.
    expect(write).not.toHaveBeenCalled();

    // Cut short: another length is written again; same length but other bytes is left.
    await files.write(`${cache}/assets/model/voice/model.onnx`, bytes(20));
    // Still 12 bytes like the asset, so it passes for a good copy, whereas the model file with 20
    // bytes instead of 64 does not.
    await files.write(`${cache}/assets/model/voice/tokens.txt`, bytes(12, 1));
    write.mockClear();
    await copyAllAssetFiles();
    expect(write.mock.calls.map(([path]) => path)).toEqual([`${cache}/assets/model/voice/model.onnx`]);
    expect(await files.size(`${cache}/assets/model/voice/model.onnx`)).toBe(64);
  });

  test('the engine is made after the copy, from the copies', async () => {
    const cache = await freshCache();
    const made: OfflineTtsConfig[] = [];
    const engine = { generate: vi.fn(), writeWave: vi.fn(), free: vi.fn() } as unknown as OfflineTts;
    useSpeechPlatform({
      assets: bundleOf(assets),
      engine: async (config) => {
        // Runs at the moment the engine is requested, which proves the order: a factory called
        // before the copying had ended would not find the file.
        expect(await files.exists(`${cache}/assets/model/voice/model.onnx`)).toBe(true);
        made.push(config);
        return engine;
      },
    });
    // The configuration's paths come from fixed folder and file names, not from the manifest, so
    // they name a file that this fake bundle does not hold.
    expect(await createOfflineTts()).toBe(engine);
    // The engine reads the cached copies, not the assets.
    expect(made).toEqual([expect.objectContaining({ model: `${cache}/assets/model/espeak-ng/espeak-ng.wasm`, dataDir: `${cache}/assets/model/espeak-ng` })]);
  });

  test('a failing asset fails the set-up, and no engine is made', async () => {
    await freshCache();
    const factory = vi.fn();
    useSpeechPlatform({
      assets: { manifest: async () => ['lib/assets/model/x.bin'], load: async () => Promise.reject(new Error('unreadable')) },
      engine: factory,
    });
    await expect(createOfflineTts()).rejects.toThrow('unreadable');
    // The copy is awaited before the factory is called, so a rejected load ends the set-up first.
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('speech file names', () => {
  test('local date and time with two-digit parts, then milliseconds and a counter: never the same name twice', async () => {
    const cache = await freshCache();
    // Months count from 0, so 2 is March and appears as 03 in the name; the 41 milliseconds are
    // padded to 041.
    const at = new Date(2025, 2, 7, 9, 5, 2, 41);
    const first = await generateWaveFilename(at);
    // The same instant on purpose: only the counter can tell the two names apart.
    const second = await generateWaveFilename(at);
    // The counter is matched as any digits, since it belongs to the module and its value depends
    // on how many names were made before.
    expect(first).toMatch(new RegExp(`^${cache}/2025-03-07-09-05-02-041-\\d+\\.wav$`));
    expect(second).toMatch(/\/2025-03-07-09-05-02-041-\d+\.wav$/);
    expect(second).not.toBe(first);
    expect(await generateWaveFilename(new Date(2025, 11, 31, 23, 59, 59, 999))).toMatch(/\/2025-12-31-23-59-59-999-\d+\.wav$/);
  });
});
