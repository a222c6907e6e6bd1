// Benchmark: one page of a group's note list (20 notes) read through the record
// codec, against bare JSON.parse of the same text. Prints the ratio
// (parse + read) / parse; the goal is at most 1.30.
//
//   npm run bench:codec [-- --rounds 40 --iterations 100]
//
// The note table mirrors the group note list record (90 fields with its author,
// form content, edit history and operations), so that the script stands alone.

import { bool, isJsonObject, record, text, texts, untyped, whole, type JsonObject, type Kind, type OptionalKind } from '../src/model/codec';

/**
 * Builds the codec kind for an object whose keys are not known beforehand and whose values are all
 * lists of one element kind. Note uses it for operationInfo, where the sample data has the keys
 * more and owner.
 */
function mapOfLists<T>(of: Kind<T[], boolean>): OptionalKind<Record<string, T[]>> {
  const read = (v: unknown, p: string): Record<string, T[]> => {
    if (!isJsonObject(v)) throw new TypeError(`${p}: expected object`);
    const out: Record<string, T[]> = {};
    // The key is added to the path before the list is read, so an error raised below can name the
    // entry, for example `$.operationInfo.owner`. An empty object gives an empty result.
    for (const key of Object.keys(v)) out[key] = of.read(v[key], `${p}.${key}`);
    return out;
  };
  // Mirrors read: it keeps the same keys and hands each list to the element kind's own write.
  const write = (v: Record<string, T[]>): JsonObject => {
    const out: JsonObject = {};
    for (const key of Object.keys(v)) out[key] = of.write(v[key]);
    return out;
  };
  // The optional and the required form share the same two functions and differ just in the
  // isRequired flag, so they cannot drift apart.
  return { isRequired: false, read, write, required: { isRequired: true, read, write } };
}

/**
 * These record constants are evaluated from top to bottom, so a nested record has to stand above
 * the one that uses it: Rules, Config and Files before TaskFormNoteQA, and User before Note.
 */
const Rules = record({ maxLimit: whole, minLength: whole, minLimit: whole, lineHeight: untyped, required: bool, maxLength: whole });
const Config = record({
  mode: texts,
  unit: untyped,
  hasAnswer: untyped,
  optionsImagesList: untyped,
  hint: text,
  answerDesc: untyped,
  answerScores: untyped,
  answerSelect: untyped,
  answerDescPics: untyped,
  answerInput: untyped,
  isPrivate: bool,
});
const Files = record({
  duration: untyped,
  cover: untyped,
  path: untyped,
  size: whole,
  cloudType: text,
  name: untyped,
  width: whole,
  type: text,
  title: untyped,
  key: text,
  height: whole,
  desc: untyped,
});
/**
 * The shorthand `texts` declares a field of that name with the imported kind of the same name.
 * Renaming the import would also rename the field.
 */
const TaskFormNoteQA = record({
  texts,
  values: untyped,
  name: text,
  options: untyped,
  files: Files.list,
  rules: Rules.kind,
  label: text,
  taskFormItemId: whole,
  type: text,
  config: Config.kind,
});
const History = record({ editUpdateTimeStr: text, taskFormNoteQA: TaskFormNoteQA.list, editUpdateTime: whole });
/**
 * Answers are reached by two routes here: the current ones directly, and older ones through
 * History, whose entries each hold a whole answer list. This makes it the most deeply nested part
 * of a note.
 */
