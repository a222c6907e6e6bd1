/*
 * Builds the read side of notes: group base data, note lists, the following feed, note detail and
 * comments. Handlers refuse a request without a known caller, look up the group or note, then
 * select seed records and pass them to payload builders together with the viewer. The viewer
 * decides like states, allowed actions and roles, so the same note can look different to two
 * callers. Small helpers pull the first text or file of a given type out of a note's answers, and
 * the builders share them. Seed records are only read here, never changed.
 */
import { http, type RequestHandler } from 'msw';
import { main, MEDIA } from '../hosts';
import { fail, ok, params } from '../respond';
import { seedNow } from '../world';
import { comments, commentsOf, countReplies, noteScores, type CommentSeed, type ReplySeed } from '../seed/comments';
import { groupById, type GroupSeed } from '../seed/groups';
import { cnDate, cnDateTime, cnParts, likeCount, likedBy, noteById, notes, postRules, type NoteSeed, type StoredAnswer, type StoredFile } from '../seed/notes';
import { personById, type Person } from '../seed/people';
import { callerOf } from '../seed/accounts';
import { dayCount, followingOf, joinedAtOf, noteCount, todayCount } from '../seed/check_ins';
import { tokenRefused } from './account';
import { dayStart } from '../seed/plans';
import { noteTemplate } from '../seed/note_create';

// The note family of the operator API: a group's base data with its note
// template, the group note list, a user's notes, the following feed, one note's
// detail and its comments. Each payload is written key by key in the server's order.

type Json = Record<string, unknown>;

/**
 * Milliseconds in a day, used to place a group's begin, end and creation dates.
 */
const DAY = 86_400_000;
/**
 * The feed's page length is fixed; a page size in the request has no effect there.
 */
const FEED_PAGE = 10;
/** People with a paid membership: their names carry the member badge. */
const MEMBERS = new Set(['o_u_1003', 'o_u_1006']);

/**
 * Stands in for an unknown openId, so the builders can read nickname, avatar and gender without a
 * null check and send empty values.
 */
const nobody: Person = { openId: '', nickname: '', avatar: '', phone: '', gender: 0, signature: '' };
const person = (openId: string) => personById(openId) ?? nobody;
/**
 * The payloads derive showMemberStatus from this, and there 0 means a member. Anyone else gets 2
 * in lists, details and comments but 1 in the following feed, so the two values can't be merged.
 */
const isMember = (openId: string) => MEMBERS.has(openId);
/**
 * Empty text has to be caught before the conversion, because Number('') is 0 and the handlers'
 * defaults after ?? would then never apply. A sent '0' stays 0.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v));

/** When the author joined the group; a former member's note tells its own day. */
const joinedAt = (note: NoteSeed) => joinedAtOf(note.habitId, note.openId) ?? note.createdAt;

/**
 * Answers are searched in stored order, so when two share a type the earlier one supplies the
 * text.
 */
const firstOf = (note: NoteSeed, type: string) => note.answers.find((a) => a.type === type);
const firstText = (note: NoteSeed, type: string) => firstOf(note, type)?.texts[0] ?? '';
/**
 * Looks through the files of all answers, not just an answer of the same type, so an image
 * attached to any question can become the note's picture.
 */
const firstFile = (note: NoteSeed, type: StoredFile['type']): StoredFile | undefined => note.answers.flatMap((a) => a.files).find((f) => f.type === type);

/**
 * Reads the note's location answer, whose first text is a JSON object. Without that text the
 * result is undefined, and each payload fills in its own blank: empty text, null or 0. Text that
 * is not valid JSON throws, so the seed must hold well-formed locations.
 */
function place(note: NoteSeed): { name: string; address: string; lat: number; lng: number } | undefined {
  const text = firstText(note, 'location');
  if (!text) return undefined;
  const p = JSON.parse(text) as { name: string; address: string; location: string };
  // The stored pair has the longitude first: '116.4,39.9' becomes lng 116.4 and lat 39.9. Swapping
  // the names here would exchange the coordinates in all payloads.
  const [lng, lat] = p.location.split(',').map(Number);
  return { name: p.name, address: p.address, lat, lng };
}

/**
 * Adds one for each top-level comment plus whatever countReplies finds below it. Two comments with
 * 3 and 0 replies give (1 + 3) + (1 + 0) = 5; a note without comments gives 0.
 */
function commentCount(noteId: number): number {
  return commentsOf(noteId).reduce((sum, c) => sum + 1 + countReplies(c.replies), 0);
}

/** The members who checked in to the group on the server's day. */
export const todayNoteCount = (habitId: number) => todayCount(habitId, Date.now());

const groupNoteCount = noteCount;
/**
 * An unknown group has no admins, so the answer is false rather than undefined.
 */
const isAdmin = (group: GroupSeed | undefined, openId: string) => group?.admins.includes(openId) ?? false;

