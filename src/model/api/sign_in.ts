import { network, Params } from '../../common/network/network';
import { get, post, type Answer } from './call';

// Signing in: SMS codes, their check, the phone, WeChat and review sign-ins,
// and binding a phone after a WeChat sign-in.

/** The sign-in SMS code, after the picture captcha. */
export const sendSignInCode = (mobile: string, userInput: string, captchaId: string): Answer =>
  post('/common/v1/captcha/sms/send_code', { mobile, userInput, captchaId });

/** The SMS code that binds a phone. */
export const sendBindCode = (mobile: string): Answer => post('/common/v1/sms/send_code', { mobile });

/** Checks an SMS code; on code 0 the data carries "mobileSession". */
export const verifyCode = (mobile: string, code: string): Answer => post('/common/v4/sms/verify_code', { mobile, code });

export const phoneSignIn = (mobileSession: unknown): Answer => post('/appLogin/v4/tel', { mobileSession });

/** The review account's sign-in (built in only where asked for). */
export const reviewSignIn = (mobileSession: string): Answer =>
  network.fetch(new Params('/appLogin/v2/tel', { data: { mobileSession }, headers: { 'X-APP-CODE': '' } }));

export const wechatSignIn = (code: string): Answer => network.fetch(new Params('/appLogin/v4/wx', { method: 'POST', headers: { 'X-WX-Code': code } }));

/** Binds a phone after a WeChat sign-in; the request carries the WeChat token. */
export const bindPhone = (mobileSession: string): Answer => post('/api/bindMobile/smsCode/v4', { mobileSession });

/** Whether the user has joined a team-edition group. */
export const joinedTeamGroup = (): Answer => get('/api/get/has/join/ee/habit');
