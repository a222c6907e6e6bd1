import { Result } from '../common/network/network';
import { bindPhone, joinedTeamGroup, phoneSignIn, reviewSignIn, sendBindCode, sendSignInCode, verifyCode, wechatSignIn } from '../model/api/sign_in';
import { Global } from '../common/utils/global';
import { appStorage } from '../common/utils/local_storage';
import { tokenStorage } from '../common/utils/token_storage';
import { isJsonObject } from '../model/codec';
import { UserInfoModel } from '../model/user_info_model';
import { Store } from './store';

/** phoneLogin: signed in, sign-in refused, SMS code refused. */
export type PhoneLoginResult = 0 | 1 | -1;
/** wechatLogin: signed in, refused, the account must bind a phone first. */
export type WechatLoginResult = 0 | 1 | 2;

const CHINA = 86;

function member(data: unknown, key: string): unknown {
  return isJsonObject(data) ? data[key] : undefined;
}

/** A token from a sign-in answer; an absent or empty one is no token. */
function tokenOf(data: unknown): string | undefined {
  const token = member(data, 'token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The number as typed for China, else "+", the calling code and the number. */
export function mobileFor(mobile: string, countryCode: number): string {
  return countryCode === CHINA ? mobile : `+${countryCode}${mobile}`;
}

/**
 * The review account's session when this is its number: it signs in without an SMS
 * code. It exists only in builds made with VITE_REVIEW_SIGN_IN=1 and both its settings.
 */
async function reviewSession(mobile: string, countryCode: number): Promise<string | undefined> {
  // A literal test, so that other builds leave the path and its values out.
  if (import.meta.env.VITE_REVIEW_SIGN_IN !== '1' || countryCode !== CHINA) return undefined;
  const { reviewAccount } = await import('../secrets/review_account');
  const { phone, session } = reviewAccount;
  return phone !== '' && session !== '' && mobile === phone ? session : undefined;
}

/** The signed-in user: profile, derived flags, the token and the sign-in operations. */
export class AccountStore extends Store {
  private _userInfo: UserInfoModel | undefined = undefined;
  private _hasJoinedProPlusGroup = true;
  // Bumped by reset(): answers of requests started before a sign-out are dropped.
  private epoch = 0;

  /** The profile as last loaded, or the one under Global "userInfo" while the store holds none. */
  get userInfo(): UserInfoModel | undefined {
    if (this._userInfo) return this._userInfo;
    const held = Global.data('userInfo');
    return isJsonObject(held) ? (held as UserInfoModel) : undefined;
  }

  set userInfo(value: UserInfoModel | undefined) {
    this._userInfo = value;
    this.notify();
  }

  get hasJoinedProPlusGroup(): boolean {
    return this._hasJoinedProPlusGroup;
  }

  set hasJoinedProPlusGroup(value: boolean) {
    this._hasJoinedProPlusGroup = value;
    this.notify();
  }

  /** Signed-in users see no banner ads on group, task and note pages. */
  get blockAd(): boolean {
    return true;
  }

  /** Nor on the home tab. */
  get blockOutsideAd(): boolean {
    return true;
  }

  /** Reloads the profile and the enterprise-group flag; false when nobody is signed in. */
  async updateUserInfo(): Promise<boolean> {
    if (!Global.data('token')) return false;
    const epoch = this.epoch;
    const profile = await UserInfoModel.fetch();
    if (epoch !== this.epoch) return false;
    // A failed request keeps what was there rather than blanking the signed-in user.
    if (profile.code === 0 && profile.data) {
      this.userInfo = profile.data;
      Global.setData('userInfo', profile.data);
      Global.setData('openId', profile.data.openid ?? '');
    }

    const ee = await joinedTeamGroup();
    if (epoch !== this.epoch) return false;
    if (ee.code === 0) {
      const joined = ee.data === true;
      if (joined) void appStorage.set('ee', '1');
      else if (appStorage.get('ee') !== undefined) void appStorage.remove('ee');
      this.hasJoinedProPlusGroup = joined;
    }
    return true;
  }

  /** Keeps the token (secure storage on a phone), makes it current and loads the profile. */
  async updateAccessToken(token: string): Promise<boolean> {
    this.notify();
    await tokenStorage.write(token);
    Global.setData('token', token);
    await this.updateUserInfo();
    return true;
  }

  /** Asks for the sign-in SMS code after the image captcha: true, or the server's message. */
  async sendSms(captchaId: string, userInput: string, mobile: string, countryCode: number): Promise<true | string | undefined> {
    if ((await reviewSession(mobile, countryCode)) !== undefined) return true;
    const answer = await sendSignInCode(mobileFor(mobile, countryCode), userInput, captchaId);
    return answer.code === 0 ? true : answer.msg;
  }

  /** Asks for the SMS code that binds a phone. */
  async sendBindSms(mobile: string, countryCode: number): Promise<boolean> {
    if ((await reviewSession(mobile, countryCode)) !== undefined) return true;
    const answer = await sendBindCode(mobileFor(mobile, countryCode));
    return answer.code === 0;
  }

  /** Checks an SMS code; on code 0 the data carries "mobileSession". */
  verify(code: string, mobile: string, countryCode: number): Promise<Result> {
    return verifyCode(mobileFor(mobile, countryCode), code);
  }

  async phoneLogin(code: string, mobile: string, countryCode: number): Promise<PhoneLoginResult> {
    let answer: Result;
    const review = await reviewSession(mobile, countryCode);
    if (review !== undefined) {
      answer = await reviewSignIn(review);
    } else {
      const verified = await this.verify(code, mobile, countryCode);
      if (verified.code !== 0) return -1;
      answer = await phoneSignIn(member(verified.data, 'mobileSession'));
    }
    const token = answer.code === 0 ? tokenOf(answer.data) : undefined;
    if (token === undefined) return 1;
    await this.updateAccessToken(token);
    return 0;
  }

  /** The last step of binding a phone after a WeChat sign-in; the request carries the WeChat token. */
  async bindPhoneLogin(mobileSession: string): Promise<Result> {
    const answer = await bindPhone(mobileSession);
    if (answer.code !== 0) return answer;
    const token = tokenOf(answer.data);
    if (token === undefined) return new Result(1, '登录失败', answer.data);
    await this.updateAccessToken(token);
    return answer;
  }

  /** Signs in with the WeChat SDK's authorisation code. */
  async wechatLogin(code: string): Promise<WechatLoginResult> {
    const answer = await wechatSignIn(code);
    if (answer.code !== 0) return 1;
    const token = tokenOf(answer.data);
    if (token === undefined) return 1;
    const needBindTel = member(member(answer.data, 'userInfo'), 'needBindTel') ?? 0;
    if (needBindTel === 1) {
      // Held in memory only until the phone is bound; leaving the app forgets it.
      Global.setData('token', token);
      return 2;
    }
    await this.updateAccessToken(token);
    return 0;
  }

  /**
   * Sign-out: forgets the profile, the in-memory sign-in and the kept token.
   * The caller still cleans appStorage and relaunches the sign-in page.
   */
  async reset(): Promise<void> {
    this.epoch += 1;
    this._userInfo = undefined;
    this._hasJoinedProPlusGroup = true;
    Global.setData('token', undefined);
    Global.setData('userInfo', undefined);
    Global.setData('openId', undefined);
    this.notify();
    await tokenStorage.clear();
  }
}

let instance: AccountStore | undefined;

/** The app's one AccountStore, created on first use. */
export function getAccountStore(): AccountStore {
  instance ??= new AccountStore();
  return instance;
}
