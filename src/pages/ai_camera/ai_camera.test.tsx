/*
 * Drives the camera page inside a real navigator, with a fake camera, a stubbed result page and a
 * mocked toast. Each test starts on the camera page, pushed above an index route, and decides when
 * a capture ends: the fake puts a settling function into the shared captures list, and the test
 * calls it with a path or an Error. What the page did is then read from the rendered result, the
 * toast calls and the navigator's entries.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MediaHelper } from '../../common/utils/media_helper';
import { kitToast } from '../../common/utils/toast';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { useCamera, type CameraView } from './camera_view';

vi.mock('../../components/lottie_view', () => ({ LottieView: () => null }));
vi.mock('../../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));
// The result page is tested on its own; here it only has to open.
vi.mock('./word_result', () => ({ WordResult: ({ path }: { path: string }) => <div data-testid="word_result">{path}</div> }));

beforeAll(async () => {
  await import('./ai_camera');
});

let captures: ((path: string | Error) => void)[];
const camera: CameraView = {
  start: async () => {},
  // The promise stays pending until the test calls the stored function, which holds the page in
  // the middle of a capture for as long as the test needs. An Error rejects it, a string resolves
  // it.
  takePicture: () => new Promise((resolve, reject) => captures.push((p) => (p instanceof Error ? reject(p) : resolve(p)))),
  stop: vi.fn(),
};

beforeEach(async () => {
  captures = [];
  // Must come before the render, because the page asks for its camera view while rendering and
  // keeps that one.
  useCamera(() => camera);
  vi.mocked(kitToast).mockClear();
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
  act(() => void MvrRoute.push('ai_camera'));
  await screen.findByTestId('ai_camera', undefined, { timeout: 12000 });
});

afterEach(() => {
  cleanup();
  useCamera();
  vi.restoreAllMocks();
});

const shutter = () => screen.getByRole('button', { name: '拍照' });

describe('the camera page', () => {
  test('taps during a capture are dropped: one photo, one result page', async () => {
    fireEvent.click(shutter());
    fireEvent.click(shutter());
    fireEvent.click(shutter());
    // The first click sets the page's capturing flag before it awaits anything, so the second and
    // third return without reaching takePicture.
    expect(captures).toHaveLength(1);
    await act(async () => captures[0]('/tmp/camera/a.jpg'));
    await screen.findByTestId('word_result');
    expect(screen.getAllByTestId('word_result')).toHaveLength(1);
    // The null entry is the result page, which is pushed as a bare element without a route name.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['index', 'ai_camera', null]);
  });

  test('a failed capture says so, and the shutter works again at once', async () => {
    fireEvent.click(shutter());
    await act(async () => captures[0](new Error('no frame')));
    expect(kitToast).toHaveBeenCalledWith('拍照失败，请重试');
    expect(screen.queryByTestId('word_result')).toBeNull();
    fireEvent.click(shutter());
    // A second pending capture shows that the failure path cleared the capturing flag.
    expect(captures).toHaveLength(2);
  });

  test('a picked picture opens its result; an empty pick opens nothing', async () => {
    const choose = vi.spyOn(MediaHelper, 'chooseImage').mockResolvedValueOnce([]);
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await waitFor(() => expect(choose).toHaveBeenCalledWith(1, { showCamera: false }));
    expect(screen.queryByTestId('word_result')).toBeNull();
    choose.mockResolvedValueOnce([{ path: '/tmp/picked/b.jpg', key: 'k', type: 'image', state: 'init', isp: 'ali' } as never]);
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    expect((await screen.findByTestId('word_result')).textContent).toBe('/tmp/picked/b.jpg');
  });

  test('the system back stays on the camera; the back control leaves and releases the camera', async () => {
    act(() => appNavigator.systemBack());
    expect(appNavigator.top?.name).toBe('ai_camera');
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await waitFor(() => expect(appNavigator.top?.name).toBe('index'));
    expect(camera.stop).toHaveBeenCalled();
  });
});