/** The actions the viewer has on a note. */
function operations(note: NoteSeed, viewer: string): Record<string, Json[]> {
  // All three entries are sent whatever the viewer's role, and show tells which apply. A plain
  // author gets only delete, a plain reader only report. An admin gets delete and top on any note
  // of the group, plus report when someone else wrote it.
  const mine = note.openId === viewer;
  const admin = isAdmin(groupById(note.habitId), viewer);
  return {
    more: [
      { image: 'icon/delete.png', show: mine || admin, text: '删除', id: 1, type: 'deleteNote' },
      { image: 'icon/top.png', show: admin, text: '置顶', id: 2, type: 'topNote' },
      { image: 'icon/report.png', show: !mine, text: '举报', id: 3, type: 'reportNote' },
    ],
  };
}

// ---- group note list and my notes --------------------------------------

function listUser(openId: string): Json {
  // The author block nested in a list note. It repeats names and member status that listNote also
  // sends at its top level, so a change to one usually needs the same change in the other.
  const p = person(openId);
  return {
    hostWx: null,
    gender: p.gender,
    showMemberStatus: isMember(openId) ? 0 : 2,
    signature: p.signature,
    openId,
    nickName: p.nickname,
    userAvatar: p.avatar,
    userSpecialType: null,
    hasOpenedMember: isMember(openId),
    memberMark: null,
    userName: p.nickname,
    talentList: [],
    bigV: 0,
    rightBottom: '',
    tag: null,
    memberDivision: 0,
  };
}

/**
 * Gives the current answers together with at most one earlier version, since a note keeps a single
 * previous record. Without one, the history list is empty and the last-edit fields are null. An
 * edit is attributed to the note's author; the acting-edit fields stay null.
 */
function history(note: NoteSeed): Json {
  const previous = note.previous;
  return {
    formNoteType: 0,
    lastActingEditTotalUserName: null,
    lastActingEditDate: null,
    taskFormNoteQAHistoryList: previous
      ? [{ editUpdateTimeStr: cnDateTime(previous.editedAt), taskFormNoteQA: previous.answers, editUpdateTime: previous.editedAt }]
      : [],
    lastEditOpenId: previous ? note.openId : null,
    lastEditTotalUserName: previous ? person(note.openId).nickname : null,
    taskFormNoteQA: note.answers,
    lastActingEditOpenId: null,
    realNoteType: 0,
    realNoteCreateDateStr: cnDateTime(note.createdAt),
    oldNote: null,
    realNoteCreateDate: note.createdAt,
  };
}

