/*
 * Runs the media services inside the built app with real files, a real recording and FFmpeg, and
 * checks the items and stored bytes they produce. Each test first calls `ready`, which waits for
 * the harness and sets the user id that the item keys begin with. Code given to `evaluate` runs in
 * the page and reaches the services through `window.__loadMedia`, while file choosers, new tabs
 * and requests are watched from Node.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FileInfo } from '../../src/model/file_info';
import { settings } from '../../src/settings';
import { jpeg, launch, openApp, unknownRequests } from './browser';

// The media services in the built app, through the harness that stand-in builds
// expose (window.__loadMedia). FFmpeg runs for real here: it cannot run in Node.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__loadMedia === 'function');
  await page.evaluate(async () => {
    const m = await window.__loadMedia!();
    // The tests below expect this id at the start of item keys and of cache file names.
    m.Global.setData('openId', 'u42');
  });
}

test('picking two images through the file chooser gives two image items for the ali store', async () => {
  const { page, context } = await openApp(browser);
  await ready(page);
  const a = await jpeg(page, 10);
  // The 3000 zero bytes come after the complete JPEG and only make the file larger, so the size
  // check below has a second, different value to work on.
  const b = Buffer.concat([await jpeg(page, 200), Buffer.alloc(3000)]);
  // The wait starts before the pick, or the event could be missed. `picking` is deliberately not
  // awaited yet: it resolves only after the files are set, so awaiting it here would hang.
  const chooser = page.waitForEvent('filechooser');
  const picking = page.evaluate(async () => {
    const m = await window.__loadMedia!();
    const before = Date.now();
    const items = await m.MediaHelper.chooseImage(9);
    return { before, after: Date.now(), items };
  });
  const dialog = await chooser;
  expect(dialog.isMultiple()).toBe(true);
  await dialog.setFiles([
    { name: 'sunrise.jpg', mimeType: 'image/jpeg', buffer: a },
    { name: 'lake.jpg', mimeType: 'image/jpeg', buffer: b },
  ]);
  const { before, after, items } = (await picking) as { before: number; after: number; items: FileInfo[] };
  expect(items).toHaveLength(2);
  items.forEach((item, i) => {
    const title = ['sunrise.jpg', 'lake.jpg'][i];
    // A key has the form id_milliseconds_title. The remaining parts are joined again so that a
    // title with underscores survives: `u42_1234_my_run.jpg` gives `u42`, `1234` and `my_run.jpg`.
    // The time is compared with `before` and `after`, which were read from the page's own clock.
    const [openId, ms, ...rest] = item.key.split('_');
    expect(openId).toBe('u42');
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(Number(ms)).toBeLessThanOrEqual(after);
    expect(rest.join('_')).toBe(title);
    expect(item).toMatchObject({ name: title, type: 'image', state: 'init', isp: 'ali', width: 0, height: 0, cover: item.path });
    expect(item.path.endsWith(`/${title}`)).toBe(true);
  });
  // Sizes are whole units of 1024 bytes, rounded down: a file of 3500 bytes has size 3.
  expect(items[0].size).toBe(Math.trunc(a.length / 1024));
  expect(items[1].size).toBe(Math.trunc(b.length / 1024));
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a recording becomes an MP3 and a video is re-packed into MP4 by FFmpeg; a failed run keeps the original', async () => {
  const { page, context } = await openApp(browser);
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await ready(page);
  // FFmpeg is loaded on demand: after start-up it is neither loaded nor requested, and the first
  // conversion below fetches it.
  expect(await page.evaluate(async () => (await window.__loadMedia!()).ffmpegLoaded())).toBe(false);
  expect(requested.some((u) => u.includes('ffmpeg-core'))).toBe(false);

  const audio = await page.evaluate(async () => {
    const m = await window.__loadMedia!();
    // One and a half seconds of a 440 Hz tone, 16-bit mono PCM.
    const rate = 22050;
    // 22050 × 1.5 gives 33075 samples. The tone's peak of 12000 stays well inside the 16-bit limit
    // of 32767, so it is not clipped.
    const samples = Math.round(rate * 1.5);
    const wav = m.pcmWav(samples, rate, (i) => Math.sin((2 * Math.PI * 440 * i) / rate) * 12000);
    const path = '/tmp/audio_u42_1.wav';
    await m.files.write(path, wav);
    const item = await m.MediaHelper.formatAudio({ path, duration: 1.5, size: wav.byteLength });
    const head = [...new Uint8Array(await (await m.files.read(item.path)).arrayBuffer()).slice(0, 3)];
    return { item, head };
  });
  expect(audio.item.path).toMatch(/^\/tmp\/u42_\d{16}_audio_cache\.mp3$/);
  // The duration passed in is 1.5 and the item carries 1: fractions of a second are dropped.
  expect(audio.item).toMatchObject({ name: '1_record.mp3', duration: 1, type: 'audio', isp: 'tencent' });
  const isId3 = String.fromCharCode(...audio.head) === 'ID3';
  // An MP3 may start with an ID3 tag or directly with a frame, whose first 11 bits are all set.
  // For the bytes 0xff 0xfb, 0xfb & 0xe0 is 0xe0, so they count as a frame.
  const isFrame = audio.head[0] === 0xff && (audio.head[1] & 0xe0) === 0xe0;
  expect(isId3 || isFrame).toBe(true);
  expect(requested.some((u) => new URL(u).origin !== new URL(page.url()).origin && u.includes('ffmpeg'))).toBe(false);

  // A short real video: a canvas recorded by the browser, with a tone.
  const webm = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    const audioContext = new AudioContext();
    const tone = audioContext.createOscillator();
    const sink = audioContext.createMediaStreamDestination();
    tone.connect(sink);
    tone.start();
    const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...sink.stream.getAudioTracks()]);
    // Takes the first type in the list that this browser can record, from the most specific to
    // plain WebM.
    const type = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t))!;
    const recorder = new MediaRecorder(stream, { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before recording starts. The recorder delivers its last chunk before the
    // stop event, so `chunks` is complete once this promise resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start(100);
    let frame = 0;
    // A canvas that does not change gives the stream no new frames. Repainting every 40 ms matches
    // the 25 frames a second asked of `captureStream`, and each step turns the hue by 12 degrees.
    const timer = setInterval(() => {
      context.fillStyle = `hsl(${(frame += 12) % 360},70%,50%)`;
      context.fillRect(0, 0, 160, 120);
    }, 40);
    await new Promise((r) => setTimeout(r, 1200));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    tone.stop();
    const blob = new Blob(chunks, { type });
    return { type, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
  });
  expect(webm.bytes.length).toBeGreaterThan(1000);

  const chooser = page.waitForEvent('filechooser');
  const picking = page.evaluate(async () => (await window.__loadMedia!()).MediaHelper.chooseVideo(1));
  await (await chooser).setFiles({ name: 'walk.webm', mimeType: 'video/webm', buffer: Buffer.from(webm.bytes) });
  const [video] = (await picking) as FileInfo[];
  expect(video).toMatchObject({ key: expect.stringMatching(/^u42_\d+_walk\.webm$/), name: 'walk.webm', type: 'video', isp: 'tencent' });
  // Only the path moves to the re-packed file; key and name still carry the picked title,
  // `walk.webm`.
  expect(video.path).toMatch(/^\/tmp\/u42_\d{16}_video_cache\.mp4$/);
  const mp4 = await page.evaluate(async (path) => {
    const m = await window.__loadMedia!();
    const bytes = new Uint8Array(await (await m.files.read(path)).arrayBuffer());
    // An MP4 begins with a 4-byte box length followed by the box type, so bytes 4 to 7 have to
    // read `ftyp`.
    return String.fromCharCode(...bytes.slice(4, 8));
  }, video.path);
  expect(mp4).toBe('ftyp');

  // Bytes that are no video: FFmpeg fails and the picked file stays the item's path.
  const broken = page.waitForEvent('filechooser');
  const pickingBroken = page.evaluate(async () => (await window.__loadMedia!()).MediaHelper.chooseVideo(1));
  await (await broken).setFiles({ name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video at all') });
  // The failed run does not reject the pick: the caller still gets an item of type video, pointing
  // at the original bytes.
  const [kept] = (await pickingBroken) as FileInfo[];
  expect(kept.path).toMatch(/\/picked\/[^/]+\/broken\.mp4$/);
  expect(kept.type).toBe('video');

  // The core came from the app itself.
  const core = requested.filter((u) => u.includes('ffmpeg-core'));
  // Needed beside the next check, because `every` is true for an empty list.
  expect(core.length).toBeGreaterThan(0);
  expect(core.every((u) => new URL(u).origin === new URL(page.url()).origin)).toBe(true);
  await context.close();
});

test('a video plays through its signed address in the player page; a PDF opens in a new tab', async () => {
  const { page, context } = await openApp(browser);
  await ready(page);
  await page.evaluate(async () => (await window.__loadMedia!()).VideoHelper.play('note/2024/05/run_01.mp4'));
  const player = page.getByTestId('qv_video_player');
  await player.waitFor();
  // The signature is matched by shape only, 8 hex digits and a decimal `t`, so the test does not
  // depend on the values of one run.
  expect(await player.locator('video').getAttribute('src')).toMatch(/\/note\/2024\/05\/run_01\.mp4\?sign=[0-9a-f]{8}&t=\d+$/);
  await expect.poll(() => player.textContent()).toContain('视频播放');
  await player.getByRole('button', { name: '返回' }).click();
  await player.waitFor({ state: 'detached' });

  const tab = context.waitForEvent('page');
  // The address is passed in as an argument because the function runs in the page, where the
  // `settings` imported here do not exist.
  await page.evaluate(async (address) => (await window.__loadMedia!()).PreviewFile.open(address), `${settings.mediaHost}/docs/plan.pdf`);
  const viewer = await tab;
  // The tab is reported as soon as it opens, possibly before it holds the document, so its content
  // type is read only once its address is a blob.
  await viewer.waitForURL(/^blob:/);
  expect(await viewer.evaluate(() => document.contentType)).toBe('application/pdf');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
