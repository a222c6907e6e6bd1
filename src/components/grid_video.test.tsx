/*
 * Checks that the video list draws one box per entry and that a tap leads from the stored key,
 * through a request for a signed address, to the video player. The player's open is replaced by a
 * spy, so no playback starts, and a request log shows what was asked. The refused cases check the
 * same path when the answer cannot be used.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { arm } from '../../stand_in/scenario';
import { logRequests } from '../../stand_in/request_log';
import { QvVideoPlayer } from '../plugins/qv_video_player';
import { GridVideo } from './grid_video';

afterEach(() => {
  cleanup();
  // Puts the real QvVideoPlayer.open back, so each test that needs a spy starts with an empty call
  // record.
  vi.restoreAllMocks();
});

const boxes = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.m-grid-video-box')];

test('one box per video, as wide as the place allows, with the play glyph and no poster', () => {
  const { container } = render(<GridVideo videos={[{ key: 'note/a.mp4' }, { key: 'note/b.mp4' }]} constraints={{ maxWidth: 320 }} />);
  const [first, second] = boxes(container);
  expect([first.style.width, second.style.width]).toEqual(['320px', '320px']);
  expect(first.querySelector('[data-glyph="ebfb"]')).not.toBeNull();
  expect(container.querySelector('img')).toBeNull();
});

test('a tap opens the signed address of the key in the video player', async () => {
  const open = vi.spyOn(QvVideoPlayer, 'open').mockResolvedValue();
  const log = logRequests();
  const { container } = render(<GridVideo videos={[{ key: 'note/run_01.mp4' }]} constraints={{ maxWidth: 320 }} />);
  fireEvent.click(boxes(container)[0]);
  // The click handler does not wait for the signed address, so the player opens some time after
  // the click returns.
  await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  log.stop();
  const asked = log.to('/api/media/generate/signed/url')[0].url.searchParams;
  expect(Object.fromEntries(asked)).toEqual({ filePath: 'note/run_01.mp4', cloudType: 'tencent', restore: 'true' });
  expect(open.mock.calls[0][0]).toContain('note/run_01.mp4');
});

test.each([
  ['a refused signed address', { kind: 'code', code: 500, msg: '签名失败' }],
  ['a signed address that is not a text', { kind: 'body', body: { code: 0, data: { url: 1 } } }],
] as const)('%s plays nothing', async (_, scenario) => {
  const open = vi.spyOn(QvVideoPlayer, 'open').mockResolvedValue();
  // The scenario has to be armed before the tap, since the tap sends the request.
  arm('/api/media/generate/signed/url', scenario);
  const log = logRequests();
  const { container } = render(<GridVideo videos={[{ key: 'note/run_01.mp4' }]} constraints={{ maxWidth: 320 }} />);
  fireEvent.click(boxes(container)[0]);
  await waitFor(() => expect(log.to('/api/media/generate/signed/url')).toHaveLength(1));
  // Checking for a missing call right after the request would pass even if the player opened a
  // moment later; the 50 ms give the answer time to be handled first.
  await new Promise((r) => setTimeout(r, 50));
  log.stop();
  expect(open).not.toHaveBeenCalled();
});
