import { cleanup } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standInControl } from '../../plugins/stand_in';
import type { HabitModel } from '../../model/habit_model';
import { settings } from '../../settings';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted with it.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn<(o: { string: string }) => Promise<void>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

const { onShareTap, shareHabitItem } = await import('./habit_bottom_action');

const group = (over: Partial<NonNullable<HabitModel['habitBaseData']>> = {}): HabitModel => ({
  habitBaseData: { habitID: 123, habitName: '每日晨跑打卡', habitBanner: 'habit/run.jpg', ...over },
  visitorData: { nickName: '小林' },
});

beforeEach(() => {
  // mockReset also drops the resolved value, so it is set again.
  clipboard.write.mockReset().mockResolvedValue(undefined);
  standInControl.configure('wechat', { installed: true });
});
afterEach(() => {
  Toast.clear();
  cleanup();
  standInControl.reset();
});

describe('sharing a group', () => {
  test('the title names the nickname and the group; the thumbnail is the banner', () => {
    expect(shareHabitItem(group())).toEqual({
      title: '小林邀请你加入米沃拉圈子#每日晨跑打卡#',
      thumbnail: `${settings.mediaHost}/habit/run.jpg`,
      habitId: 123,
    });
    expect(shareHabitItem(group({ habitBanner: undefined })).thumbnail).toBe('');
  });

  test('copy link puts the group link on the clipboard', async () => {
    // Target 2 copies the link; 0 and 1 are the chat and the timeline.
    await onShareTap(group(), 2);
    expect(clipboard.write.mock.calls).toEqual([[{ string: `${settings.webShareHost}/h5/habit?habitID=123` }]]);
  });

  test('a chat gets a mini-program card, the timeline a web page, both with the banner', async () => {
    await onShareTap(group(), 0);
    await onShareTap(group(), 1);
    expect(standInControl.calls('wechat.shareMiniProgram')[0].args).toMatchObject({
      webPageUrl: `${settings.webShareHost}/h5/habit?habitID=123`,
      path: '/pages/main_module/pages/habit_detail_v3/habit_detail_v3?habitID=123',
      miniProgramType: 'release',
      withShareTicket: false,
      title: '小林邀请你加入米沃拉圈子#每日晨跑打卡#',
    });
    expect(standInControl.calls('wechat.shareWebPage')[0].args).toMatchObject({ url: `${settings.webShareHost}/h5/habit?habitID=123`, scene: 'timeline' });
  });

  test('without a banner to download nothing is shared', async () => {
    // With no banner path the thumbnail is an empty string, and the card is not sent.
    await onShareTap(group({ habitBanner: undefined }), 0);
    expect(standInControl.calls('wechat.shareMiniProgram')).toEqual([]);
  });
});
