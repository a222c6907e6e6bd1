/*
 * Works out how one caller stands towards one group and serves that as the detail payload,
 * permissions, information form and join request. Shared seed collections hold memberships, the
 * blacklist, pending requests and submitted answers, and the helpers read them anew for each
 * request. Where a group collects information, the caller must submit the form before joining,
 * because the join request refuses while answers are lacking. Submitting only stores the answers
 * and tags; the membership itself comes from the join request.
 */
import { http, type RequestHandler } from 'msw';
import { main, MEDIA } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { groupName } from '../seed/member_ranks';
import { groupById, type GroupSeed } from '../seed/groups';
import { extraOf, joinGroup, standingOf } from '../seed/group_standing';
import { checkedInOn, currentWeek, dayCount, dayOf, logDays, noteCount } from '../seed/check_ins';
import {
  ADMIN_PERMISSIONS,
  blacklist,
  collected,
  detailSeedOf,
  MEMBER_PERMISSIONS,
  memberKey,
  pendingJoins,
  type HabitDetailSeed,
} from '../seed/habit_details';
import { memberTags } from '../seed/join_form';
import { personById } from '../seed/people';
import { seedNow } from '../world';
import { tokenRefused } from './account';

// The current group: the detail payload, the caller's permissions in a group,
// administrators' last-access days, member information and joining.

function idOf(value: unknown): number {
  // Numbers pass as they are and texts are parsed in base ten; a missing value becomes NaN and so
  // equals no group's id.
  return typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
}

/** 1 member, 2 awaiting approval, 4 blacklisted, 0 not joined. */
function joinStateOf(group: GroupSeed, openId: string): number {
  // The order decides when several hold. The blacklist outranks membership, so a listed member
  // reads as 4, and membership outranks a request that is still pending.
  if (blacklist.has(memberKey(group.habitId, openId))) return 4;
  if (group.members.includes(openId)) return 1;
  if (pendingJoins.has(memberKey(group.habitId, openId))) return 2;
  return 0;
}

/**
 * Looks only at whether answers were stored, not at what they hold, so one submission settles it
 * for this caller and group.
 */
function needsCollect(group: GroupSeed, openId: string): boolean {
  return group.collectsInfo && !collected.get(group.habitId)?.has(openId);
}

/**
 * At most one edition is on, and the dates, duration and limit of the others are null. Without a
 * seed the edition is 'none' and all three states are false.
 */
function editionOf(seed: HabitDetailSeed | undefined) {
  const edition = seed?.edition ?? 'none';
  const begin = seed ? dayOf(seed.createdAt) : null;
  // The term is a fixed 365 days, not a calendar year: a group created on 1 March 2023 ends on 29
  // February 2024.
  const end = seed ? dayOf(seed.createdAt + 365 * 86_400_000) : null;
  const on = (e: string) => edition === e;
  return {
    proGroupState: on('pro'),
    proGroupBeginDate: on('pro') ? begin : null,
    proGroupEndDate: on('pro') ? end : null,
    proGroupDuration: on('pro') ? 365 : null,
    pureGroupState: on('pure'),
    pureGroupBeginDate: on('pure') ? begin : null,
    pureGroupEndDate: on('pure') ? end : null,
    pureGroupDuration: on('pure') ? 365 : null,
    pureGroupPersonLimit: on('pure') ? 500 : null,
    eeGroupState: on('ee'),
    eeGroupBeginDate: on('ee') ? begin : null,
    eeGroupEndDate: on('ee') ? end : null,
    eeGroupDuration: on('ee') ? 365 : null,
  };
}