/** A note of a list as the viewer sees it; my-notes sends the group id as a text. */
export function listNote(note: NoteSeed, habitIdAsText: boolean, viewer: string): Json {
  const group = groupById(note.habitId);
  const author = person(note.openId);
  const where = place(note);
  const video = firstFile(note, 'video');
  const audio = firstFile(note, 'audio');
  const image = firstFile(note, 'image');
  // Calendar parts for the short month-and-day label; the full date and time go out in other
  // fields.
  const p = cnParts(note.createdAt);
  const joined = joinedAt(note);
  // Kind 31 is the entry for joining a group. It carries 31 in type and logType, offers no actions
  // and has no edit history.
  const join = note.kind === 31;
  // Counts and coordinates are sent as text here, while the feed and the detail send numbers. The
  // log id is the note id plus 10,000,000, so note 42 has logID '10000042' and the number 10000042
  // in longLogId. The hot flag needs more than 20 likes: 20 gives 0, 21 gives 1. The media
  // duration adds the first video's and the first audio's lengths, a missing one counting as 0.
  return {
    noteText: firstText(note, 'textarea'),
    noteCreateDateStr: `${p.m}月${p.d}日`,
    joinDateStr: cnDate(joined),
    pv: String(note.pv),
    originalRecNote: false,
    habitBanner: group?.cover ?? null,
    noteID: String(note.noteId),
    noteTotalComment: String(commentCount(note.noteId)),
    memberMark: null,
    type: join ? 31 : null,
    noteOnlyShow4AdminState: false,
    topicID: note.topicId ?? 0,
    joinDate: cnDateTime(joined),
    noteTags: [],
    huatiTagDTO: null,
    roleMap: null,
    additionalInfo: null,
    lock: false,
    habitTopicType: 0,
    tag: '',
    habitTotalNote: groupNoteCount(note.habitId),
    noteVisible: '1',
    tbHabitTopic: null,
    noteLat: where ? String(where.lat) : '',
    showMemberStatus: isMember(note.openId) ? 0 : 2,
    avatarUrl: author.avatar,
    nickName: author.nickname,
    productVO: null,
    noteLocation: where?.name ?? '',
    topNoteExpired: null,
    totalSuccessDay: String(note.successDay),
    heatComments: [],
    hasOpenedMember: isMember(note.openId),
    habitID: habitIdAsText ? String(note.habitId) : note.habitId,
    noteTotalEvaluate: noteScores.has(note.noteId) ? '1' : '0',
    noteVideoExtra: null,
    likeState: likedBy(note, viewer) ? 1 : 0,
    adminRecommendNote: note.pinned ? 1 : 0,
    notePhoto: image?.key ?? '',
    noteSize: null,
    topicType: note.topicId ? 1 : null,
    photoProperties: null,
    noteVideoKey: video?.key ?? '',
    habitType: 0,
    noteLng: where ? String(where.lng) : '',
    noteShareImg: image?.key ?? group?.cover ?? '',
    essenceNote: note.essence,
    memberDivision: 0,
    longNoteId: note.noteId,
    hotNoteFlag: likeCount(note) > 20 ? 1 : 0,
    topicPaySuccessStatus: false,
    logDateStr: cnDate(note.createdAt),
    logType: join ? 31 : 0,
    audioDomain: MEDIA,
    operationInfo: join ? {} : operations(note, viewer),
    gender: author.gender,
    habitTotalUser: group?.members.length ?? 0,
    logDate: dayStart(cnDate(note.createdAt)),
    hidden: false,
    tagId: 0,
    noteAudioType: note.attachmentsDeleted ? '-1' : '0',
    openId: note.openId,
    videoSrcDomain: MEDIA,
    finalHotNote: false,
    title: firstText(note, 'title'),
    taskType: note.topicId ? 1 : null,
    topicText: note.topicText ?? null,
    noteTotalLike: String(likeCount(note)),
    noteVideoWidth: video?.width ?? null,
    habitContentTags: null,
    noteCreateDate: cnDateTime(note.createdAt),
    noteEditContentHistory: join ? null : history(note),
    hasPermissionRelateHuatiTags: false,
    joinState: 1,
    noteAudioTime: audio?.duration ? String(audio.duration) : '0',
    habitName: group?.title ?? null,
    showWatermark: false,
    tbHabitLogNoteScore: null,
    userName: author.nickname,
    noteVideoHeight: video?.height ?? null,
    talentList: [],
    noteAudioKey: audio?.key ?? null,
    likeCreateDate: null,
    habitRole: isAdmin(group, note.openId) ? 1 : 0,
    isClassHabit: false,
    longLogId: note.noteId + 10_000_000,
    noteAudioExtra: null,
    mediaDuration: (video?.duration ?? 0) + (audio?.duration ?? 0),
    logID: String(note.noteId + 10_000_000),
    user: listUser(note.openId),
  };
}

/** A group's notes in list order: the pinned note first, then the newest. */
export function groupNotes(habitId: number, query: Json): NoteSeed[] {
  // Nothing in this function sorts. Apart from the pinned notes moved to the front, the result
  // keeps the order of the shared notes list, so newest-first depends on that order. The filter
  // also makes a new array, leaving the shared one as it was.
  let list = notes.filter((n) => n.habitId === habitId);
  // Any dynamicFeed value counts as a filter, even one that narrows nothing, because its mere
  // presence turns off the lifting of pinned notes.
  const filtered = query.dynamicFeed !== undefined || query.openId || query.topicId;
  if (Number(query.dynamicFeed) === 2) list = list.filter((n) => n.essence);
  // Asking for one member's notes also drops the join entries, since only kind 0 passes.
  if (query.openId) list = list.filter((n) => n.openId === query.openId && n.kind === 0);
  if (query.topicId) list = list.filter((n) => n.topicId === Number(query.topicId));
  // In a filtered list a pinned note stays at its ordinary place. With an empty pinned list, the
  // next line returns the list in unchanged order.
  const pinned = filtered ? [] : list.filter((n) => n.pinned);
  return [...pinned, ...list.filter((n) => !pinned.includes(n))];
}

/** One page, after the cursor note when the request names one it knows. */
export function page<T>(list: T[], pageNum: number, size: number, after?: (item: T) => boolean): T[] {
  // An unknown cursor gives -1, the same as no cursor at all, and the page number then decides.
  const at = after ? list.findIndex(after) : -1;
  // The page begins after the cursor item, so that item is not sent twice: a cursor found at index
  // 4 starts at 5. Without one, page 2 of size 20 starts at 20, and page 0 or below is treated as
  // page 1. A start past the end gives an empty page.
  const start = at >= 0 ? at + 1 : Math.max(0, pageNum - 1) * size;
  return list.slice(start, start + size);
}

// ---- following feed ------------------------------------------------------

