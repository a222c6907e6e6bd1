import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { network, Params } from '../common/network/network';
import { Global } from '../common/utils/global';
import { appStorage } from '../common/utils/local_storage';
import { logRequests, type RequestLog } from '../../stand_in/request_log';
import { arm } from '../../stand_in/scenario';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { issueToken } from '../../stand_in/seed/accounts';
import { reviewAccount } from '../secrets/review_account';
import { AccountStore } from './account_store';

let log: RequestLog;
let store: AccountStore;

beforeEach(() => {
  log = logRequests();
  store = new AccountStore();
});
afterEach(() => log.stop());

/**
 * Asks the server for a captcha, since sendSms must name one it issued. The request goes into the
 * log too, which matters to tests that count all requests.
 */
async function captchaId(): Promise<string> {
  const answer = await network.fetch<{ captchaId: string }>(new Params('/common/v1/captcha/generate', { method: 'POST' }));
  return answer.data!.captchaId;
}

/**
 * Reads the body of the i-th logged request to a path. If the path was never called, this rejects
 * instead of giving an empty body, so a missing request cannot pass unnoticed.
 */
const bodyOf = async (path: string, i = 0) => (await log.to(path)[i].request.json()) as Record<string, unknown>;

// phoneLogin answers 0 when signed in, -1 when the SMS code is refused before any sign-in request,
// and 1 when the sign-in answer itself cannot be used.
describe('phone sign-in', () => {
  test('a good SMS code stores the token, loads the profile and sets "openId"', async () => {
    // Compared with true exactly, because a refusal returns the server's message, a string that
    // would pass a mere truthiness check.
    expect(await store.sendSms(await captchaId(), '8888', '13800138000', 86)).toBe(true);
    let notified = 0;
    // Subscribed after the SMS step, so the count covers the login alone.
    store.subscribe(() => notified++);
    expect(await store.phoneLogin('123456', '13800138000', 86)).toBe(0);

    const token = appStorage.get('token');
    expect(token).toBeTruthy();
    expect(Global.data('token')).toBe(token);
    expect(store.userInfo?.nickname).toBe('晨跑的小林');
    expect(Global.data('openId')).toBe(ME_OPEN_ID);
    // The same object, not an equal copy: readers of Global and of the store share one profile.
    expect(Global.data('userInfo')).toBe(store.userInfo);
    // The demo user is in an enterprise-edition group.
    expect(store.hasJoinedProPlusGroup).toBe(true);
    expect(appStorage.get('ee')).toBe('1');
    expect(notified).toBeGreaterThan(0);
    // The profile request went out with the new token.
    expect(log.to('/api/v3/user/info/get')[0].headers.get('Token')).toBe(token);
  });

  test('a refused SMS code yields -1 and sends no sign-in request', async () => {
    await store.sendSms(await captchaId(), '8888', '13800138000', 86);
    expect(await store.phoneLogin('000000', '13800138000', 86)).toBe(-1);
    expect(log.to('/appLogin/v4/tel')).toHaveLength(0);
    expect(appStorage.get('token')).toBeUndefined();
    expect(Global.data('token')).toBeUndefined();
  });

  test('a wrong captcha gives the server message back', async () => {
    expect(await store.sendSms(await captchaId(), '1234', '13800138000', 86)).toBe('图形验证码错误');
  });

  test.each([
    [86, '13800138000', '13800138000'],
    [852, '61234567', '+85261234567'],
    [1, '2025550143', '+12025550143'],
  ])('country code %i sends "%s" as "%s"', async (countryCode, typed, sent) => {
    // Code 86 leaves the number as typed; other codes are put in front with a plus sign, so 852
    // and 61234567 become +85261234567. The captcha SMS, the binding SMS and the verification must
    // agree on the form, or a code would be checked against a different number from the one it was
    // sent to.
    expect(await store.sendSms(await captchaId(), '8888', typed, countryCode)).toBe(true);
    expect(await bodyOf('/common/v1/captcha/sms/send_code')).toEqual({ mobile: sent, userInput: '8888', captchaId: expect.any(String) });
    await store.sendBindSms(typed, countryCode);
    expect((await bodyOf('/common/v1/sms/send_code')).mobile).toBe(sent);
    await store.verify('123456', typed, countryCode);
    expect((await bodyOf('/common/v4/sms/verify_code')).mobile).toBe(sent);
  });

  test.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('a sign-in answer of code 0 with %s is a failed sign-in', async (_label, data) => {
    // Code 0 is the server's success, so the missing token alone must turn this into a failure.
    // The result is 1 and not -1 because the SMS code was accepted first.
    arm('/appLogin/v4/tel', { kind: 'code', code: 0, data });
    await store.sendSms(await captchaId(), '8888', '13800138000', 86);
    expect(await store.phoneLogin('123456', '13800138000', 86)).toBe(1);
    expect(appStorage.get('token')).toBeUndefined();
    expect(log.to('/api/v3/user/info/get')).toHaveLength(0);
  });
});