const NoteEditContentHistory = record({
  formNoteType: whole,
  lastActingEditTotalUserName: untyped,
  lastActingEditDate: untyped,
  taskFormNoteQAHistoryList: History.list,
  lastEditOpenId: untyped,
  lastEditTotalUserName: untyped,
  taskFormNoteQA: TaskFormNoteQA.list,
  lastActingEditOpenId: untyped,
  realNoteType: whole,
  realNoteCreateDateStr: text,
  oldNote: untyped,
  realNoteCreateDate: whole,
});
const OperationItem = record({ image: text, show: bool, text, id: whole, type: text });
const User = record({
  hostWx: untyped,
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
  talentList: untyped,
  bigV: whole,
  rightBottom: text,
  tag: untyped,
  memberDivision: untyped,
});
const Note = record({
  noteText: text,
  noteCreateDateStr: text,
  joinDateStr: text,
  pv: text,
  originalRecNote: bool,
  habitBanner: text,
  noteID: text,
  noteTotalComment: text,
  memberMark: untyped,
  type: untyped,
  noteOnlyShow4AdminState: bool,
  topicID: whole,
  joinDate: text,
  noteTags: untyped,
  huatiTagDTO: untyped,
  roleMap: untyped,
  additionalInfo: untyped,
  lock: bool,
  habitTopicType: whole,
  tag: text,
  habitTotalNote: whole,
  noteVisible: text,
  tbHabitTopic: untyped,
  noteLat: text,
  showMemberStatus: whole,
  avatarUrl: text,
  nickName: text,
  productVO: untyped,
  noteLocation: text,
  topNoteExpired: untyped,
  totalSuccessDay: text,
  heatComments: untyped,
  hasOpenedMember: bool,
  habitID: untyped,
  noteTotalEvaluate: text,
  noteVideoExtra: untyped,
  likeState: whole,
  adminRecommendNote: whole,
  notePhoto: text,
  noteSize: untyped,
  topicType: untyped,
  photoProperties: untyped,
  noteVideoKey: text,
  habitType: whole,
  noteLng: text,
  noteShareImg: text,
  essenceNote: bool,
  memberDivision: whole,
  longNoteId: whole,
  hotNoteFlag: whole,
  topicPaySuccessStatus: bool,
  logDateStr: text,
  logType: whole,
  audioDomain: text,
  operationInfo: mapOfLists(OperationItem.list),
  gender: whole,
  habitTotalUser: whole,
  logDate: whole,
  hidden: bool,
  tagId: whole,
  noteAudioType: text,
  openId: text,
  videoSrcDomain: text,
  finalHotNote: bool,
  title: text,
  taskType: untyped,
  topicText: untyped,
  noteTotalLike: text,
  noteVideoWidth: untyped,
  habitContentTags: untyped,
  noteCreateDate: text,
  noteEditContentHistory: NoteEditContentHistory.kind,
  hasPermissionRelateHuatiTags: untyped,
  joinState: whole,
  noteAudioTime: text,
  habitName: text,
  showWatermark: bool,
  tbHabitLogNoteScore: untyped,
  userName: text,
  noteVideoHeight: untyped,
  talentList: untyped,
  noteAudioKey: untyped,
  likeCreateDate: untyped,
  habitRole: whole,
  isClassHabit: bool,
  longLogId: whole,
  noteAudioExtra: untyped,
  mediaDuration: whole,
  logID: text,
  user: User.kind,
});

/**
 * The seven entries match the `i % 7` in note and files, which ties a nickname to an openId. If
 * the number of names changes, those remainders have to change with it.
 */
const NICKS = ['晨跑的小林', '书香满屋', '早起的鸟儿', '王老师', '跑者阿杰', '小雨点', '健身达人老周'];
const DIARY =
  '今天早上五点半起床，沿着江边跑了五公里，配速六分十秒。风有点大，但是看到日出的那一刻觉得一切都值得。' +
  '回来以后做了拉伸，喝了一杯温水，吃了燕麦和鸡蛋。明天计划练一次间歇跑，继续坚持！';

/**
 * Makes n picture records for note i. Size and names vary with k, so the second picture has size
 * 182,344 + 917 = 183,261, and the key carries the same `o_u_100…` id that note gives the author.
 */
function files(n: number, i: number): JsonObject[] {
  return Array.from({ length: n }, (_, k) => ({
    duration: null,
    cover: null,
    path: null,
    size: 182_344 + k * 917,
    cloudType: 'ali',
    name: `IMG_${2026_1221 + k}.jpg`,
    width: 1080,
    type: 'image',
    title: null,
    key: `note/o_u_100${i % 7}_${1766300000000 + k}_IMG_${k}.jpg`,
    height: 1440,
    desc: null,
  }));
}

/**
 * Makes the four form answers of one note: text area, pictures, checkboxes and number. All four
 * point to the same rules and config objects, but JSON.stringify writes these out in full for each
 * answer, so the parsed page holds separate copies.
 */
function answers(i: number): JsonObject[] {
  const rules = { maxLimit: 9, minLength: 0, minLimit: 0, lineHeight: null, required: true, maxLength: 0 };
  const config = {
    mode: ['album', 'camera'],
    unit: null,
    hasAnswer: null,
    optionsImagesList: [],
    hint: '',
    answerDesc: [],
    answerScores: [],
    answerSelect: [],
    answerDescPics: null,
    answerInput: null,
    isPrivate: false,
  };
  // The text answer is cut to 60 + (i * 7) % 60 characters: 60 for note 0 and 63 for note 9. A
  // limit beyond the end of DIARY gives the whole text. The picture answer gets 1 + i % 4 files,
  // so one to four.
  return [
    {
      texts: [DIARY.slice(0, 60 + ((i * 7) % 60))],
      values: [],
      name: '',
      options: [],
      files: [],
      rules,
      label: '今日心得',
      taskFormItemId: 9001,
      type: 'textarea',
      config,
    },
    { texts: [], values: [], name: '', options: [], files: files(1 + (i % 4), i), rules, label: '打卡照片', taskFormItemId: 9002, type: 'image', config },
    {
      texts: ['跑步', '拉伸'],
      values: [0, 2],
      name: '',
      options: ['跑步', '游泳', '拉伸', '力量'],
      files: [],
      rules,
      label: '今日项目',
      taskFormItemId: 9003,
      type: 'checkbox',
      config,
    },
    { texts: ['5.2'], values: [], name: '', options: [], files: [], rules, label: '里程（公里）', taskFormItemId: 9004, type: 'number', config },
  ];
}