/** The detail payload of a group as the caller sees it. */
export function habitDetailOf(group: GroupSeed, caller: string) {
  // The detail seed and the extras may both be missing, so each field drawn from them has its own
  // fallback.
  const seed = detailSeedOf(group.habitId);
  const extra = extraOf(group.habitId);
  const owner = personById(group.creator);
  const me = personById(caller);
  const standing = standingOf(group.habitId, caller);
  const joinState = joinStateOf(group, caller);
  // A group without a detail seed counts as created at the seeded moment.
  const createdAt = seed?.createdAt ?? seedNow();
  // Stays undefined until the caller has submitted, and only that difference is reported in the
  // payload; the answers themselves are not sent here.
  const answers = collected.get(group.habitId)?.get(caller);
  const days = dayCount(group.habitId, caller);
  const now = Date.now();
  // A set of this week's days, against which the caller's logged days are counted for
  // weekTotalLogDays.
  const week = new Set(currentWeek(now));
  // Counted once and sent twice, as the vitality points and as the note total.
  const notesOfGroup = noteCount(group.habitId);
  // needUserInfoCollect appears twice with different meanings: at the top it is whether this
  // caller still has to submit, and in userInfoCollectDetail it is the group's setting, which
  // stays true afterwards. curUserRole is 3 for the creator, 2 for an administrator and 0 for
  // everyone else, plain members included. The shown nickname is the one in the group, then the
  // person's own, then null. If the creator is not a known person, admin is undefined and drops
  // out of the JSON.
  return {
    habitBaseData: {
      habitWalletID: null,
      shared: 1,
      habitLocationLng: null,
      habitTotalUser: group.members.length,
      habitFastState: 0,
      habitBanner: group.cover,
      habitLocationLat: null,
      body: JSON.stringify([
        { type: 'text', content: group.intro },
        { type: 'image', content: group.cover },
      ]),
      originId: 0,
      habitDesc: group.intro,
      vitalityPoint: notesOfGroup,
      habitForceNoteState: 0,
      habitPic: null,
      anyTime: 1,
      habitLocationState: 0,
      habitTotalNote: notesOfGroup,
      showTagModal: 0,
      habitCostTimeState: 0,
      habitTotalTopic: 0,
      topicMoreNote: false,
      habitNotice: extra?.notice ?? null,
      habitCreateDate: createdAt,
      habitEnd: seed?.endTime ?? '23:59',
      anyTimeDate: 0,
      lessonId: null,
      habitTag: extra?.tags.join(',') ?? null,
      habitName: group.title,
      habitExtraDataState: 0,
      habitVState: 0,
      habitID: group.habitId,
      habitCheckState: seed?.needCheck ? 1 : 0,
      habitBeginDate: dayOf(createdAt),
      habitLocationDistance: 0,
      habitCreateDateStr: dayOf(createdAt),
      habitMoreNoteState: 1,
      habitWeek: ['1', '2', '3', '4', '5', '6', '7'],
      habitTxt: null,
      habitCreateUser: group.creator,
      habitEndDate: null,
      habitTotalOnlineRooms: 0,
      habitBegin: seed?.beginTime ?? '00:00',
      payInfo: null,
    },
    showContractInfoMenu: false,
    showLogAlert: null,
    showProduct: 0,
    extraData: {
      todayDateTime: null,
      showAdminTopicListEntry: group.admins.includes(caller) ? 1 : 0,
      shareImgV2: `${MEDIA}/${group.cover}`,
      newAdmin: false,
      middleBannerData: null,
      showMiddleBannerState: 0,
      todayDate: dayOf(now),
      shareImg: `${MEDIA}/${group.cover}`,
    },
    contractInfo: null,
    admin: owner && {
      hostWx: null,
      gender: owner.gender,
      showMemberStatus: 0,
      signature: owner.signature,
      openId: owner.openId,
      nickName: owner.nickname,
      userAvatar: owner.avatar,
      userSpecialType: null,
      hasOpenedMember: false,
      memberMark: null,
      userName: owner.nickname,
      talentList: [],
      bigV: 0,
      rightBottom: null,
      tag: null,
      memberDivision: 0,
    },
    groupExtraInfo: {
      guideTagSwitch: false,
      proExperienceState: false,
      filterDiscoveryPage: false,
      filterStudyRoom: false,
      openScoreRank: null,
      visitorMember: true,
      memberFilterTag: false,
      userInfoCollectState: group.collectsInfo,
      proCanExperience: false,
      memberRank: true,
      rewardConfigs: null,
      noteWithTask: false,
      closeAdVideoRemind: null,
      visitorRemark: false,
      visitorRank: true,
      habitSpaceSize: null,
      proGroupRenameNotice: null,
      filterVitalityRank: false,
      ...editionOf(seed),
    },
    visitorFeeData: { joinDuration: 0, joinCampFee: null, joinBeginDate: null, joinEndDate: null },
    contractInfoList: null,
    show2018Banner: 0,
    needUserInfoCollect: needsCollect(group, caller),
    showAlertOtherLog: false,
    logRemindAbGroup: null,
    noticeChangeNickname: false,
    walletInfo: null,
    habitLogExists: days > 0,
    showNoticeDialog: false,
    displayNoticeFlag: Boolean(extra?.notice),
    hasSetShared: false,
    firstLogYesterday: null,
    experienceStatusDTO: null,
    habitLogTimeType: group.timeType,
    visitorTodayLog: null,
    recommendNote: true,
    contractPlanIdList: null,
    subscribe: joinState === 1,
    habitLogTimeNotice: null,
    joinUnReadCount: 0,
    followed: false,
    logRemindImage: null,
    jingPinHabit: 0,
    habitEntryShareTips: null,
    showFeeInfo: 0,
    visitorData: {
      joinState,
      avatarUrl: me?.avatar || null,
      totalAlertState: standing?.alertTime ? 1 : 0,
      nickName: groupName(group.habitId, caller) ?? me?.nickname ?? null,
      totalSuccessDay: days,
      userTel: null,
      needCheck: seed?.needCheck ? 1 : 0,
      userName: me?.nickname ?? null,
      weekTotalLogDays: logDays(group.habitId, caller).filter((d) => week.has(d.day)).length,
      curUserRole: group.creator === caller ? 3 : group.admins.includes(caller) ? 2 : 0,
      isCreateUser: group.creator === caller ? 1 : 0,
      userTodayHasClocked: checkedInOn(group.habitId, caller, dayOf(now)),
      totalAlertTime: standing?.alertTime ?? null,
    },
    replenish: false,
    showPosterInWx: true,
    habitAdditionInfo: null,
    userInfoCollectDetail: {
      hasSubmitUserInfoCollect: answers !== undefined,
      needUserInfoCollect: group.collectsInfo,
      popType: group.collectsInfo ? 1 : 0,
    },
    groupStarInfo: {
      isRecGroup: seed?.isRecGroup ?? false,
      isStarGroup: seed?.isStarGroup ?? false,
      notRecByInnerTag: false,
      starCreatorLevel: seed?.starCreatorLevel ?? 0,
    },
  };
}