describe('WeChat sign-in and phone binding', () => {
  test('an account that must bind a phone keeps the token in memory only, then binding signs in', async () => {
    // 2 means that WeChat was accepted but a phone must still be bound. The token is needed in
    // memory, as the binding request carries it, yet it is not stored and no profile is loaded,
    // since the sign-in is not complete.
    expect(await store.wechatLogin('wx_code_new')).toBe(2);
    const wechatToken = Global.data('token');
    expect(wechatToken).toBeTruthy();
    expect(appStorage.get('token')).toBeUndefined();
    expect(log.to('/api/v3/user/info/get')).toHaveLength(0);
    expect(log.to('/appLogin/v4/wx')[0].headers.get('X-WX-Code')).toBe('wx_code_new');

    expect(await store.sendBindSms('13912345678', 86)).toBe(true);
    const verified = await store.verify('123456', '13912345678', 86);
    expect(verified.code).toBe(0);
    // The verification answer hands out a session for the checked number, and binding takes that
    // session instead of the number, so the order is send, verify, bind.
    const bound = await store.bindPhoneLogin((verified.data as { mobileSession: string }).mobileSession);
    expect(bound.code).toBe(0);
    expect(log.to('/api/bindMobile/smsCode/v4')[0].headers.get('Token')).toBe(wechatToken);
    expect(appStorage.get('token')).toBe(Global.data('token'));
    // Binding issues a new token that replaces the WeChat one both in memory and in storage.
    expect(Global.data('token')).not.toBe(wechatToken);
    expect(store.userInfo?.nickname).toBe('微信用户');
  });

  // The third case uses the code that signs in normally, so only the armed answer can cause its
  // refusal; needBindTel 0 keeps it off the phone-binding result as well.
  test.each([
    ['a linked account signs in', 'wx_code_me', undefined, 0],
    ['an unknown code is refused', 'wx_code_gone', undefined, 1],
    ['code 0 without a token is refused', 'wx_code_me', { kind: 'code', code: 0, data: { userInfo: { needBindTel: 0 } } } as const, 1],
  ])('%s', async (_label, code, scenario, expected) => {
    if (scenario) arm('/appLogin/v4/wx', scenario);
    expect(await store.wechatLogin(code)).toBe(expected);
    // A token is stored exactly when the result is 0.
    expect(appStorage.get('token') !== undefined).toBe(expected === 0);
  });

  test('a binding answer of code 0 without a token is a failure', async () => {
    arm('/api/bindMobile/smsCode/v4', { kind: 'code', code: 0, data: { token: '' } });
    const result = await store.bindPhoneLogin('12345678901234567');
    // The server did answer 0 here, so the store has to replace the code itself; passing the
    // answer through would look like success to the caller.
    expect(result.code).not.toBe(0);
    expect(appStorage.get('token')).toBeUndefined();
  });
});

describe('the review account', () => {
  // A copy, because setReview changes the shared object in place and the values must be put back
  // after each test.
  const saved = { ...reviewAccount };
  const setReview = (phone: string, session: string) => {
    // The build flag and the two values are separate conditions, so both are set. The values are
    // assigned to the object because it read its environment variables when its module loaded;
    // stubbing those now would not reach it.
    vi.stubEnv('VITE_REVIEW_SIGN_IN', '1');
    Object.assign(reviewAccount, { phone, session });
  };
  afterEach(() => {
    vi.unstubAllEnvs();
    Object.assign(reviewAccount, saved);
  });

  test('a build without the review sign-in takes the ordinary path even with its settings', async () => {
    Object.assign(reviewAccount, { phone: '13800138000', session: '20261221000000001' });
    // The flag is not set in this test, so the matching number counts for nothing. The first test
    // signs in with the same number and code after sendSms; here no SMS was requested, and the
    // code is refused.
    expect(await store.phoneLogin('123456', '13800138000', 86)).toBe(-1);
    expect(log.to('/appLogin/v2/tel')).toHaveLength(0);
  });

  test('with its settings, it signs in without an SMS code', async () => {
    setReview('13800138000', '20261221000000001');
    expect(await store.sendSms('', '', '13800138000', 86)).toBe(true);
    expect(await store.sendBindSms('13800138000', 86)).toBe(true);
    expect(await store.phoneLogin('', '13800138000', 86)).toBe(0);
    // The filter removes the profile and group requests that follow a sign-in. The single line
    // left shows that both SMS calls answered true without sending anything and that no code was
    // verified.
    expect(log.lines().filter((l) => !l.includes('/api/'))).toEqual(['GET /appLogin/v2/tel']);
    const request = log.to('/appLogin/v2/tel')[0];
    expect(request.url.searchParams.get('mobileSession')).toBe('20261221000000001');
    expect(request.headers.get('X-APP-CODE')).toBe('');
    expect(store.userInfo?.openid).toBe(ME_OPEN_ID);
  });

  test.each([
    ['without its settings', '', '', 86],
    ['with another country code', '13800138000', '20261221000000001', 852],
  ])('%s, its number takes the ordinary path', async (_label, phone, session, countryCode) => {
    setReview(phone, session);
    // 'none' is no captcha the server issued, so the ordinary path refuses it. Only the special
    // path would give true here.
    expect(await store.sendSms('none', '8888', '13800138000', countryCode)).not.toBe(true);
    expect(await store.phoneLogin('123456', '13800138000', countryCode)).toBe(-1);
    expect(log.to('/appLogin/v2/tel')).toHaveLength(0);
    expect(log.to('/common/v4/sms/verify_code')).toHaveLength(1);
  });
});