function feedItem(note: NoteSeed, viewer: string): Json {
  // The group may be unknown for a note; its title and cover then become null and its member total
  // 0.
  const group = groupById(note.habitId);
  const author = person(note.openId);
  // A join entry has no note body: followingFeedNoteVO is null and the entry is told by bizType 2,
  // feedType 31 and a date label ending in the joining word. Ordinary notes have 1 in both type
  // fields.
  const join = note.kind === 31;
  const where = place(note);
  const video = firstFile(note, 'video');
  const audio = firstFile(note, 'audio');
  const image = firstFile(note, 'image');
  // Absent media and places are null here, where the group list sends empty text. The seqId in the
  // first block is the value a client can send back as feedId to continue the feed. In the edit
  // history, oldNote is placed after the spread so that its empty list replaces the null from
  // history.
  return {
    followingFeedBizVO: {
      bizType: join ? 2 : 1,
      joinDate: note.createdAt,
      followStatus: true,
      joinDateStr: join ? `${cnDate(note.createdAt)} 加入` : cnDateTime(note.createdAt),
      feedType: join ? 31 : 1,
      habitType: 0,
      showWatermark: false,
      seqId: note.seqId,
    },
    followingFeedSubjectVO: null,
    followingFeedUserVO: {
      gender: author.gender,
      showMemberStatus: isMember(note.openId) ? 0 : 1,
      avatarUrl: author.avatar,
      nickName: author.nickname,
      openId: note.openId,
      hasOpenedMember: isMember(note.openId),
      memberMark: null,
      memberDivision: 0,
      talentList: [],
    },
    followingFeedNoteVO: join
      ? null
      : {
          noteText: firstText(note, 'textarea'),
          audioDomain: MEDIA,
          pv: note.pv,
          originalRecNote: false,
          noteTotalComment: commentCount(note.noteId),
          videoSrcDomain: MEDIA,
          title: firstText(note, 'title'),
          hotComments: [],
          noteTags: [],
          noteTotalLike: likeCount(note),
          habitTotalNote: groupNoteCount(note.habitId),
          noteVideoWidth: video?.width ?? null,
          noteCreateDate: note.createdAt,
          noteVisible: 1,
          noteEditContentHistory: { ...history(note), oldNote: [] },
          noteLat: where?.lat ?? null,
          noteAudioTime: audio?.duration ?? null,
          noteCount: 1,
          noteLocation: where?.name ?? null,
          noteId: note.noteId,
          totalSuccessDay: note.successDay,
          noteTotalEvaluate: noteScores.has(note.noteId) ? 1 : 0,
          noteVideoExtra: null,
          likeState: likedBy(note, viewer) ? 1 : 0,
          noteVideoHeight: video?.height ?? null,
          notePhoto: image?.key ?? null,
          noteAudioKey: audio?.key ?? null,
          noteLocationDesc: where?.address ?? null,
          photoProperties: null,
          noteVideoKey: video?.key ?? null,
          isClassHabit: false,
          noteLng: where?.lng ?? null,
          noteShareImg: image?.key ?? group?.cover ?? null,
          noteAudioType: note.attachmentsDeleted ? -1 : 0,
          noteCreateDateStr: cnDateTime(note.createdAt),
          openId: note.openId,
          operationInfo: operations(note, viewer),
        },
    followingFeedTopicVO: note.topicId ? { topicId: note.topicId, taskType: 1, topicText: note.topicText ?? null } : null,
    followingFeedHabitVO: {
      habitTotalUser: group?.members.length ?? 0,
      habitBanner: group?.cover ?? null,
      habitExtraType: 0,
      habitName: group?.title ?? null,
      habitId: note.habitId,
      habitTotalNote: groupNoteCount(note.habitId),
    },
  };
}

// ---- note detail ---------------------------------------------------------

/** This payload keeps nine configuration keys and eight file keys. */
function detailAnswer(a: StoredAnswer): Json {
  // Takes two keys out by naming them and keeps the rest as config. The stored configuration is
  // not touched, and a key added to it later would be sent along.
  const { answerDescPics: _pics, answerInput: _input, ...config } = a.config;
  // File keys are copied one by one, so a further key on a stored file stays out of the reply
  // until it is added here.
  const files = a.files.map((f) => ({
    duration: f.duration,
    size: f.size,
    cloudType: f.cloudType,
    name: f.name,
    width: f.width,
    type: f.type,
    key: f.key,
    height: f.height,
  }));
  // The spread must come first: the trimmed files and config then replace the stored ones. In the
  // other order the full versions would be sent.
  return { ...a, files, config };
}

