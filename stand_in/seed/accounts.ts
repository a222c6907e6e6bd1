import { keep, registerSeed, SEED_NOW } from '../world';
import { ME_OPEN_ID, people, personById, type Person } from './people';

// Sign-in state of the demo world: tokens, image captchas, SMS codes and their
// sessions, WeChat accounts, and the profile facts that people.ts leaves out.
//
// Tokens are JWT-shaped (start-up reads their "exp") and name their user in
// "sub", so a token kept by the browser still works after the world is reset.
// They are not secret: the checksum only tells stand-in tokens from garbage.

/** The image captcha's answer in the demo. */
export const CAPTCHA_ANSWER = '8888';
/** The SMS code the demo accepts for any phone a code was sent to. */
export const SMS_CODE = '123456';

const DAY = 86_400_000;

function base64url(text: string): string {
  return btoa(text).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

function fromBase64url(text: string): string {
  return atob(text.replace(/-/g, '+').replace(/_/g, '/'));
}

function checksum(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/** A token for a user, valid for `days` from now (the real clock, as start-up checks it so). */
export function issueToken(openId: string, days = 30): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const now = Math.floor(Date.now() / 1000);
  const body = base64url(JSON.stringify({ sub: openId, iat: now, exp: now + days * 86_400 }));
  return `${head}.${body}.${checksum(head + '.' + body)}`;
}

/** The user a token names, or nothing for a malformed, foreign or expired token. */
export function openIdOfToken(token: string): string | undefined {
  const [head, body, sum] = token.split('.');
  if (!head || !body || sum !== checksum(head + '.' + body)) return undefined;
  try {
    const claims = JSON.parse(fromBase64url(body)) as { sub?: unknown; exp?: unknown };
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return undefined;
    return claims.exp * 1000 > Date.now() ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

/** Profile facts beyond people.ts. */
export interface ProfileExtra {
  id: number;
  province: string;
  city: string;
  constellation: string;
  createdAt: number;
}

export const profileExtras = keep('profileExtras', new Map<string, ProfileExtra>());

/** A WeChat account, by the authorisation code the WeChat stand-in hands out for it. */
export interface WechatAccount {
  code: string;
  openId: string;
  nickname: string;
  /** The person it belongs to once a phone is bound. */
  boundTo?: string;
}

export const wechatAccounts: WechatAccount[] = keep('wechatAccounts', []);

/** Captcha ids handed out, with their answers. */
export const captchas = new Map<string, string>();
/** Phones an SMS code was sent to. */
export const smsSent = new Set<string>();
/** mobileSession values handed out by a good SMS code, with the phone they prove. */
export const mobileSessions = new Map<string, string>();

let serial = 0;
/** A fresh id of `digits` decimal digits, the same sequence on every run. */
export function nextDigits(digits: number): string {
  serial += 1;
  return String(SEED_NOW + serial * 7919)
    .slice(-digits)
    .padStart(digits, '1');
}

export const personByPhone = (phone: string) => people.find((p) => p.phone !== '' && p.phone === phone);

/** Signs up a phone that has no account yet, as the operator does at its first SMS sign-in. */
export function signUp(phone: string, nickname?: string): Person {
  const digits = phone.replace(/\D/g, '');
  const person: Person = {
    openId: `o_new_${digits.slice(-6)}`,
    nickname: nickname ?? `用户${digits.slice(-4)}`,
    avatar: '',
    phone,
    gender: 0,
    signature: '',
  };
  people.push(person);
  profileExtras.set(person.openId, {
    id: 880000 + profileExtras.size,
    province: '',
    city: '',
    constellation: '',
    createdAt: Date.now(),
  });
  return person;
}

export { ME_OPEN_ID, personById };

registerSeed(() => {
  serial = 0;
  captchas.clear();
  smsSent.clear();
  mobileSessions.clear();
  profileExtras.clear();
  const extra = (openId: string, e: Omit<ProfileExtra, 'createdAt'>, daysAgo: number) =>
    profileExtras.set(openId, { ...e, createdAt: SEED_NOW - daysAgo * DAY });
  extra(ME_OPEN_ID, { id: 102938, province: '浙江', city: '杭州', constellation: '天秤座' }, 650);
  extra('o_u_1001', { id: 100211, province: '北京', city: '北京', constellation: '双鱼座' }, 900);
  extra('o_u_1002', { id: 100378, province: '广东', city: '深圳', constellation: '白羊座' }, 420);
  extra('o_u_1003', { id: 100402, province: '上海', city: '上海', constellation: '狮子座' }, 800);
  extra('o_u_1004', { id: 100555, province: '江苏', city: '南京', constellation: '摩羯座' }, 1200);
  extra('o_u_1005', { id: 100690, province: '四川', city: '成都', constellation: '巨蟹座' }, 300);
  extra('o_u_1006', { id: 100731, province: '湖北', city: '武汉', constellation: '天蝎座' }, 120);

  wechatAccounts.splice(
    0,
    wechatAccounts.length,
    // The demo user has WeChat linked to the account already.
    { code: 'wx_code_me', openId: ME_OPEN_ID, nickname: '晨跑的小林', boundTo: ME_OPEN_ID },
    // A WeChat account with no phone yet: its sign-in asks for a binding.
    { code: 'wx_code_new', openId: 'o_wx_2001', nickname: '微信用户' },
  );
});

/**
 * Who sent a request: the user its "Token" names. A request without a token is
 * taken as the demo user's, so that pages can be tried and tested without a
 * sign-in; a token that is malformed or expired names nobody.
 */
export function callerOf(request: Request): string | undefined {
  const token = request.headers.get('Token');
  if (!token) return ME_OPEN_ID;
  return openIdOfToken(token);
}