describe('updateUserInfo', () => {
  // Sets only the in-memory token, which is the one updateUserInfo looks at, and so skips the
  // whole login exchange.
  const signIn = () => Global.setData('token', issueToken(ME_OPEN_ID));

  test.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s sends nothing and gives false', async (_label, token) => {
    Global.setData('token', token);
    expect(await store.updateUserInfo()).toBe(false);
    expect(log.all).toHaveLength(0);
    expect(store.userInfo).toBeUndefined();
  });

  test('a failed profile request keeps the profile, "userInfo" and "openId"', async () => {
    signIn();
    await store.updateUserInfo();
    const before = store.userInfo;
    arm('/api/v3/user/info/get', { kind: 'code', code: 500, msg: '服务器异常' });
    // True although the profile request failed: the result tells that a token was there and the
    // request was made, not that the profile is fresh. False is the answer for a missing token.
    expect(await store.updateUserInfo()).toBe(true);
    expect(store.userInfo).toBe(before);
    expect(Global.data('userInfo')).toBe(before);
    expect(Global.data('openId')).toBe(ME_OPEN_ID);
  });

  test('a profile without "openid" leaves "openId" empty', async () => {
    signIn();
    arm('/api/v3/user/info/get', { kind: 'code', code: 0, data: { nickname: 'x' } });
    await store.updateUserInfo();
    expect(Global.data('openId')).toBe('');
  });

  test('"ee" follows the enterprise-group answer, and a failed answer leaves it as it was', async () => {
    signIn();
    await store.updateUserInfo();
    expect(appStorage.get('ee')).toBe('1');
    // A failed answer and an answer of false must be told apart: code 500 keeps the stored '1',
    // while code 0 with false removes the key.
    arm('/api/get/has/join/ee/habit', { kind: 'code', code: 500 }, 1);
    await store.updateUserInfo();
    expect(appStorage.get('ee')).toBe('1');
    expect(store.hasJoinedProPlusGroup).toBe(true);
    arm('/api/get/has/join/ee/habit', { kind: 'code', code: 0, data: false }, 1);
    await store.updateUserInfo();
    expect(appStorage.get('ee')).toBeUndefined();
    expect(store.hasJoinedProPlusGroup).toBe(false);
  });

  test('reset forgets the profile, the in-memory sign-in and the kept token, and drops a late profile', async () => {
    // Signs in through the store and not with signIn, which sets no stored token and would let the
    // storage check below pass without reset doing anything.
    await store.updateAccessToken(issueToken(ME_OPEN_ID));
    arm('/api/v3/user/info/get', { kind: 'delay', ms: 50 }, 1);
    // Left unawaited so that the request is under way when reset runs; the 50 ms delay makes its
    // answer arrive afterwards. It is awaited before the checks, since a late profile written back
    // would otherwise go unseen.
    const late = store.updateUserInfo();
    await store.reset();
    await late;
    expect(store.userInfo).toBeUndefined();
    expect(Global.data('token')).toBeUndefined();
    expect(Global.data('openId')).toBeUndefined();
    expect(appStorage.get('token')).toBeUndefined();
    // The flag reads true with no profile held, so it is no sign that somebody is signed in.
    expect(store.hasJoinedProPlusGroup).toBe(true);
  });

  test('the derived ad flags are on for the signed-in user', () => {
    expect([store.blockAd, store.blockOutsideAd]).toEqual([true, true]);
  });
});
