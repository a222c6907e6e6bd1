/*
 * Answers the app's sign-in and profile requests from seed data held in memory. A phone sign-in
 * runs in steps joined by shared records: a solved captcha or a plain request marks the phone in
 * smsSent, the right code turns that mark into a mobileSession, and the session is traded for a
 * token. WeChat accounts get a token at once, and an unbound one must then spend a mobileSession
 * on binding. Each step uses up the record of the step before it, so the order of calls matters.
 * The profile calls need only the token.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { reviewAccount } from '../../src/secrets/review_account';
import { main, MEDIA } from '../hosts';
import { CORS_HEADERS, fail, ok, params } from '../respond';
import {
  callerOf,
  CAPTCHA_ANSWER,
  captchas,
  issueToken,
  mobileSessions,
  nextDigits,
  personByPhone,
  profileExtras,
  signUp,
  smsSent,
  SMS_CODE,
  wechatAccounts,
} from '../seed/accounts';
import { groups } from '../seed/groups';
import { followersOf, likesReceived, notesBy, totalLogDays } from '../seed/check_ins';
import { follows } from '../seed/join_form';
import { detailSeedOf } from '../seed/habit_details';
import { ME_OPEN_ID, personById, type Person } from '../seed/people';
import { dateTimeText } from '../seed/plans';

// Sign-in and profile: image captcha, SMS codes, phone / WeChat / review sign-in,
// phone binding, the profile and the enterprise-group flag.

/** The operator's answer to a token it does not accept: the app goes back to sign-in. */
export function tokenRefused() {
  // No status is given, so HTTP says 200 and the refusal is carried by code 401 in the body.
  return HttpResponse.json({ code: 401, msg: '登录已失效,请重新登录', error: 'invalid token' }, { headers: CORS_HEADERS });
}

/**
 * A phone sent as a JSON number becomes '' here and then fails the pattern check instead of
 * throwing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** "13800138000" for China, "+85261234567" elsewhere. */
function validMobile(mobile: string): boolean {
  // A bare number must be 11 digits starting with 1, so "85261234567" fails without its plus sign.
  // "+8613800138000" passes the second pattern, which is why the prefix is cut off later.
  return /^1\d{10}$/.test(mobile) || /^\+[1-9]\d{0,3}\d{5,12}$/.test(mobile);
}