function habitNoteData(note: NoteSeed, viewer: string): Json {
  const group = groupById(note.habitId);
  const author = person(note.openId);
  // The group's creator, who need not be the note's author. Without a group the lookup uses an
  // empty id and relies on the fallback person.
  const creator = person(group?.creator ?? '');
  const where = place(note);
  const video = firstFile(note, 'video');
  const audio = firstFile(note, 'audio');
  const image = firstFile(note, 'image');
  const p = cnParts(note.createdAt);
  // The like time is made up from the creation time, 40 minutes or 2,400,000 ms later. It is sent
  // even for a note with no likes.
  const likedAt = note.createdAt + 40 * 60_000;
  // The view count is raised by one in the reply only, so a stored 10 is sent as 11 on every
  // request. The ids are offsets of the note id: note 42 gets totalID 20000042 and logID 10000042,
  // the latter matching the list payload. For cloudType an image wins over video and audio, and a
  // note without files gets null. Hours and minutes are padded to two digits in the creation
  // label, month and day are not.
  return {
    noteText: firstText(note, 'textarea') || null,
    noteCreateDateStr: `${p.y}年${p.m}月${p.d}日 ${String(p.h).padStart(2, '0')}:${String(p.min).padStart(2, '0')}`,
    pv: note.pv + 1,
    originalRecNote: false,
    habitBanner: group?.cover ?? null,
    noteID: note.noteId,
    noteTotalComment: commentCount(note.noteId),
    memberMark: null,
    mp3Key: audio?.key ?? null,
    totalID: note.noteId + 20_000_000,
    topicID: note.topicId ?? null,
    joinDate: group ? cnDateTime(joinedAt(note)) : null,
    needFee: 0,
    noteTotalLikeUpdateTime: likedAt,
    noteTags: [],
    cloudType: image ? 'ali' : video || audio ? 'tencent' : null,
    noteVideoSize: video?.size ?? 0,
    checkState: true,
    habitTotalNote: groupNoteCount(note.habitId),
    noteVisible: 1,
    imageInfos: note.answers
      .flatMap((a) => a.files)
      .filter((f) => f.type === 'image')
      .map((f) => ({ key: f.key, width: f.width, height: f.height })),
    noteLat: where?.lat ?? 0,
    showMemberStatus: isMember(note.openId) ? 0 : 2,
    avatarUrl: author.avatar,
    nickName: author.nickname,
    noteLocation: where?.name ?? '',
    totalSuccessDay: note.successDay,
    noteTotalLikeUpdateTimeStr: cnDateTime(likedAt),
    hasOpenedMember: isMember(note.openId),
    habitID: note.habitId,
    noteTotalEvaluate: noteScores.has(note.noteId) ? 1 : 0,
    noteVideoExtra: null,
    likeState: likedBy(note, viewer) ? 1 : 0,
    notePhoto: image?.key ?? '',
    isValidMember: true,
    noteLocationDesc: where?.address ?? '',
    fromMivoraApp: 1,
    curUserRole: isAdmin(group, viewer) ? 1 : 0,
    photoProperties: null,
    noteVideoKey: video?.key ?? '',
    habitType: 0,
    noteLng: where?.lng ?? 0,
    habitCreateUser: group?.creator ?? '',
    essenceNote: note.essence,
    memberDivision: 0,
    logDateStr: cnDate(note.createdAt),
    logType: note.kind === 31 ? 31 : 0,
    audioDomain: MEDIA,
    gender: author.gender,
    habitTotalUser: group?.members.length ?? 0,
    tagId: 0,
    openId: note.openId,
    noteAudioType: note.attachmentsDeleted ? -1 : 0,
    videoSrcDomain: MEDIA,
    title: firstText(note, 'title'),
    noteDayPic: `daily/${cnDate(note.createdAt)}.jpg`,
    originId: 0,
    habitCreatorNickName: creator.nickname,
    habitCreatorAvatarUrl: creator.avatar,
    videoDomain: video ? MEDIA : null,
    noteTotalLike: likeCount(note),
    videoM3U8Url: null,
    noteExistState: true,
    noteVideoWidth: video?.width ?? null,
    noteCreateDate: note.createdAt,
    mp3ConvertTime: 0,
    noteAudioTime: audio?.duration ?? null,
    habitName: group?.title ?? '',
    userName: author.nickname,
    noteVideoHeight: video?.height ?? null,
    noteAudioKey: audio?.key ?? null,
    isClassHabit: false,
    noteAudioExtra: null,
    noteVideoDuration: video?.duration ?? null,
    logID: note.noteId + 10_000_000,
  };
}

/**
 * Wraps the note's own data with what surrounds it: edit history, topic, the viewer's profile and
 * the viewer's standing in the group. Current and previous answers both go through detailAnswer,
 * so this history is built here instead of being taken from history, which sends answers
 * untrimmed.
 */
