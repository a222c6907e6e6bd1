/*
 * Describes the detail of one group as nested records and fetches it with a GET. The records are
 * built from the inside out, because each outer one takes the kinds of its parts while the module
 * loads, and schema joins them at the end. Fields left out of an answer stay absent in the record
 * and are written back as null. A wrongly typed field at any depth fails the whole fetch with code
 * -99 and an empty record.
 */
import { bool, list, record, strictWhole, text, texts, untyped, whole, type Infer } from './codec';
import { fetchObject } from './fetch';

// The detail payload of one group. Its HabitBaseData and ExtraData are this
// payload's own records: the base data payload has others of the same names.

export const HabitBaseData = record({
  habitWalletID: untyped,
  shared: whole,
  habitLocationLng: untyped,
  habitTotalUser: whole,
  habitFastState: whole,
  habitBanner: text,
  habitLocationLat: untyped,
  /** The introduction: a JSON text of [{type, content, extra?, time?}] blocks. */
  body: text,
  originId: whole,
  habitDesc: text,
  vitalityPoint: whole,
  habitForceNoteState: whole,
  habitPic: untyped,
  anyTime: whole,
  habitLocationState: whole,
  habitTotalNote: whole,
  showTagModal: whole,
  habitCostTimeState: whole,
  habitTotalTopic: whole,
  topicMoreNote: bool,
  habitNotice: text,
  habitCreateDate: whole,
  habitEnd: text,
  anyTimeDate: whole,
  lessonId: untyped,
  habitTag: text,
  habitName: text,
  habitExtraDataState: whole,
  habitVState: whole,
  habitID: whole,
  habitCheckState: whole,
  habitBeginDate: text,
  habitLocationDistance: whole,
  habitCreateDateStr: text,
  habitMoreNoteState: whole,
  habitWeek: texts,
  habitTxt: untyped,
  habitCreateUser: text,
  habitEndDate: text,
  habitTotalOnlineRooms: whole,
  habitBegin: text,
  payInfo: text,
});
/**
 * Some keys have another type here than in the base data payload: habitWeek is a list of texts
 * here and a single text there, and habitTotalUser is a whole number here and a text there. Don't
 * pass values between the two without converting them.
 */
export type HabitBaseData = Infer<typeof HabitBaseData>;

/**
 * Sits deepest in the payload, at extraData.middleBannerData.redirectData.data. Even here a text
 * for habitID makes the whole group detail unreadable.
 */
export const Data = record({
  categorySonId: whole,
  adminRole: whole,
  habitID: whole,
  habitFrom: text,
  noticeID: untyped,
});
export type Data = Infer<typeof Data>;

/**
 * The key extraData occurs at two levels: this record is the one inside redirectData, while
 * ExtraData below is the one at the top of the payload.
 */
export const ExtraDataE = record({
  method: untyped,
  appid: untyped,
  version: text,
});
export type ExtraDataE = Infer<typeof ExtraDataE>;

export const RedirectData = record({
  method: text,
  data: Data.kind,
  extraData: ExtraDataE.kind,
  type: whole,
  url: text,
});
export type RedirectData = Infer<typeof RedirectData>;

/**
 * Has to stand after RedirectData and before ExtraData: a const used before its declaration has
 * run throws, and the module would not load.
 */
export const MiddleBannerData = record({
  redirectData: RedirectData.kind,
  bannerUrl: text,
});
export type MiddleBannerData = Infer<typeof MiddleBannerData>;

export const ExtraData = record({
  todayDateTime: text,
  showAdminTopicListEntry: whole,
  shareImgV2: text,
  newAdmin: bool,
  middleBannerData: MiddleBannerData.kind,
  showMiddleBannerState: whole,
  todayDate: text,
  shareImg: text,
});
export type ExtraData = Infer<typeof ExtraData>;

/** The group's owner. */
export const Admin = record({
  hostWx: text,
  gender: whole,
  showMemberStatus: untyped,
  signature: text,
  openId: text,
  nickName: text,
  userAvatar: text,
  userSpecialType: untyped,
  hasOpenedMember: bool,
  memberMark: untyped,
  userName: text,
  talentList: list,
  bigV: whole,
  rightBottom: text,
  tag: untyped,
  memberDivision: whole,
});
export type Admin = Infer<typeof Admin>;

/** Feature switches and editions: "proGroup" team, "eeGroup" enterprise, "pureGroup" pure. */
export const GroupExtraInfo = record({
  guideTagSwitch: bool,
  proGroupEndDate: text,
  proExperienceState: bool,
  filterDiscoveryPage: bool,
  filterStudyRoom: bool,
  openScoreRank: untyped,
  visitorMember: bool,
  memberFilterTag: bool,
  userInfoCollectState: bool,
  proCanExperience: bool,
  eeGroupBeginDate: text,
  memberRank: bool,
  rewardConfigs: untyped,
  proGroupDuration: whole,
  pureGroupBeginDate: text,
  pureGroupPersonLimit: whole,
  proGroupState: bool,
  proGroupBeginDate: text,
  pureGroupState: bool,
  noteWithTask: bool,
  pureGroupEndDate: text,
  closeAdVideoRemind: untyped,
  pureGroupDuration: whole,
  visitorRemark: bool,
  visitorRank: bool,
  eeGroupState: bool,
  habitSpaceSize: untyped,
  proGroupRenameNotice: text,
  filterVitalityRank: bool,
  eeGroupDuration: whole,
  eeGroupEndDate: text,
});
export type GroupExtraInfo = Infer<typeof GroupExtraInfo>;