/**
 * Everything here follows from i, with no clock or random value, so each run of the script
 * measures the same text.
 */
function note(i: number): JsonObject {
  const openId = `o_u_100${i % 7}`;
  // Each note is one hour older than the one before it, so note 19 lies 19 hours behind note 0.
  // The same value feeds logDate, noteCreateDate and the edit history.
  const created = 1766300000000 - i * 3_600_000;
  // Remainders of i spread the optional content over the page: a topic on every third note, an
  // edit history on every fifth. Note 0 has both. The history entry uses answers(i + 1), so its
  // answers differ from the current ones.
  return {
    noteText: DIARY,
    noteCreateDateStr: '2026-12-21 06:12',
    joinDateStr: '2026-10-01',
    pv: String(120 + i * 13),
    originalRecNote: false,
    habitBanner: 'habit/run.jpg',
    noteID: String(880000 + i),
    noteTotalComment: String(i % 5),
    memberMark: null,
    type: 0,
    noteOnlyShow4AdminState: false,
    topicID: i % 3 === 0 ? 501 : 0,
    joinDate: '2026-10-01 08:00:00',
    noteTags: [],
    huatiTagDTO: null,
    roleMap: { admin: false },
    additionalInfo: null,
    lock: false,
    habitTopicType: 1,
    tag: '',
    habitTotalNote: 3812,
    noteVisible: '0',
    tbHabitTopic: null,
    noteLat: '31.2304',
    showMemberStatus: 2,
    avatarUrl: `avatar/${openId}.jpg`,
    nickName: NICKS[i % 7],
    productVO: null,
    noteLocation: '上海市黄浦区外滩',
    topNoteExpired: null,
    totalSuccessDay: String(40 + i),
    heatComments: [],
    hasOpenedMember: false,
    habitID: 10001,
    noteTotalEvaluate: '0',
    noteVideoExtra: null,
    likeState: i % 2,
    adminRecommendNote: i === 0 ? 1 : 0,
    notePhoto: '',
    noteSize: null,
    topicType: null,
    photoProperties: null,
    noteVideoKey: '',
    habitType: 0,
    noteLng: '121.4737',
    noteShareImg: 'share/run.jpg',
    essenceNote: i % 6 === 0,
    memberDivision: 0,
    longNoteId: 880000 + i,
    hotNoteFlag: 0,
    topicPaySuccessStatus: false,
    logDateStr: '2026-12-21',
    logType: 1,
    audioDomain: '',
    operationInfo: {
      more: [
        { image: 'icon/share.png', show: true, text: '分享', id: 1, type: 'share' },
        { image: 'icon/report.png', show: true, text: '举报', id: 2, type: 'report' },
      ],
      owner: [{ image: 'icon/delete.png', show: i % 4 === 0, text: '删除', id: 3, type: 'deleteNote' }],
    },
    gender: 1 + (i % 2),
    habitTotalUser: 1288,
    logDate: created,
    hidden: false,
    tagId: 0,
    noteAudioType: '0',
    openId,
    videoSrcDomain: '',
    finalHotNote: false,
    title: '',
    taskType: null,
    topicText: i % 3 === 0 ? '周末长距离' : null,
    noteTotalLike: String(i * 3),
    noteVideoWidth: null,
    habitContentTags: null,
    noteCreateDate: String(created),
    noteEditContentHistory: {
      formNoteType: 1,
      lastActingEditTotalUserName: null,
      lastActingEditDate: null,
      taskFormNoteQAHistoryList:
        i % 5 === 0 ? [{ editUpdateTimeStr: '2026-12-21 07:00', taskFormNoteQA: answers(i + 1), editUpdateTime: created + 600_000 }] : [],
      lastEditOpenId: null,
      lastEditTotalUserName: null,
      taskFormNoteQA: answers(i),
      lastActingEditOpenId: null,
      realNoteType: 1,
      realNoteCreateDateStr: '2026-12-21 06:12',
      oldNote: false,
      realNoteCreateDate: created,
    },
    hasPermissionRelateHuatiTags: false,
    joinState: 1,
    noteAudioTime: '',
    habitName: '每日晨跑打卡',
    showWatermark: false,
    tbHabitLogNoteScore: null,
    userName: NICKS[i % 7],
    noteVideoHeight: null,
    talentList: [],
    noteAudioKey: null,
    likeCreateDate: null,
    habitRole: 0,
    isClassHabit: false,
    longLogId: 770000 + i,
    noteAudioExtra: null,
    mediaDuration: 0,
    logID: String(770000 + i),
    user: {
      hostWx: null,
      gender: 1 + (i % 2),
      showMemberStatus: 2,
      signature: '每天进步一点点',
      openId,
      nickName: NICKS[i % 7],
      userAvatar: `avatar/${openId}.jpg`,
      userSpecialType: 0,
      hasOpenedMember: false,
      memberMark: null,
      userName: NICKS[i % 7],
      talentList: [],
      bigV: 0,
      rightBottom: '',
      tag: null,
      memberDivision: 0,
    },
  };
}

