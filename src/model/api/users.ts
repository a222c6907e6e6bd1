import { get, post, postForm, type Answer } from './call';

// The signed-in user's own account: profile fields, the member information a
// group collects, the birth date the word camera reads, the sign-in captcha,
// and closing the account.

export type ProfileField = 'useravatar' | 'nickname' | 'gender' | 'signature';

/** Saves one profile field (a form body). */
export const updateProfile = (field: ProfileField, value: string | number): Answer => postForm('/api/v1/user/update', { [field]: value });

/** Sends the member information a group asks for before joining. */
export const collectMemberInfo = (body: unknown): Answer => post('/api/user/info/collect', body);

/** The user's stored birth date (a time in milliseconds). */
export const birthDate = (openId: string): Answer => get('/api/v1/pic/user/birth', { openId });

export const updateBirthDate = (openId: string, birth: string): Answer => post('/api/v1/pic/user/birth/update', { birth, openId });

/** A new picture captcha for the sign-in code. */
export const newCaptcha = (): Answer => post('/common/v1/captcha/generate');

/** Whether the account can be closed. */
export const checkAccountClosing = (): Answer => post('/api/account/check');

export const closeAccount = (reason: string): Answer => post('/api/account/logout', { reason });