/**
 * The fee is a text while the duration is a whole number, so convert joinCampFee before
 * calculating with it.
 */
export const VisitorFeeData = record({
  joinDuration: whole,
  joinCampFee: text,
  joinBeginDate: untyped,
  joinEndDate: untyped,
});
export type VisitorFeeData = Infer<typeof VisitorFeeData>;

/** The signed-in user's standing in the group. */
export const VisitorData = record({
  /** 1 member, 2 awaiting review, 4 blacklisted, -2 paid group, -3 fee expired. */
  joinState: whole,
  avatarUrl: text,
  totalAlertState: whole,
  nickName: text,
  totalSuccessDay: whole,
  userTel: whole,
  needCheck: whole,
  userName: text,
  weekTotalLogDays: whole,
  curUserRole: whole,
  isCreateUser: whole,
  userTodayHasClocked: bool,
  totalAlertTime: text,
});
/**
 * A fractional joinState is cut toward zero when read, 2.9 to 2 and -2.5 to -2, so comparing it
 * with the listed codes works on whole numbers.
 */
export type VisitorData = Infer<typeof VisitorData>;

/**
 * The payload also has a needUserInfoCollect at its top level, which is untyped; the one in this
 * record must be a bool.
 */
export const UserInfoCollectDetail = record({
  hasSubmitUserInfoCollect: bool,
  needUserInfoCollect: bool,
  popType: whole,
});
export type UserInfoCollectDetail = Infer<typeof UserInfoCollectDetail>;

/**
 * Unlike the whole fields elsewhere in this payload, starCreatorLevel is not cut to a whole
 * number: 2 reads as 2, but 2.5 fails the entire detail.
 */
export const GroupStarInfo = record({
  isRecGroup: bool,
  isStarGroup: bool,
  notRecByInnerTag: bool,
  starCreatorLevel: strictWhole,
});
export type GroupStarInfo = Infer<typeof GroupStarInfo>;

/**
 * Reading {} gives a record without fields, and writing that gives all 40 keys as null. Untyped
 * members such as contractInfo keep whatever JSON came, so their users must check the form
 * themselves.
 */
const schema = record({
  habitBaseData: HabitBaseData.kind,
  showContractInfoMenu: bool,
  showLogAlert: untyped,
  showProduct: whole,
  extraData: ExtraData.kind,
  contractInfo: untyped,
  admin: Admin.kind,
  groupExtraInfo: GroupExtraInfo.kind,
  visitorFeeData: VisitorFeeData.kind,
  contractInfoList: untyped,
  show2018Banner: whole,
  needUserInfoCollect: untyped,
  showAlertOtherLog: bool,
  logRemindAbGroup: untyped,
  noticeChangeNickname: bool,
  walletInfo: untyped,
  habitLogExists: bool,
  showNoticeDialog: bool,
  displayNoticeFlag: bool,
  hasSetShared: bool,
  firstLogYesterday: untyped,
  experienceStatusDTO: untyped,
  /** 0 or absent: the group takes check-ins now. */
  habitLogTimeType: whole,
  visitorTodayLog: untyped,
  recommendNote: bool,
  contractPlanIdList: untyped,
  subscribe: bool,
  habitLogTimeNotice: untyped,
  joinUnReadCount: whole,
  followed: bool,
  logRemindImage: text,
  jingPinHabit: whole,
  habitEntryShareTips: untyped,
  showFeeInfo: whole,
  visitorData: VisitorData.kind,
  replenish: bool,
  showPosterInWx: bool,
  habitAdditionInfo: untyped,
  userInfoCollectDetail: UserInfoCollectDetail.kind,
  groupStarInfo: GroupStarInfo.kind,
});

/**
 * Adds fetch to schema itself, so HabitModel and schema are one object and fromJson and toJson are
 * reached through either name.
 */
export const HabitModel = Object.assign(schema, {
  /** One group's detail; the payload sits one level down, under data's "data". */
  fetch(params: Record<string, unknown>, signal?: AbortSignal) {
    // With memberKey the detail is taken from the inner "data" member. If that member is null or
    // missing under code 0, the result is still code 0, with an empty record.
    return fetchObject(schema, { path: '/api/v4/habit/detail', method: 'GET', data: params, signal }, { memberKey: 'data' });
  },
});
export type HabitModel = Infer<typeof HabitModel>;