/** The member-information fields a group asks for, with the caller's earlier answers filled in. */
function collectFormsOf(group: GroupSeed, caller: string) {
  // Used both to show the form and to check a submission, so the two agree on which fields are
  // asked.
  const answers = collected.get(group.habitId)?.get(caller);
  const asked = detailSeedOf(group.habitId)?.collectForms ?? [];
  // The nickname in the group is always asked for.
  const forms = asked.some((f) => f.name === 'totalUserName') ? asked : [{ name: 'totalUserName', state: true }, ...asked];
  // Spreads each field into a new object, so the seeded forms are not changed. The caller's
  // earlier answer comes first, then the form's own value, then null; an earlier empty answer is
  // kept as ''.
  return forms.map((f) => ({
    ...f,
    value: (answers?.[f.name] as string | undefined) ?? f.value ?? null,
  }));
}

/**
 * The only fields copied from a submission; others in the request are ignored. A field name used
 * in a seeded form has to be listed here too, or its answer is checked but not kept.
 */
const COLLECT_KEYS = ['totalUserName', 'userName', 'phone', 'stuNumber', 'grade', 'jobNumber', 'department', 'address', 'totalJoinInfo'];

export const handlers: RequestHandler[] = [
  http.get(main('/api/v4/habit/detail'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const group = groupById(idOf((await params(request)).habitID));
    if (!group) return fail(404, '圈子不存在');
    // The payload sits under a data key of its own inside the answer, one level deeper than in the
    // other requests here.
    return ok({ data: habitDetailOf(group, caller) });
  }),

  http.get(main('/api/v1/permission/user/habit/permissions'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const group = groupById(idOf((await params(request)).habitId));
    if (!group) return fail(404, '圈子不存在');
    // A caller outside the group gets an empty list rather than a failure.
    if (!group.members.includes(caller)) return ok([]);
    // Goes by the administrators list alone, so a creator has these permissions through being in
    // that list.
    return ok(group.admins.includes(caller) ? ADMIN_PERMISSIONS : MEMBER_PERMISSIONS);
  }),

  http.get(main('/api/v1/admin/min/access/days'), async ({ request }) => {
    // Reads the detail seed directly, so the 404 here means that the seed is missing.
    const seed = detailSeedOf(idOf((await params(request)).groupId));
    if (!seed) return fail(404, '圈子不存在');
    return ok({ adminMinAccessDays: seed.adminMinAccessDays });
  }),

  http.get(main('/api/v2/get/user/info/collect/state'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const group = groupById(idOf((await params(request)).groupId));
    if (!group) return fail(404, '圈子不存在');
    const seed = detailSeedOf(group.habitId);
    // After submitting, collectState turns false but the forms still come, now with the caller's
    // answers filled in. A group that collects nothing sends no forms, and an empty notice becomes
    // null.
    return ok({
      collectState: needsCollect(group, caller),
      collectForms: group.collectsInfo ? collectFormsOf(group, caller) : [],
      collectNotice: seed?.collectNotice || null,
    });
  }),

  http.post(main('/api/user/info/collect'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const p = await params(request);
    const group = groupById(idOf(p.groupId));
    if (!group) return fail(404, '圈子不存在');
    // The fields that must be filled in: those whose state is on, and the nickname even when its
    // state is off.
    const asked = collectFormsOf(group, caller).filter((f) => f.state || f.name === 'totalUserName');
    // A text of spaces counts as empty, and one missing field refuses the whole submission before
    // anything is stored.
    if (asked.some((f) => typeof p[f.name] !== 'string' || (p[f.name] as string).trim() === '')) return fail(400, '请完成表单填写');
    const answers: Record<string, unknown> = {};
    // Texts are stored as sent, without trimming. Optional fields are taken too, even when empty,
    // as long as they are texts.
    for (const key of COLLECT_KEYS) if (typeof p[key] === 'string') answers[key] = p[key];
    // A group's map is made on its first submission; the non-null assertion on the next line
    // depends on it.
    if (!collected.has(group.habitId)) collected.set(group.habitId, new Map());
    // Replaces the earlier answers as a whole, so a field not sent this time is gone.
    collected.get(group.habitId)!.set(caller, answers);
    // Keeps positive whole numbers only: "3,,x,0,7" gives 3 and 7, since the empty piece turns
    // into 0 and x into NaN.
    const roles =
      typeof p.roleIds === 'string'
        ? p.roleIds
            .split(',')
            .map(Number)
            .filter((id) => Number.isInteger(id) && id > 0)
        : [];
    // Without roleIds an empty list is stored, which clears the tags from an earlier submission.
    memberTags.set(memberKey(group.habitId, caller), roles);
    return ok(null, '提交成功');
  }),

  http.post(main('/api/v4/habit/join'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const group = groupById(idOf((await params(request)).habitId));
    if (!group) return fail(404, '圈子不存在');
    // Worked out before anything is written. State 2 has no branch of its own: asking again runs
    // through the same checks as a first request.
    const state = joinStateOf(group, caller);
    // Joining twice succeeds without a second entry in the members.
    if (state === 1) return ok(null, '您已加入该圈子');
    if (state === 4) return fail(4003, '您在黑名单中,请联系管理员');
    // Comes before the approval step, so a request can only become pending once the information is
    // there.
    if (needsCollect(group, caller)) return fail(4004, '请先填写入圈信息');
    // The caller is not added to the members here and reads as state 2 from now on. Pending
    // requests are a set, so asking again adds nothing and gets the same message.
    if (detailSeedOf(group.habitId)?.needCheck) {
      pendingJoins.add(memberKey(group.habitId, caller));
      return ok(null, '已提交申请,请等待圈主审核');
    }
    // Reached only by a caller who is neither a member nor blacklisted, has given any information
    // asked for, and needs no approval.
    joinGroup(group, caller, Date.now());
    return ok(null, '加入成功');
  }),
];