function noteDetail(note: NoteSeed, viewer: string): Json {
  const me = person(viewer);
  const group = groupById(note.habitId);
  const image = firstFile(note, 'image');
  // The joinState tells whether the viewer is a member, unlike the list payload, where it is fixed
  // at 1. Evaluation is offered to admins of the group only.
  return {
    noteEditContentHistory: {
      formNoteType: 0,
      taskFormNoteQAHistoryList: note.previous
        ? [{ editUpdateTimeStr: cnDateTime(note.previous.editedAt), taskFormNoteQA: note.previous.answers.map(detailAnswer) }]
        : [],
      taskFormNoteQA: note.answers.map(detailAnswer),
      oldNote: null,
    },
    joinState: group?.members.includes(viewer) ? 1 : 0,
    productVO: null,
    userSpecialType: null,
    showEvaluate: isAdmin(group, viewer) ? 1 : 0,
    showComment: 1,
    showWatermark: false,
    adminRecommendNote: note.pinned ? 1 : 0,
    shareFriendsData: { showShareFriendTo: '分享给好友，一起打卡' },
    topic: note.topicId ? { topicId: note.topicId, topicText: note.topicText ?? null } : null,
    curUserData: { gender: me.gender, avatarUrl: me.avatar, nickName: me.nickname },
    habitNoteData: habitNoteData(note, viewer),
    showGiftState: 0,
    showShare: 1,
    noteShareImg: image?.key ?? group?.cover ?? '',
  };
}

// ---- comments ------------------------------------------------------------

function reply(r: ReplySeed, top: CommentSeed, parentId: number, viewer: string): Json {
  // Builds a reply and, by calling itself, all replies nested under it; a reply without children
  // ends the recursion. The top-level comment is handed down unchanged because the note id, group
  // id and comment type are taken from it.
  const who = person(r.openId);
  // The person being answered fills the fields ending in 2, beside the writer's own.
  const to = person(r.replyTo);
  // Two ids place a reply in the thread. With comment 5, reply 6 under it and reply 7 under 6,
  // reply 7 has commentReplyID 6, its direct parent, and commentPID 5, the top of the thread.
  // Passing the wrong id down would break that nesting.
  return {
    commentPhoto: '',
    commentAudioType: 0,
    gender: who.gender,
    openId: r.openId,
    show: true,
    commentReplyUser: r.replyTo,
    noteID: top.noteId,
    memberMark: null,
    commentExistState: 1,
    privateCommentType: null,
    commentCreateDate: cnDateTime(r.createdAt),
    commentReplyID: parentId,
    cloudType: 'ali',
    commentType: top.type,
    srcMediaDomain: MEDIA,
    commentID: r.commentId,
    appreciateWhiteList: null,
    showConvention: null,
    createDate: r.createdAt,
    habitScoreDTO: null,
    visible: true,
    avatarUrl2: to.avatar,
    showMemberStatus: isMember(r.openId) ? 0 : 2,
    avatarUrl: who.avatar,
    nickName: who.nickname,
    commentAudioExtra: null,
    commentContentForm: r.form,
    createDateStr: cnDateTime(r.createdAt),
    gender2: to.gender,
    habitID: top.habitId,
    commentContent: r.content,
    likeState: r.likedBy.includes(viewer) ? 1 : 0,
    commentTotalLike: r.likedBy.length,
    toast: null,
    commentAudio: '',
    commentAudioTime: 0,
    commentVideo: '',
    atUserVOS: [],
    commentDate: null,
    danmakutime: null,
    commentPID: top.commentId,
    memberDivision: null,
    commentTotalReply: countReplies(r.replies),
    nickName2: to.nickname,
    curReplyCommentList: r.replies.map((child) => reply(child, top, r.commentId, viewer)),
    commentPhotoUrl: '',
  };
}

/**
 * Shapes a top-level comment and starts the recursion for its replies, giving its own id as their
 * first parent. It has no parent itself, so commentReplyID is 0, commentPID is null and the
 * answered-person fields are null.
 */
function comment(c: CommentSeed, viewer: string): Json {
  const who = person(c.openId);
  // Only a comment of type 2 carries a score object. The score is looked up by note, not by
  // comment, and is null inside the object when the note has none.
  return {
    commentPhoto: '',
    commentAudioType: 0,
    gender: who.gender,
    openId: c.openId,
    show: true,
    commentReplyUser: null,
    noteID: c.noteId,
    memberMark: null,
    commentExistState: 1,
    privateCommentType: 0,
    commentCreateDate: cnDateTime(c.createdAt),
    commentReplyID: 0,
    cloudType: 'ali',
    commentType: c.type,
    srcMediaDomain: MEDIA,
    commentID: c.commentId,
    appreciateWhiteList: null,
    showConvention: null,
    createDate: c.createdAt,
    habitScoreDTO: c.type === 2 ? { score: noteScores.get(c.noteId) ?? null } : null,
    visible: true,
    avatarUrl2: null,
    showMemberStatus: isMember(c.openId) ? 0 : 2,
    avatarUrl: who.avatar,
    nickName: who.nickname,
    commentAudioExtra: null,
    commentContentForm: c.form,
    createDateStr: cnDateTime(c.createdAt),
    gender2: null,
    habitID: c.habitId,
    commentContent: c.content,
    likeState: c.likedBy.includes(viewer) ? 1 : 0,
    commentTotalLike: c.likedBy.length,
    toast: null,
    commentAudio: null,
    commentAudioTime: null,
    commentVideo: null,
    atUserVOS: c.atUsers.map((openId) => ({ openId, userName: person(openId).nickname })),
    commentDate: null,
    danmakutime: 0,
    commentPID: null,
    memberDivision: 0,
    commentTotalReply: countReplies(c.replies),
    nickName2: null,
    curReplyCommentList: c.replies.map((r) => reply(r, c, c.commentId, viewer)),
    commentPhotoUrl: '',
  };
}

