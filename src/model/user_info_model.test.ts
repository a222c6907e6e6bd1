import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { main } from '../../stand_in/hosts';
import { server } from '../../stand_in/node';
import { fail, ok } from '../../stand_in/respond';
import { arm } from '../../stand_in/scenario';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { UserInfoModel } from './user_info_model';

const PATH = '/api/v3/user/info/get';

describe('UserInfoModel', () => {
  test('reads the demo profile, and writes all 54 keys with "userCreateDate" between "endTimeStr" and "bigV"', async () => {
    const result = await UserInfoModel.fetch();
    expect(result.code).toBe(0);
    expect(result.data).toMatchObject({ openid: ME_OPEN_ID, nickname: '晨跑的小林', gender: 1 });
    const keys = Object.keys(UserInfoModel.toJson(result.data!));
    expect(keys).toHaveLength(54);
    // The table's read order has userCreateDate between id and isTempBlockAds, so finding it right
    // after endTimeStr proves that writing follows the declared order instead.
    expect(keys.slice(-8)).toEqual(['vTag', 'endTimeStr', 'userCreateDate', 'bigV', 'endTime', 'username', 'id', 'isTempBlockAds']);
    expect(UserInfoModel.fromJson(UserInfoModel.toJson(result.data!))).toEqual(result.data);
  });

  test('asks for another user by openId', async () => {
    const result = await UserInfoModel.fetch({ data: { openId: 'o_u_1003' } });
    expect(result.data?.nickname).toBe('王老师');
  });

  test('cuts whole numbers toward zero', async () => {
    // Cutting differs from rounding down for negative values: -3.9 becomes -3, where a floor would
    // give -4.
    server.use(http.get(main(PATH), () => ok({ gender: 2.0, fans: 12.7, likedCnt: -3.9 })));
    expect((await UserInfoModel.fetch()).data).toEqual({ gender: 2, fans: 12, likedCnt: -3 });
  });

  // The fetch passes testCode: false, so code 3 still delivers its nickname; an answer without
  // data gives an empty record beside its code.
  test.each([
    ['code 500 without data', () => fail(500, '服务器异常'), 500, {}],
    ['another code with data (the code is not tested)', () => fail(3, 'x', { nickname: 'n' }), 3, { nickname: 'n' }],
  ])('%s', async (_label, answer, code, data) => {
    server.use(http.get(main(PATH), answer));
    const result = await UserInfoModel.fetch();
    expect(result.code).toBe(code);
    expect(result.data).toEqual(data);
  });

  test('a field of the wrong type fails the read', async () => {
    arm(PATH, { kind: 'body', body: { code: 0, data: { nickname: 5 } } });
    const result = await UserInfoModel.fetch();
    // The body says code 0, but the number in a text field replaces it with -99 and empties the
    // data.
    expect(result.code).toBe(-99);
    expect(result.data).toEqual({});
  });
});
