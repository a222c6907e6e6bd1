import { bool, list, record, text, untyped, whole, type Infer } from './codec';
import { fetchObject } from './fetch';

// The profile of one user. The writer puts "userCreateDate" right after
// "endTimeStr"; the reader takes it second to last, as the server lists it.
const schema = record(
  {
    country: text,
    userBanner: text,
    useravatarTmp: text,
    showProduct: whole,
    blackUser: bool,
    avatarurl: text,
    userupdatedate: whole,
    memberMark: untyped,
    recType: untyped,
    province: text,
    constellation: text,
    enable: bool,
    userTags: untyped,
    showMemberStatus: whole,
    openid: text,
    hasOpenedMember: bool,
    habitLogCount: whole,
    district: text,
    usergroup: whole,
    useravatar: text,
    postCode: untyped,
    totalLogDays: whole,
    memberDivision: whole,
    likedCnt: whole,
    simpleTags: untyped,
    totalNote: whole,
    usercircle: untyped,
    districtCode: untyped,
    gender: whole,
    city: text,
    signature: text,
    cityCode: untyped,
    startTimeStr: text,
    relationid: text,
    likeId: untyped,
    nickname: text,
    startTime: whole,
    provinceCode: untyped,
    actGroup: untyped,
    userSpecialType: untyped,
    followed: bool,
    userupdatedateStr: text,
    talentList: list,
    fans: whole,
    badges: untyped,
    habitLogNoteCount: whole,
    vTag: untyped,
    endTimeStr: text,
    userCreateDate: text,
    bigV: whole,
    endTime: whole,
    username: text,
    id: whole,
    isTempBlockAds: bool,
  },
  {
    readOrder: [
      'country', 'userBanner', 'useravatarTmp', 'showProduct', 'blackUser', 'avatarurl', 'userupdatedate', 'memberMark',
      'recType', 'province', 'constellation', 'enable', 'userTags', 'showMemberStatus', 'openid', 'hasOpenedMember',
      'habitLogCount', 'district', 'usergroup', 'useravatar', 'postCode', 'totalLogDays', 'memberDivision', 'likedCnt',
      'simpleTags', 'totalNote', 'usercircle', 'districtCode', 'gender', 'city', 'signature', 'cityCode', 'startTimeStr',
      'relationid', 'likeId', 'nickname', 'startTime', 'provinceCode', 'actGroup', 'userSpecialType', 'followed',
      'userupdatedateStr', 'talentList', 'fans', 'badges', 'habitLogNoteCount', 'vTag', 'endTimeStr', 'bigV', 'endTime',
      'username', 'id', 'userCreateDate', 'isTempBlockAds',
    ],
  },
);

export const UserInfoModel = Object.assign(schema, {
  /**
   * One profile: the signed-in user's without data, another user's with {"openId"}.
   * The data is read whatever the code, as the server sends profiles with other codes too.
   */
  fetch(options: { data?: Record<string, unknown> } = {}) {
    return fetchObject(schema, { path: '/api/v3/user/info/get', data: options.data }, { testCode: false });
  },
});
export type UserInfoModel = Infer<typeof UserInfoModel>;
