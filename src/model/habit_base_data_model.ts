/*
 * Declares the records that a group's base data is read into and fetches them with one GET. The
 * small records come first because baseDataRecord takes their kinds while the module loads. A
 * wrong type at any depth fails the whole payload, so a bad value in the carried settings also
 * costs the composer its template.
 */
import type { Result } from '../common/network/result';
import { bool, list, record, text, texts, untyped, whole, type Infer } from './codec';
import { fetchObject } from './fetch';
import { FileInfo } from './file_info';
import { configShape9, rulesShape } from './form_records';

// The composer's first load for a group: its note template, its posting rules
// and a block of group settings that the app only carries.

export { FileInfo, createFileInfo } from './file_info';

/**
 * Spreading the shared table gives this payload a record of its own, while a change to rulesShape
 * still reaches it.
 */
export const Rules = record({ ...rulesShape });
export type Rules = Infer<typeof Rules>;

/**
 * Takes the nine-key table; the note lists' variant has answerDescPics and answerInput as well.
 */
export const Config = record({ ...configShape9 });
export type Config = Infer<typeof Config>;

/** One question of a form to fill in; the composer keeps the user's answer in it. */
export const TaskFormQuestion = record({
  name: text,
  options: list,
  rules: Rules.kind,
  label: text,
  taskFormItemId: whole,
  type: text,
  config: Config.kind,
  values: list,
  texts: list,
  files: FileInfo.list,
});
/**
 * The values and texts lists take elements of any JSON form, so check an element before using it;
 * the files are read as FileInfo records and must be whole.
 */
export type TaskFormQuestion = Infer<typeof TaskFormQuestion>;

export const ExtraData = record({ todayDateTime: text, todayDateStr: text, todayDateTimeStr: text, todayDate: text });
export type ExtraData = Infer<typeof ExtraData>;

/** Group settings and counters of this payload; none is read by the app. */
export const HabitBaseData = record({
  habitWalletID: untyped,
  habitTargetDays: text,
  habitNoteText: text,
  habitBeginStr: text,
  habitFastState: text,
  habitBanner: text,
  payHabitType: text,
  habitBeginDateStr: text,
  body: text,
  habitQr: text,
  habitContractID: untyped,
  habitFillDays: text,
  habitForceNoteState: text,
  habitPic: untyped,
  anyTime: text,
  habitTopicType: text,
  habitLocationDesc: untyped,
  habitLocationState: text,
  habitTotalNote: text,
  habitCostTimeState: text,
  habitFillState: text,
  habitTotalTopic: whole,
  avatarUrl: untyped,
  nickName: untyped,
  habitEnd: text,
  anyTimeDate: text,
  habitExtraDataState: text,
  habitAlertTime: text,
  habitAlertTimeStr: text,
  totalSuccessDay: whole,
  habitID: whole,
  habitLocation: untyped,
  checkInToday: bool,
  habitBeginDate: text,
  habitLocationDistance: text,
  habitTxt: untyped,
  habitCreateUser: text,
  habitBegin: text,
  shared: untyped,
  habitLocationLng: untyped,
  habitTotalUser: text,
  gender: untyped,
  habitPwd: untyped,
  habitLocationLat: untyped,
  habitVisibleState: text,
  originId: whole,
  habitDesc: text,
  vitalityPoint: untyped,
  habitExistState: text,
  habitNotePhoto: text,
  habitPwdState: text,
  habitExtraData: text,
  habitNoteVideoState: text,
  showTagModal: whole,
  topicMoreNote: bool,
  habitTargetState: text,
  habitNoteAudioState: text,
  habitNotice: text,
  habitIsFeeInvite: whole,
  habitEndDateStr: text,
  habitCreateDate: text,
  categorySonId: whole,
  habitName: text,
  habitTag: text,
  lessonId: untyped,
  habitVState: whole,
  habitCheckState: text,
  habitNotePhotoState: text,
  habitCreateDateStr: text,
  habitMoreNoteState: text,
  habitHostWx: text,
  habitEndStr: text,
  habitWeek: text,
  habitQrWidth: text,
  habitEndDate: text,
  habitTotalOnlineRooms: untyped,
  payInfo: untyped,
  categoryId: whole,
});
/**
 * Many states and counts are texts in this payload, habitTotalUser among them, though
 * habitTotalTopic is a whole number. A number sent for habitFastState fails the load with -99.
 */
export type HabitBaseData = Infer<typeof HabitBaseData>;

/**
 * A null or absent groupPostRuleList reads as absent, but a null inside it, as in ["a", null],
 * fails the payload.
 */
const baseDataRecord = record({
  habitBaseData: HabitBaseData.kind,
  showAddHuaTiButton: bool,
  extraData: ExtraData.kind,
  groupPostRuleList: texts,
  taskFormQuestion: TaskFormQuestion.list,
  userGroupLevelPermissions: texts,
});
export type HabitBaseDataModel = Infer<typeof baseDataRecord>;

/**
 * The spread makes a new object, so baseDataRecord itself gets no fetch. The type above shares
 * this name, and one import brings both.
 */
export const HabitBaseDataModel = {
  ...baseDataRecord,
  /** GET the group's base data; the composer passes {"habitID"}. */
  fetch(data: Record<string, unknown>): Promise<Result<HabitBaseDataModel>> {
    // No memberKey is passed: the record is read straight from the answer's data, unlike the group
    // detail, which sits one level deeper.
    return fetchObject(baseDataRecord, { path: '/api/v2/habit/baseDetail', method: 'GET', data });
  },
};
