import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { standInControl as control } from '../stand_in';
import { WeChat, type WeChatResponse } from './index';

const wait = (ms = 150) => new Promise((r) => setTimeout(r, ms));

let responses: WeChatResponse[];
let subscription: { cancel(): void };
beforeEach(() => {
  // Options outlive a test, so without the reset an installed: true would carry over to the next
  // one.
  control.reset();
  responses = [];
  subscription = WeChat.listen((r) => responses.push(r));
});
afterEach(() => subscription.cancel());

describe('WeChat in the browser', () => {
  test('is not installed by default: registering works, a login or share is not sent', async () => {
    expect(await WeChat.register('wx0123456789abcdef', 'https://link.example/app/')).toBe(true);
    expect(control.calls('wechat.register')[0].args).toEqual({ appId: 'wx0123456789abcdef', universalLink: 'https://link.example/app/' });
    expect(await WeChat.isInstalled()).toBe(false);
    expect(await WeChat.authorize('snsapi_userinfo', 'mivora_auth_code')).toBe(false);
    expect(await WeChat.shareWebPage({ url: 'https://m.example/h5/note', title: 't', scene: 'timeline' })).toBe(false);
    // Waits out the delay, so that an empty list means no response was sent, not that none had
    // come yet.
    await wait();
    expect(responses).toEqual([]);
  });

  test('installed: a login answers with a code and the state, to every listener', async () => {
    control.configure('wechat', { installed: true });
    const other: WeChatResponse[] = [];
    const second = WeChat.listen((r) => other.push(r));
    expect(await WeChat.isInstalled()).toBe(true);
    expect(await WeChat.authorize('snsapi_userinfo', 'mivora_auth_code')).toBe(true);
    await wait();
    expect(responses).toEqual([{ kind: 'auth', errCode: 0, code: 'stand_in_wx_code', state: 'mivora_auth_code' }]);
    expect(other).toEqual(responses);
    second.cancel();
  });

  test('a scripted refusal answers without a code', async () => {
    control.configure('wechat', { installed: true, authResponse: { errCode: -4, code: undefined } });
    await WeChat.authorize('snsapi_userinfo', 's');
    await wait();
    expect(responses[0].errCode).toBe(-4);
    expect(responses[0].code).toBeUndefined();
  });

  test('a mini-program card goes to a chat as a release program without share ticket, the picture as base64', async () => {
    control.configure('wechat', { installed: true, shareResponse: { errCode: -2 } });
    const sent = await WeChat.shareMiniProgram({
      webPageUrl: 'https://m.example/h5/note?noteId=1&habitId=2',
      userName: 'gh_123',
      path: '/pages/x?noteId=1',
      title: '打卡',
      thumbnail: new Uint8Array([1, 2, 3]),
    });
    expect(sent).toBe(true);
    // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which base64 writes as AQID.
    expect(control.calls('wechat.shareMiniProgram')[0].args).toEqual({
      webPageUrl: 'https://m.example/h5/note?noteId=1&habitId=2',
      userName: 'gh_123',
      path: '/pages/x?noteId=1',
      miniProgramType: 'release',
      withShareTicket: false,
      title: '打卡',
      thumbnail: 'AQID',
      scene: 'session',
    });
    await wait();
    expect(responses).toEqual([{ kind: 'share', errCode: -2 }]);
  });
});