// ---- group base data -----------------------------------------------------

function habitBaseData(group: GroupSeed, viewer: string): Json {
  const creator = person(group.creator);
  // The dates hang on seedNow, not on the clock read at each request. The begin lies 200 days
  // before it and the end 165 days after, which together make the 365 target days sent below. The
  // creation date is one day before the begin.
  const begin = seedNow() - 200 * DAY;
  const end = seedNow() + 165 * DAY;
  // Many flags and totals are text here, such as '0' and '1', while a few are numbers; the types
  // are part of the payload's shape. Most values are fixed for every group. Titles, cover, intro,
  // creator and totals come from the group, and totalSuccessDay is counted for the viewer.
  return {
    habitWalletID: null,
    habitTargetDays: '365',
    habitNoteText: '今天也要认真打卡哦',
    habitBeginStr: cnDate(begin),
    habitFastState: '0',
    habitBanner: group.cover,
    payHabitType: '0',
    habitBeginDateStr: cnDate(begin),
    body: group.intro,
    habitQr: `habit/qr_${group.habitId}.png`,
    habitContractID: null,
    habitFillDays: '3',
    habitForceNoteState: '0',
    habitPic: null,
    anyTime: '1',
    habitTopicType: '0',
    habitLocationDesc: null,
    habitLocationState: '0',
    habitTotalNote: String(groupNoteCount(group.habitId)),
    habitCostTimeState: '0',
    habitFillState: '1',
    habitTotalTopic: 3,
    avatarUrl: creator.avatar,
    nickName: creator.nickname,
    habitEnd: cnDate(end),
    anyTimeDate: '',
    habitExtraDataState: group.collectsInfo ? '1' : '0',
    habitAlertTime: '07:00',
    habitAlertTimeStr: '每天 07:00',
    totalSuccessDay: dayCount(group.habitId, viewer),
    habitID: group.habitId,
    habitLocation: null,
    checkInToday: false,
    habitBeginDate: cnDateTime(begin),
    habitLocationDistance: '0',
    habitTxt: null,
    habitCreateUser: group.creator,
    habitBegin: cnDate(begin),
    shared: null,
    habitLocationLng: null,
    habitTotalUser: String(group.members.length),
    gender: creator.gender,
    habitPwd: null,
    habitLocationLat: null,
    habitVisibleState: '1',
    originId: 0,
    habitDesc: group.intro,
    vitalityPoint: null,
    habitExistState: '1',
    habitNotePhoto: '1',
    habitPwdState: '0',
    habitExtraData: '',
    habitNoteVideoState: '1',
    showTagModal: 0,
    topicMoreNote: true,
    habitTargetState: '0',
    habitNoteAudioState: '1',
    habitNotice: `欢迎加入「${group.title}」！`,
    habitIsFeeInvite: 0,
    habitEndDateStr: cnDate(end),
    habitCreateDate: cnDateTime(begin - DAY),
    categorySonId: 0,
    habitName: group.title,
    habitTag: '习惯养成',
    lessonId: null,
    habitVState: 0,
    habitCheckState: '1',
    habitNotePhotoState: '1',
    habitCreateDateStr: cnDate(begin - DAY),
    habitMoreNoteState: '1',
    habitHostWx: '',
    habitEndStr: cnDate(end),
    habitWeek: '1,2,3,4,5,6,7',
    habitQrWidth: '430',
    habitEndDate: cnDateTime(end),
    habitTotalOnlineRooms: null,
    payInfo: null,
    categoryId: 1,
  };
}

function baseDetail(group: GroupSeed, viewer: string): Json {
  // Membership affects only the permission list: a non-member still receives the group's data,
  // rules and note template, with no permissions.
  const member = group.members.includes(viewer);
  // The start of the server's day: the answer stays the same all day.
  const now = dayStart(cnDate(Date.now()));
  // The day is given in four text forms made from the same midnight value. The last strips the
  // hyphens, so 2024-05-06 becomes 20240506. A group without post rules gets an empty list, not
  // null.
  return {
    habitBaseData: habitBaseData(group, viewer),
    showAddHuaTiButton: isAdmin(group, viewer),
    extraData: {
      todayDateTime: String(now),
      todayDateStr: cnDate(now),
      todayDateTimeStr: cnDateTime(now),
      todayDate: cnDate(now).replace(/-/g, ''),
    },
    groupPostRuleList: postRules.get(group.habitId) ?? [],
    taskFormQuestion: noteTemplate(group.habitId),
    userGroupLevelPermissions: member ? ['publish_note', 'comment_note', 'like_note'] : [],
  };
}