function arg(name: string, fallback: number): number {
  // Looks for the bare flag, so the value must be the next word, as in `--rounds 40`. The form
  // `--rounds=40` is not found and leaves the fallback in place.
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * Serialized once, before any timing, so both measured functions parse the identical string and
 * the cost of building the notes stays out of the figures.
 */
const page = JSON.stringify({ code: 0, msg: 'success', data: { pageNum: 1, pageSize: 20, pageContent: Array.from({ length: 20 }, (_, i) => note(i)) } });

/**
 * Both functions add their result's length here, so the engine has no ground to drop the work as
 * unused. The last log line reads it without printing anything from it.
 */
let sink = 0;
const parseOnly = () => {
  const body = JSON.parse(page) as { data: { pageContent: unknown[] } };
  sink += body.data.pageContent.length;
};
/**
 * Parses afresh on each call instead of reusing a parsed body, so its time is parse plus read and
 * can be divided by that of parseOnly.
 */
const parseAndRead = () => {
  const body = JSON.parse(page) as { data: { pageContent: unknown } };
  sink += Note.list.read(body.data.pageContent, '$.pageContent').length;
};

function time(fn: () => void, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  // The nanosecond values are subtracted as bigints before the conversion, which keeps them exact.
  // A difference of 2,500,000 ns becomes 2.5 ms.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy, so the caller's array keeps its round order. With 40 values it picks index 20, the
 * upper of the two middle ones. One round slowed by a garbage collection hardly moves the result.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Both counts have to be at least 1: the median needs a sample, and the time per page is divided
 * by iterations.
 */
const rounds = arg('rounds', 40);
const iterations = arg('iterations', 100);

// The read must give the same notes back, or the timing means nothing.
const check = Note.list.read((JSON.parse(page) as { data: { pageContent: unknown } }).data.pageContent, '$');
// Looks at the last note's nested user, which shows that the read went through the whole list and
// into nested records. For note 19 the remainder is 5, so the sixth nickname is expected.
if (check.length !== 20 || check[19].user?.nickName !== NICKS[19 % 7]) throw new Error('the read went wrong');

// Warm-up: both paths run 200 times untimed, so that the engine has had the chance to compile them
// before the first round.
for (let i = 0; i < 200; i++) {
  parseOnly();
  parseAndRead();
}

// Alternate the two within every round, so that drift hits both alike.
const bare: number[] = [];
const both: number[] = [];
for (let r = 0; r < rounds; r++) {
  bare.push(time(parseOnly, iterations));
  both.push(time(parseAndRead, iterations));
}
/**
 * A round's total divided by its passes: 250 ms for 100 passes is 2.5 ms per page, printed below
 * as 2500.0 µs.
 */
const a = median(bare) / iterations;
const b = median(both) / iterations;
/**
 * A value of 1.25 means that reading adds a quarter of the parse time.
 */
const ratio = b / a;

// Counts UTF-8 bytes, because a Chinese character takes three of them and the string's length
// would give too small a size.
console.log(`page: 20 notes, ${(Buffer.byteLength(page) / 1024).toFixed(1)} KiB of JSON`);
console.log(`JSON.parse          ${(a * 1000).toFixed(1)} µs per page`);
console.log(`JSON.parse + read   ${(b * 1000).toFixed(1)} µs per page`);
// The goal is tested on the unrounded ratio, so 1.3004 prints as 1.300 and still counts as missed.
console.log(`ratio ${ratio.toFixed(3)} (goal ≤ 1.30: ${ratio <= 1.3 ? 'met' : 'missed'})${sink < 0 ? '' : ''}`);