function captchaSvg(answer: string): string {
  // Glyph 0 sits at x 14, y 30, turned by -8 degrees, and glyph 1 at x 36, y 34, turned by 8. A
  // sixth would start at x 124, outside the picture's width of 120.
  const glyphs = [...answer]
    .map((c, i) => `<text x="${14 + i * 22}" y="${30 + (i % 2) * 4}" transform="rotate(${i % 2 ? 8 : -8} ${20 + i * 22} 26)">${c}</text>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48">' +
    '<rect width="120" height="48" fill="#F3F6FA"/>' +
    '<path d="M4 34 C30 10, 60 44, 116 16" stroke="#9AA5B1" stroke-width="2" fill="none"/>' +
    '<path d="M6 14 C40 30, 80 6, 114 36" stroke="#C4CDD5" stroke-width="1.5" fill="none"/>' +
    `<g font-family="monospace" font-size="26" font-weight="bold" fill="#3D4852">${glyphs}</g>` +
    '</svg>'
  );
}

/** A profile as the main host sends it. */
export function profileOf(person: Person, viewer: string | undefined) {
  // Not everyone has extras; without them the id, username, place and dates below are null.
  const extra = profileExtras.get(person.openId);
  // An empty avatar becomes null, so that no address is built from the media host alone.
  const avatar = person.avatar || null;
  const own = notesBy(person.openId);
  // habitLogCount is the number of groups the person is a member of, not of check-ins. followed is
  // true only for a known viewer other than the person, looked up as "viewer:person".
  // userupdatedate is one day (86,400,000 ms) after the creation time.
  return {
    country: '中国',
    userBanner: null,
    useravatarTmp: avatar,
    showProduct: 0,
    blackUser: false,
    avatarurl: avatar ? `${MEDIA}/${avatar}` : null,
    userupdatedate: extra ? extra.createdAt + 86_400_000 : null,
    memberMark: null,
    recType: null,
    province: extra?.province || null,
    constellation: extra?.constellation || null,
    enable: true,
    userTags: [],
    showMemberStatus: 0,
    openid: person.openId,
    hasOpenedMember: false,
    habitLogCount: groups.filter((g) => g.members.includes(person.openId)).length,
    district: null,
    usergroup: 0,
    useravatar: avatar,
    postCode: null,
    totalLogDays: totalLogDays(person.openId),
    memberDivision: 0,
    likedCnt: likesReceived(own),
    simpleTags: null,
    totalNote: own.length,
    usercircle: null,
    districtCode: null,
    gender: person.gender,
    city: extra?.city || null,
    signature: person.signature,
    cityCode: null,
    startTimeStr: null,
    relationid: null,
    likeId: null,
    nickname: person.nickname,
    startTime: null,
    provinceCode: null,
    actGroup: null,
    userSpecialType: null,
    followed: viewer !== undefined && viewer !== person.openId && follows.has(`${viewer}:${person.openId}`),
    userupdatedateStr: null,
    talentList: [],
    fans: followersOf(person.openId).length,
    badges: null,
    habitLogNoteCount: own.length,
    vTag: null,
    endTimeStr: null,
    bigV: 0,
    endTime: null,
    username: extra ? `mvr_${extra.id}` : null,
    id: extra?.id ?? null,
    userCreateDate: extra ? dateTimeText(extra.createdAt) : null,
    isTempBlockAds: false,
  };
}

/** Hands out a new session for a phone whose SMS code was right. */
function sessionFor(mobile: string): string {
  // The session is the only link back to the phone, which is stored as it was typed, prefix
  // included.
  const session = nextDigits(17);
  mobileSessions.set(session, mobile);
  return session;
}

/** The person a phone belongs to; a phone without an account signs up. */
function personForMobile(mobile: string): Person {
  // "+8613800138000" and "13800138000" both become "13800138000" and so reach the same account;
  // other country codes stay in place.
  const local = mobile.startsWith('+86') ? mobile.slice(3) : mobile;
  return personByPhone(local) ?? signUp(local);
}

/**
 * Handlers check first and change records afterwards, so a refused request leaves its captcha,
 * code or session usable for another try.
 */
export const handlers: RequestHandler[] = [
  http.post(main('/common/v1/captcha/generate'), () => {
    // The answer is the same for each captcha; what makes a request valid is an id still present
    // in the map.
    const captchaId = `cap_${nextDigits(10)}`;
    captchas.set(captchaId, CAPTCHA_ANSWER);
    // btoa throws on characters beyond Latin-1, so the drawing and its answer have to stay within
    // that range.
    return ok({ imageBase64: 'data:image/svg+xml;base64,' + btoa(captchaSvg(CAPTCHA_ANSWER)), captchaId });
  }),

  http.post(main('/common/v1/captcha/sms/send_code'), async ({ request }) => {
    const p = await params(request);
    const mobile = text(p.mobile);
    if (!validMobile(mobile)) return fail(40001, '手机号格式不正确');
    const answer = captchas.get(text(p.captchaId));
    if (answer === undefined) return fail(40002, '图形验证码已失效,请刷新');
    if (text(p.userInput) !== answer) return fail(40003, '图形验证码错误');
    // Removed only after a right answer: a typing mistake can be corrected with the same image,
    // but a second SMS needs a new one.
    captchas.delete(text(p.captchaId));
    smsSent.add(mobile);
    return ok(null, '验证码已发送');
  }),

  http.post(main('/common/v1/sms/send_code'), async ({ request }) => {
    const mobile = text((await params(request)).mobile);
    if (!validMobile(mobile)) return fail(40001, '手机号格式不正确');
    // Leaves the same mark as the captcha route, so verify_code treats both alike.
    smsSent.add(mobile);
    return ok(null, '验证码已发送');
  }),

  http.post(main('/common/v4/sms/verify_code'), async ({ request }) => {
    const p = await params(request);
    const mobile = text(p.mobile);
    // The phone must be spelled as it was when the code was requested; with and without "+86" are
    // different entries.
    if (!smsSent.has(mobile)) return fail(40004, '请先获取验证码');
    if (text(p.code) !== SMS_CODE) return fail(40005, '验证码错误');
    // The code works once; a wrong code returns earlier and keeps the mark.
    smsSent.delete(mobile);
    return ok({ mobileSession: sessionFor(mobile) });
  }),

  http.post(main('/appLogin/v4/tel'), async ({ request }) => {
    const session = text((await params(request)).mobileSession);
    const mobile = mobileSessions.get(session);
    if (mobile === undefined) return fail(40006, '登录已过期,请重新获取验证码');
    // Spent before the token is issued, so repeating the request with this session gets 40006.
    mobileSessions.delete(session);
    const person = personForMobile(mobile);
    return ok({ token: issueToken(person.openId), userInfo: { openid: person.openId, needBindTel: 0 } });
  }),

  // The review account: its session value is a setting, and without it there is no such path.
  http.get(main('/appLogin/v2/tel'), async ({ request }) => {
    const session = text((await params(request)).mobileSession);
    // The empty setting is tested first because a request without mobileSession also yields '',
    // and the two would otherwise match.
    if (reviewAccount.session === '' || session !== reviewAccount.session) return fail(40006, '登录失败');
    // The fallback relies on the seed holding a person with ME_OPEN_ID.
    const person = personByPhone(reviewAccount.phone) ?? personById(ME_OPEN_ID)!;
    return ok({ token: issueToken(person.openId), userInfo: { openid: person.openId, needBindTel: 0 } });
  }),

  http.post(main('/appLogin/v4/wx'), ({ request }) => {
    const account = wechatAccounts.find((a) => a.code === request.headers.get('X-WX-Code'));
    if (!account) return fail(40010, '微信授权已失效');
    // A bound account signs in as the person it is bound to, not under its own WeChat openId.
    if (account.boundTo) {
      return ok({ token: issueToken(account.boundTo), userInfo: { openid: account.boundTo, needBindTel: 0 } });
    }
    // Good only for the binding request that follows.
    return ok({ token: issueToken(account.openId, 1), userInfo: { openid: account.openId, needBindTel: 1 } });
  }),

  http.post(main('/api/bindMobile/smsCode/v4'), async ({ request }) => {
    const caller = request.headers.get('Token') ? callerOf(request) : undefined;
    // Only the token of a still unbound WeChat account gets through; an ordinary person's token is
    // refused, and so is a second binding.
    const account = wechatAccounts.find((a) => a.openId === caller && !a.boundTo);
    if (!account) return tokenRefused();
    const session = text((await params(request)).mobileSession);
    const mobile = mobileSessions.get(session);
    if (mobile === undefined) return fail(40006, '验证已过期,请重新获取验证码');
    mobileSessions.delete(session);
    const person = personByPhone(mobile.startsWith('+86') ? mobile.slice(3) : mobile) ?? signUp(mobile, account.nickname);
    // From now on the WeChat sign-in finds boundTo and skips the binding step.
    account.boundTo = person.openId;
    return ok({ token: issueToken(person.openId), userInfo: { openid: person.openId, needBindTel: 0 } });
  }),

  http.get(main('/api/v3/user/info/get'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    // Without an openId the caller asks for their own profile.
    const asked = text((await params(request)).openId) || caller;
    const person = personById(asked);
    if (!person) return fail(404, '用户不存在');
    return ok(profileOf(person, caller));
  }),

  http.get(main('/api/get/has/join/ee/habit'), ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    // A group without a detail seed counts as not being of this edition.
    const joined = groups.some((g) => g.members.includes(caller) && detailSeedOf(g.habitId)?.edition === 'ee');
    return ok(joined);
  }),
];