// ---- handlers ------------------------------------------------------------

export const handlers: RequestHandler[] = [
  http.get(main('/api/v2/habit/baseDetail'), async ({ request }) => {
    const viewer = callerOf(request);
    if (viewer === undefined) return tokenRefused();
    // The id arrives as request text and is converted before the lookup; a group that isn't found
    // is answered with code 1.
    const group = groupById(Number((await params(request)).habitID));
    return group ? ok(baseDetail(group, viewer)) : fail(1, '圈子不存在');
  }),

  http.post(main('/api/v8/habit/note/get/list'), async ({ request }) => {
    const viewer = callerOf(request);
    if (viewer === undefined) return tokenRefused();
    const query = await params(request);
    const group = groupById(Number(query.habitId));
    if (!group) return fail(1, '圈子不存在');
    const pageNum = num(query.pageNum) ?? 1;
    const size = num(query.pageSize) ?? 20;
    // Filters run before paging, so total below is the size of the whole filtered list, not of the
    // page.
    const list = groupNotes(group.habitId, query);
    // The cursor is compared as text, so an id sent as a number or as a string matches alike. An
    // empty text matches no note, and page then falls back to the page number.
    const cursor = query.noteId === undefined || query.noteId === null ? undefined : String(query.noteId);
    const shown = page(list, pageNum, size, cursor === undefined ? undefined : (n) => String(n.noteId) === cursor);
    return ok({
      pageNum,
      pageSize: size,
      total: list.length,
      pageContent: shown.map((n) => listNote(n, false, viewer)),
      extraData: { todayNoteCount: todayNoteCount(group.habitId) },
    });
  }),

  http.get(main('/api/v1/habit/v3/note/my/page'), async ({ request }) => {
    const viewer = callerOf(request);
    if (viewer === undefined) return tokenRefused();
    const query = await params(request);
    // An empty openId falls back to the caller as a missing one does, which ?? would not do.
    const openId = String(query.openId || viewer);
    const pageNum = num(query.pageNum) ?? 1;
    const size = num(query.pageSize) ?? 20;
    // Takes the member's notes from all groups and leaves join entries out. The viewer is still
    // passed to listNote, so another member's notes show the caller's likes and actions, not the
    // author's.
    const list = notes.filter((n) => n.openId === openId && n.kind === 0);
    return ok({ pageNum, pageSize: size, total: list.length, pageContent: page(list, pageNum, size).map((n) => listNote(n, true, viewer)) });
  }),

  http.get(main('/api/v4/home/following/feed'), async ({ request }) => {
    const viewer = callerOf(request);
    if (viewer === undefined) return tokenRefused();
    const query = await params(request);
    const pageNum = num(query.pageNum) ?? 1;
    const feedId = num(query.feedId);
    // A set keeps the membership test below cheap while the full note list is scanned.
    const followed = new Set(followingOf(viewer));
    // Join entries stay in, unlike in a member's own notes. Sorting in place is harmless because
    // filter has already made a new array; sorting notes directly would reorder the list that the
    // other handlers read.
    const list = notes.filter((n) => followed.has(n.openId)).sort((a, b) => b.seqId - a.seqId);
    // A feedId takes precedence over the page number and is itself excluded: 50 gives up to ten
    // entries with seqId 49 or lower. This relies on the descending sort above, or the slice would
    // skip entries.
    const shown = feedId === undefined ? page(list, pageNum, FEED_PAGE) : list.filter((n) => n.seqId < feedId).slice(0, FEED_PAGE);
    return ok({ followingFeedList: shown.map((n) => feedItem(n, viewer)) });
  }),

  http.get(main('/api/v2/note/detail'), async ({ request }) => {
    const viewer = callerOf(request);
    if (viewer === undefined) return tokenRefused();
    const note = noteById(Number((await params(request)).noteID));
    return note ? ok(noteDetail(note, viewer)) : fail(1, '日记不存在或已被删除');
  }),

  http.get(main('/api/v5/comment/commentList'), async ({ request }) => {
    const viewer = callerOf(request);
    if (viewer === undefined) return tokenRefused();
    // Converted to a number because the filter below compares strictly with the numeric ids of the
    // comments.
    const noteId = Number((await params(request)).noteID);
    // Separates an unknown note, which is an error, from a known note without comments, which gets
    // an empty list.
    if (!noteById(noteId)) return fail(1, '日记不存在或已被删除');
    // Only the top-level comments are sorted newest first; replies keep their stored order.
    const list = comments.filter((c) => c.noteId === noteId).sort((a, b) => b.createdAt - a.createdAt);
    // A note without a score is reported as -1 at this level, whereas the score object inside a
    // comment uses null.
    return ok({ score: noteScores.get(noteId) ?? -1, noteCommentList: list.map((c) => comment(c, viewer)), heatComment: [] });
  }),
];
