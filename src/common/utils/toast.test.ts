import { afterEach, describe, expect, test, vi } from 'vitest';

// A toast asked for before the kit's code is in shows once it is; a waiting toast
// closed before then never shows, as it would otherwise stay up for good.

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

async function freshToasts() {
  // The kit's toast as the module under test will load it, after the reset of the last test.
  const { default: Toast } = await import('antd-mobile/es/components/toast');
  const close = vi.fn();
  const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close }));
  const toasts = await import('./toast');
  return { toasts, show, close };
}

describe('toasts before the kit is in', () => {
  test('a plain toast asked for at once shows once the code is in', async () => {
    const { toasts, show } = await freshToasts();
    toasts.plainToast('网络错误');
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: '网络错误', duration: 2000 })));
  });

  test('a waiting toast closed before the code is in never shows', async () => {
    const { toasts, show } = await freshToasts();
    toasts.waitingToast('加载中...').close();
    toasts.plainToast('之后');
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: '之后' }));
  });

  test('a waiting toast stays until closed, and its close closes the kit toast', async () => {
    const { toasts, show, close } = await freshToasts();
    const waiting = toasts.waitingToast('加载中...');
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: '加载中...', icon: 'loading', duration: 0 })));
    expect(close).not.toHaveBeenCalled();
    waiting.close();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
