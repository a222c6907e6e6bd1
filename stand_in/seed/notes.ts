/*
 * Builds the whole note list when the seed callback runs, with contents picked by arithmetic on an
 * index `n` or by a hash, not by random numbers. The callback loads the templates, then collects
 * each group's recent notes, the notes for plan tasks, the join reports and finally the older
 * history, which is measured against the notes collected before it. It then moves joining times
 * back where needed, replaces the contents of `notes` and lets `settleNotes` sort and number them.
 * Groups, standings and task logs must hold their data before the callback runs, and it writes to
 * the standings as well.
 */
import { hash, keep, registerSeed, SEED_NOW } from '../world';
import { standings } from './group_standing';
import { groupById, groups, type GroupSeed } from './groups';
import { dateText, dateTimeText, dayStart, taskById, taskLogs } from './plans';

// The check-in notes of the seeded groups: each group's note template and the
// notes its members published with it, answers stored the way the composer sends
// them. Every payload of the note family is built from this one list.

type Json = Record<string, unknown>;

const HOUR = 3_600_000;

/** One stored media item, in the key order the note lists return. */
export interface StoredFile {
  /**
   * Seconds for videos and for recordings made by `audio`, 0 for the page recordings of a reading,
   * null for pictures and documents.
   */
  duration: number | null;
  cover: string | null;
  path: string | null;
  size: number;
  /**
   * Follows from the type in `file`: images and documents get 'ali', audio and video 'tencent'.
   */
  cloudType: 'ali' | 'tencent';
  name: string | null;
  width: number | null;
  type: 'image' | 'video' | 'audio' | 'file';
  title: string | null;
  key: string;
  height: number | null;
  desc: string | null;
}

/** One answered question as stored; config and rules are the template's. */
export interface StoredAnswer {
  /**
   * The content as strings, shaped by the question type: plain text, the labels of chosen options,
   * the parts of a region, or JSON for places and readings.
   */
  texts: string[];
  /**
   * Indexes into `options`, in the same order as `texts`; filled for choice questions and empty
   * for the others.
   */
  values: number[];
  name: string | null;
  options: unknown[];
  files: StoredFile[];
  rules: Json;
  label: string;
  /**
   * The template question's id, or 0 for a word-camera answer, which belongs to no template.
   */
  taskFormItemId: number;
  type: string;
  config: Json;
}

export interface NoteSeed {
  noteId: number;
  habitId: number;
  openId: string;
  createdAt: number;
  /** 31: a report that the author joined the group; it has no answers. */
  kind: 0 | 31;
  answers: StoredAnswer[];
  /** An earlier version, when the author edited the note. */
  previous?: { answers: StoredAnswer[]; editedAt: number };
  /**
   * Open ids of group members; the default list from `checkIn` leaves the author out.
   */
  likedBy: string[];
  /** Likes from people outside the seeded world. */
  otherLikes: number;
  pv: number;
  essence: boolean;
  pinned: boolean;
  attachmentsDeleted: boolean;
  /**
   * Set together with `topicText` on the notes built from task logs, from the task's id and title.
   */
  topicId?: number;
  topicText?: string;
  /** Place in the following feed. */
  seqId: number;
  /** The author's check-in days in the group when the note was published. */
  successDay: number;
  /** The day (yyyy-MM-dd) the check-in counts for: the day of publishing, or the day made up. */
  logDay: string;
  /** A make-up check-in ("补"), published after its day. */
  makeUp: boolean;
}

/**
 * The seed callback refills this array in place, so modules that imported it keep seeing the
 * current notes.
 */
export const notes: NoteSeed[] = keep('notes', []);
export const noteById = (id: number) => notes.find((n) => n.noteId === id);
export const templates = new Map<number, Json[]>();
export const postRules = new Map<number, string[]>();

export { ME_FOLLOWS } from './join_form';

// ---- template questions --------------------------------------------------

function rules(required: boolean, extra: Json = {}): Json {
  // `extra` is spread last, so a limit given there replaces the null above it.
  return { maxLimit: null, minLength: null, minLimit: null, lineHeight: null, required, maxLength: null, ...extra };
}

function config(extra: Json = {}): Json {
  return {
    mode: null,
    unit: null,
    hasAnswer: false,
    optionsImagesList: [],
    hint: null,
    answerDesc: [],
    answerScores: [],
    answerSelect: [],
    answerDescPics: null,
    answerInput: null,
    isPrivate: false,
    ...extra,
  };
}

interface Question {
  id: number;
  type: string;
  label: string;
  name?: string;
  options?: unknown[];
  rules: Json;
  config: Json;
}

function q(id: number, type: string, label: string, required: boolean, more: Partial<Question> = {}): Question {
  // `more` also comes last and replaces whole objects: a question that passes its own `rules`
  // loses the ones built from `required`. That is why such template entries state the flag twice.
  return { id, type, label, rules: rules(required), config: config(), ...more };
}

/**
 * Page order matters: a reading takes the first two to four pages, and `textEn` is cut at its
 * spaces into the scored words.
 */
const PICTURE_BOOK = [
  { picKey: 'note/books/fox_p1.jpg', textEn: 'Little Fox wakes up early.', textZh: '小狐狸早早起床了。' },
  { picKey: 'note/books/fox_p2.jpg', textEn: 'He washes his face and brushes his teeth.', textZh: '他洗脸刷牙。' },
  { picKey: 'note/books/fox_p3.jpg', textEn: 'Mother Fox gives him a red apple.', textZh: '狐狸妈妈给了他一个红苹果。' },
  { picKey: 'note/books/fox_p4.jpg', textEn: 'Off to school he goes!', textZh: '他出发去上学啦！' },
];

/**
 * Keyed by group id. `answersFor` looks questions up by the ids given here and picks options by
 * fixed index, so removing a question or shortening an option list has to be matched there.
 */
const TEMPLATES: Record<number, Question[]> = {
  10001: [
    q(101, 'title', '今日跑步主题', true, { rules: rules(true, { maxLength: 2 }) }),
    q(102, 'number', '跑步距离（公里）', true, { config: config({ unit: '公里', hint: '例如 5.2' }) }),
    q(103, 'time', '开始时间', false),
    q(104, 'textarea', '跑步感受', true, { rules: rules(true, { maxLength: 10, lineHeight: 1.5 }) }),
    q(105, 'location', '跑步地点', false),
    q(106, 'image', '跑步照片', false, { rules: rules(false, { maxLimit: 9 }), config: config({ mode: ['camera', 'album'] }) }),
    q(107, 'radio', '今日状态', true, { name: '单选', options: ['状态极佳', '感觉不错', '有点累', '坚持完成'] }),
    q(108, 'video', '跑步视频', false, { rules: rules(false, { maxLimit: 1 }), config: config({ mode: ['camera'] }) }),
  ],
  10002: [
    q(201, 'picBookEn', '绘本跟读', true, { name: 'Little Fox Goes to School', options: PICTURE_BOOK }),
    q(202, 'audio', '口语录音', false, { rules: rules(false, { maxLimit: 3 }) }),
    q(203, 'textarea', '今日学习心得', true),
    q(204, 'checkbox', '今日练习内容', false, { name: '多选', options: ['跟读绘本', '背单词', '听力练习', '口语对话'] }),
  ],
  10003: [
    q(301, 'title', '书名', true),
    q(302, 'text', '作者', false),
    q(303, 'radio', '阅读进度', true, { name: '单选', options: ['开始阅读', '读到一半', '已读完'] }),
    q(304, 'textarea', '读书笔记', true, { rules: rules(true, { maxLength: 20 }) }),
    q(305, 'date', '阅读日期', false),
    q(306, 'image', '书摘照片', false, { rules: rules(false, { maxLimit: 6 }) }),
    q(307, 'file', '读书笔记文档', false, { rules: rules(false, { maxLimit: 3 }) }),
  ],
  10004: [
    q(401, 'title', '作品名称', true),
    q(402, 'image', '作品照片', true, { rules: rules(true, { maxLimit: 9, maxLength: 1 }) }),
    q(403, 'video', '绘画过程', false, { rules: rules(false, { maxLimit: 1 }) }),
    q(404, 'textarea', '创作故事', false),
  ],
  10005: [
    q(501, 'number', '今日体重（kg）', true, { config: config({ unit: 'kg' }) }),
    q(502, 'checkbox', '训练项目', true, { name: '多选', options: ['有氧跑步', '力量训练', 'HIIT', '拉伸放松', '游泳'] }),
    q(503, 'date', '训练日期', true),
    q(504, 'time', '开始时间', false),
    q(505, 'region', '所在城市', false),
    q(506, 'textarea', '饮食记录', false),
    q(507, 'video', '训练视频', false, { rules: rules(false, { maxLimit: 1 }) }),
  ],
};

const POST_RULES: Record<number, string[]> = {
  10001: ['每次跑步不少于3公里', '照片请包含路线截图或跑步现场', '禁止发布与跑步无关的广告'],
  10002: ['每天完成一页绘本跟读', '录音请在安静环境下完成'],
  10003: ['读书笔记不少于20字', '请注明书名和阅读进度'],
  10004: [],
  10005: ['如实记录体重和饮食', '训练视频不超过1分钟'],
};

/** The template as the base-detail payload carries it (the composer's TaskFormQuestion). */
export function templateQuestion(question: Question): Json {
  // Two config keys are left out of the template payload, while stored answers keep the question's
  // full config. The answer fields start empty.
  const { answerDescPics: _p, answerInput: _i, ...config9 } = question.config;
  return {
    name: question.name ?? null,
    options: question.options ?? [],
    rules: question.rules,
    label: question.label,
    taskFormItemId: question.id,
    type: question.type,
    config: config9,
    values: [],
    texts: [],
    files: [],
  };
}

// ---- answer contents -----------------------------------------------------

const RUN_TITLES = ['晨跑五公里', '雨后的江边', '配速突破', '轻松恢复跑', '第一次跑进半小时', '冬日晨光', '和跑友一起', '间歇训练日', '长距离LSD', '周末越野'];
/**
 * Ten entries, as many as RUN_TITLES and indexed by the same `n`, so each text stays with its
 * title.
 */
const RUN_FEELINGS = [
  '今天五点半起床，天还没亮，沿着江边跑了一圈。\n前两公里有点喘，后面慢慢找到了节奏，最后一公里还加了速。',
  '雨刚停，空气特别清新。路面有点滑，所以放慢了配速，全程心率都控制在140左右。',
  '终于把配速提到了5分30秒！坚持了三个月，进步看得见。\n明天休息一天，做做拉伸。',
  '昨晚没睡好，今天只跑了轻松的恢复跑，感觉腿没那么酸了。',
  '天气冷，手都冻僵了，但跑完浑身暖洋洋的。给自己点个赞！',
  '和跑团的朋友一起跑，边聊边跑，不知不觉就完成了八公里。',
  '今天练了400米间歇，一共8组。最后两组真的是咬着牙坚持下来的。',
  '第一次尝试15公里，补给带少了，后半程有点撞墙。下次要多带一支能量胶。',
  '早上的公园人很少，只有几位晨练的老人家。跑步的时候听了一期播客，很放松。',
  '膝盖有点不舒服，跑了三公里就停下来了。身体的信号要听，不勉强。',
];
const RUN_PLACES = [
  { name: '滨江步道', address: '浙江省杭州市上城区之江路', province: '浙江省', city: '杭州市', lng: 120.1712, lat: 30.2336 },
  { name: '奥林匹克森林公园', address: '北京市朝阳区科荟路33号', province: '北京市', city: '北京市', lng: 116.3912, lat: 40.0172 },
  { name: '世纪公园', address: '上海市浦东新区锦绣路1001号', province: '上海市', city: '上海市', lng: 121.5517, lat: 31.2192 },
  { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', province: '广东省', city: '深圳市', lng: 113.9547, lat: 22.5084 },
];

const ENGLISH_THOUGHTS = [
  '今天跟读了第三页，apple 的发音终于读对了，老师说元音要饱满。',
  '连读还是不太自然，"wakes up" 要读成一个词。明天继续练。',
  '孩子今天主动要求读绘本，读完还自己表演了一遍，太开心了！',
  '听了三遍原音再跟读，分数比昨天高了8分。\n坚持就是胜利。',
  '今天学了5个新单词：early, brush, teeth, school, apple。',
  '录音的时候有点紧张，读快了。下次要放慢语速，注意停顿。',
  '和老师做了十分钟口语对话，聊了周末的计划，能说出完整的句子了。',
  '发现自己 th 的发音一直不对，舌头要放在牙齿中间。对着镜子练了好久。',
];

const BOOKS = [
  { title: '活着', author: '余华' },
  { title: '平凡的世界', author: '路遥' },
  { title: '三体', author: '刘慈欣' },
  { title: '围城', author: '钱锺书' },
  { title: '边城', author: '沈从文' },
  { title: '人间词话', author: '王国维' },
  { title: '呐喊', author: '鲁迅' },
  { title: '红楼梦', author: '曹雪芹' },
  { title: '文化苦旅', author: '余秋雨' },
];
/**
 * In the order of BOOKS and of the same length: both lists are read with one index, which keeps a
 * note's text with its book.
 */
const BOOK_NOTES = [
  '“人是为活着本身而活着，而不是为了活着之外的任何事物所活着。”\n读到这里停了很久，想起了外婆。',
  '孙少平在煤矿里读书的那一段特别打动我，无论身处什么环境，都不能放弃对精神世界的追求。',
  '黑暗森林法则的推演太精彩了，一口气读到凌晨一点。宇宙的尺度让人感到渺小又震撼。',
  '“城外的人想冲进去，城里的人想逃出来。”钱先生的比喻句每一句都值得抄下来。',
  '翠翠和爷爷的渡船，茶峒的山水，文字干净得像一条河。读完心里很安静。',
  '“昨夜西风凋碧树，独上高楼，望尽天涯路。”三种境界，今天读懂了第一种。',
  '今天读了《故乡》，闰土的变化让人唏嘘。少年时的伙伴，后来隔了一层可悲的厚障壁。',
  '第二十七回，黛玉葬花。一边读一边听了越剧的选段，更能体会那种伤感。',
  '在敦煌那一篇里，作者写王道士，写得人心里发堵。文化的流失，有时候就在一念之间。',
];

const PAINT_TITLES = ['我的小猫咪', '下雪啦', '彩虹桥', '海底世界', '妈妈的生日蛋糕', '会飞的房子', '森林音乐会', '我的幼儿园'];
const PAINT_STORIES = [
  '小雨今天画了家里的小猫，说它最喜欢趴在窗台上晒太阳。',
  '外面下了第一场雪，她用白色蜡笔画了好多雪花，还画了一个戴红帽子的雪人。',
  '用了七种颜色画彩虹，说彩虹是小动物们过河的桥。',
  '画了一条会发光的鱼，说它住在最深最深的海底。',
  '偷偷给妈妈画了生日蛋糕，上面插了五根蜡烛。',
  '房子长了翅膀，可以带着全家去旅行，这个想象力太可爱了。',
];

const FIT_FOOD = [
  '早餐：燕麦牛奶+鸡蛋\n午餐：糙米饭、清炒西兰花、鸡胸肉\n晚餐：蔬菜沙拉',
  '早餐：全麦面包两片、黑咖啡\n午餐：荞麦面\n晚餐：清蒸鱼、凉拌黄瓜',
  '今天没忍住吃了一块蛋糕，晚饭就只吃了水煮菜，明天加练。',
  '早餐：红薯+无糖豆浆\n午餐：牛肉、杂粮饭\n晚餐：虾仁炒蛋',
];
const REGIONS = [
  ['广东省', '深圳市', '南山区'],
  ['浙江省', '杭州市', '西湖区'],
  ['四川省', '成都市', '武侯区'],
  ['北京市', '北京市', '海淀区'],
];

// ---- answer builders -----------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Beijing time of an instant: the server's clock. */
export function cnParts(ms: number) {
  // Moving the instant eight hours ahead and reading the UTC fields gives Beijing time whatever
  // zone the machine runs in. 20:00 UTC on 31 January becomes 04:00 on 1 February. Months count
  // from 1.
  const d = new Date(ms + 8 * HOUR);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), min: d.getUTCMinutes(), s: d.getUTCSeconds() };
}

/** yyyy-MM-dd and yyyy-MM-dd HH:mm:ss in Beijing time, as the plans speak it. */
export const cnDate = dateText;
export const cnDateTime = dateTimeText;

function mediaDir(ms: number): string {
  const p = cnParts(ms);
  return `note/${p.y}/${pad2(p.m)}`;
}

function file(type: StoredFile['type'], key: string, more: Partial<StoredFile> = {}): StoredFile {
  // The key's last path segment serves as the name unless `more` brings another one.
  const ali = type === 'image' || type === 'file';
  return {
    duration: null,
    cover: null,
    path: null,
    size: 0,
    cloudType: ali ? 'ali' : 'tencent',
    name: key.split('/').pop() ?? null,
    width: null,
    type,
    title: null,
    key,
    height: null,
    desc: null,
    ...more,
  };
}

function image(dir: string, stem: string, n: number): StoredFile {
  // Odd numbers give portrait pictures of 1080x1440, even ones landscape of 1080x810; the size
  // runs from 280 to 879.
  return file('image', `${dir}/${stem}_${pad2(n)}.jpg`, { size: 280 + ((n * 97) % 600), width: 1080, height: n % 2 ? 1440 : 810 });
}

function video(dir: string, stem: string, n: number): StoredFile {
  // The cover's key is the video's key with `_cover.jpg` in place of `.mp4`. Durations run from 15
  // to 54 seconds.
  return file('video', `${dir}/${stem}_${pad2(n)}.mp4`, {
    size: 8200 + ((n * 331) % 9000),
    duration: 15 + (n % 40),
    cover: `${dir}/${stem}_${pad2(n)}_cover.jpg`,
    width: 720,
    height: 1280,
  });
}

function audio(dir: string, stem: string, n: number, seconds: number): StoredFile {
  // The name differs from the key's last segment: 20 seconds give the name `20_record.mp3` and a
  // size of 320,000.
  return file('audio', `${dir}/${stem}_${pad2(n)}.mp3`, { size: seconds * 16_000, duration: seconds, name: `${seconds}_record.mp3` });
}

function document(dir: string, stem: string, name: string, bytes: number): StoredFile {
  // The key takes only the extension from the display name, so a title in Chinese stays out of the
  // key.
  return file('file', `${dir}/${stem}.${name.split('.').pop()}`, { size: bytes, name });
}

function answer(question: Question, parts: Partial<Pick<StoredAnswer, 'texts' | 'values' | 'files'>>): StoredAnswer {
  // The answer carries the question's own rules, config and options objects, not copies. Changing
  // them through an answer would change the template and the other answers to that question.
  return {
    texts: parts.texts ?? [],
    values: parts.values ?? [],
    name: question.name ?? null,
    options: question.options ?? [],
    files: parts.files ?? [],
    rules: question.rules,
    label: question.label,
    taskFormItemId: question.id,
    type: question.type,
    config: question.config,
  };
}

function choice(question: Question, indexes: number[]): StoredAnswer {
  const options = (question.options ?? []) as string[];
  // Values and texts stay parallel: indexes [0, 3] store those two numbers and the labels at the
  // same places. An index beyond the options would store undefined as a text.
  return answer(question, { values: indexes, texts: indexes.map((i) => options[i]) });
}

/** The place text the composer stores for a location answer. */
function placeText(place: (typeof RUN_PLACES)[number]): string {
  // The whole place goes into one JSON string. Inside it, `location` puts longitude before
  // latitude, as in `120.1712,30.2336`.
  return JSON.stringify({
    country: '中国',
    province: place.province,
    city: place.city,
    district: '',
    adcode: null,
    cityCode: null,
    address: place.address,
    distance: 0,
    name: place.name,
    location: `${place.lng},${place.lat}`,
  });
}

/**
 * Rounds halves away from zero on both sides: -2.5 gives -3, where Math.round alone gives -2.
 */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** An oral-evaluation word result. */
function word(w: string, accuracy: number) {
  // Fluency sits six points above accuracy and is capped at 100, so an accuracy of 97 gives 100.
  return { matchTag: 0, accuracy: round(accuracy), fluency: round(Math.min(100, accuracy + 6)), tag: 0, word: w };
}

function pageResult(textEn: string, seed: number) {
  // Each word scores from 40 to 100. With seed 0 the five words of the first page get 40, 69, 98,
  // 66 and 95; their mean of 73.6 becomes an accuracy of 74, and the total is 74 * 0.9 + 8 = 74.6,
  // rounded to 75.
  const words = textEn
    .replace(/[.!?,]/g, '')
    .split(' ')
    .map((w, i) => word(w, 40 + ((seed * 13 + i * 29) % 61)));
  const accuracy = round(words.reduce((s, w) => s + w.accuracy, 0) / words.length);
  return {
    accuracyScore: accuracy,
    completionScore: 100 - ((seed * 7) % 15),
    fluencyScore: 70 + ((seed * 11) % 28),
    totalScore: round(accuracy * 0.9 + 8),
    words,
  };
}

/**
 * A picture-book reading. Recent notes store one combined result, as the composer
 * writes it now; older ones one result text per page read.
 */
function readingAnswer(question: Question, dir: string, n: number, combined: boolean): StoredAnswer {
  // Two to four pages, which never exceeds the four in PICTURE_BOOK.
  const pagesRead = 2 + (n % 3);
  const pages = PICTURE_BOOK.slice(0, pagesRead).map((p, i) => pageResult(p.textEn, n + i));
  // One recording per page read, in page order, whichever form the texts take; readers of the
  // answer can match them by position.
  const files = pages.map((_, i) => file('audio', `${dir}/soe_${pad2(n)}_p${i + 1}.mp3`, { duration: 0, size: 0, name: `page_${i + 1}.mp3` }));
  const mean = (k: 'accuracyScore' | 'completionScore' | 'fluencyScore' | 'totalScore') => round(pages.reduce((s, p) => s + p[k], 0) / pages.length);
  // The combined text averages the page scores and nests the full page results under `words`. The
  // older form puts the words themselves there and has fractional total and accuracy scores, so a
  // reader must cope with both the nesting and the decimals.
  const texts = combined
    ? [
        JSON.stringify({
          accuracyScore: mean('accuracyScore'),
          completionScore: mean('completionScore'),
          fluencyScore: mean('fluencyScore'),
          totalScore: mean('totalScore'),
          words: pages,
        }),
      ]
    : pages.map((p) =>
        JSON.stringify({
          totalScore: p.totalScore + 0.6,
          accuracyScore: p.accuracyScore + 0.2,
          fluencyScore: p.fluencyScore,
          completionScore: p.completionScore,
          words: p.words,
        }),
      );
  return answer(question, { texts, files });
}

const WORDS = [
  { wordEn: 'apple', wordZh: '苹果' },
  { wordEn: 'cup', wordZh: '杯子' },
  { wordEn: 'book', wordZh: '书' },
  { wordEn: 'chair', wordZh: '椅子' },
  { wordEn: 'banana', wordZh: '香蕉' },
  { wordEn: 'umbrella', wordZh: '雨伞' },
];

/** What the word camera publishes: the recognised words with their photos. */
function wordAnswer(dir: string, n: number): StoredAnswer {
  // The two picks lie two places apart in a list of six, so they always differ: n = 3 gives chair
  // and umbrella, n = 10 wraps round to banana and apple.
  const picked = [WORDS[n % WORDS.length], WORDS[(n + 2) % WORDS.length]];
  const options = picked.map((w) => ({ fileKey: `${dir}/word_${w.wordEn}.jpg`, wordEn: w.wordEn, wordZh: w.wordZh }));
  // This question is made on the spot because its options are the recognised words of this one
  // note.
  const question: Question = { id: 0, type: 'picWordEn', label: '单词识别', rules: rules(false), config: config(), options };
  return answer(question, { texts: picked.map((w) => w.wordEn) });
}

function byId(habitId: number, id: number): Question {
  const found = TEMPLATES[habitId].find((x) => x.id === id);
  // Stops the seeding at once if `answersFor` names a question the template lacks, instead of
  // storing a broken answer.
  if (!found) throw new Error(`no question ${id}`);
  return found;
}

/** The answers of the n-th note (0 = newest) of a group. */
function answersFor(habitId: number, n: number, at: number): StoredAnswer[] {
  const dir = mediaDir(at);
  const t = (id: number) => byId(habitId, id);
  const out: StoredAnswer[] = [];
  // Each case answers its template in order. An optional question that is skipped leaves no entry
  // at all, not an empty one, and a group without a case gets an empty list.
  switch (habitId) {
    case 10001: {
      out.push(answer(t(101), { texts: [RUN_TITLES[n % RUN_TITLES.length]] }));
      // Distances run from 3.0 to 11.9: n = 5 gives 185 % 90 = 5, so 3.5.
      out.push(answer(t(102), { texts: [(3 + ((n * 37) % 90) / 10).toFixed(1)] }));
      // The leading 0 is fixed because the hour is 5, 6 or 7; n = 8 gives `07:56`.
      if (n % 2 === 0) out.push(answer(t(103), { texts: [`0${5 + (n % 3)}:${pad2((n * 7) % 60)}`] }));
      out.push(answer(t(104), { texts: [RUN_FEELINGS[n % RUN_FEELINGS.length]] }));
      if (n % 3 !== 2) out.push(answer(t(105), { texts: [placeText(RUN_PLACES[n % RUN_PLACES.length])] }));
      const pictures = n % 5 === 4 ? 0 : 1 + (n % 4);
      // Each n reserves four picture numbers, so neighbouring notes do not share keys: n = 2 uses
      // 9 to 11 and n = 3 starts at 13.
      if (pictures > 0) out.push(answer(t(106), { files: Array.from({ length: pictures }, (_, i) => image(dir, 'run', n * 4 + i + 1)) }));
      out.push(choice(t(107), [n % 4]));
      if (n % 6 === 1) out.push(answer(t(108), { files: [video(dir, 'run', n)] }));
      break;
    }
    case 10002: {
      // Here the word-camera answer stands alone and the template is not answered at all, as for n
      // = 3, 10 and 17.
      if (n % 7 === 3) return [wordAnswer(dir, n)];
      // Below 30 the reading is stored combined. The group's oldest recent notes, the plan notes
      // (60 and up) and the history (100 and up) get one text per page.
      out.push(readingAnswer(t(201), dir, n, n < 30));
      if (n % 3 === 0) out.push(answer(t(202), { files: [audio(dir, 'speak', n, 20 + (n % 40))] }));
      out.push(answer(t(203), { texts: [ENGLISH_THOUGHTS[n % ENGLISH_THOUGHTS.length]] }));
      out.push(choice(t(204), n % 2 ? [0, 1] : [0, 2, 3]));
      break;
    }
    case 10003: {
      // Three notes in a row share a book, while the progress below changes with each of them.
      const book = BOOKS[Math.trunc(n / 3) % BOOKS.length];
      out.push(answer(t(301), { texts: [`《${book.title}》`] }));
      out.push(answer(t(302), { texts: [book.author] }));
      out.push(choice(t(303), [n % 3]));
      out.push(answer(t(304), { texts: [BOOK_NOTES[Math.trunc(n / 3) % BOOK_NOTES.length]] }));
      // Some readers give the span they read over: two dates.
      const day = cnDate(at);
      out.push(answer(t(305), { texts: n % 4 === 1 ? [cnDate(at - 6 * 24 * HOUR), day] : [day] }));
      if (n % 2 === 0) out.push(answer(t(306), { files: [image(dir, 'book', n * 2 + 1), image(dir, 'book', n * 2 + 2)] }));
      if (n % 4 === 0) {
        // For n = 4 the key ends in `notes_04.pdf` and the size is 184,320 + 4,096 = 188,416.
        out.push(answer(t(307), { files: [document(dir, `notes_${pad2(n)}`, `《${book.title}》读书笔记.pdf`, 184_320 + n * 1024)] }));
      }
      break;
    }
    case 10004: {
      out.push(answer(t(401), { texts: [PAINT_TITLES[n % PAINT_TITLES.length]] }));
      // One to three pictures, from a block of three numbers per n.
      out.push(answer(t(402), { files: Array.from({ length: 1 + (n % 3) }, (_, i) => image(dir, 'paint', n * 3 + i + 1)) }));
      if (n % 4 === 2) out.push(answer(t(403), { files: [video(dir, 'paint', n)] }));
      if (n % 3 !== 1) out.push(answer(t(404), { texts: [PAINT_STORIES[n % PAINT_STORIES.length]] }));
      break;
    }
    case 10005: {
      out.push(answer(t(501), { texts: [(72.4 - n * 0.15).toFixed(1)] }));
      out.push(choice(t(502), n % 2 ? [0, 3] : [1, 2, 3]));
      out.push(answer(t(503), { texts: [cnDate(at)] }));
      out.push(answer(t(504), { texts: [`${18 + (n % 3)}:${n % 2 ? '30' : '00'}`] }));
      // Province, city and district are three separate texts. The array is the REGIONS entry
      // itself, shared by the answers that use it.
      if (n % 2 === 0) out.push(answer(t(505), { texts: REGIONS[n % REGIONS.length] }));
      out.push(answer(t(506), { texts: [FIT_FOOD[n % FIT_FOOD.length]] }));
      if (n % 5 === 0) out.push(answer(t(507), { files: [video(dir, 'fit', n)] }));
      break;
    }
  }
  return out;
}

// ---- the notes -----------------------------------------------------------

const NOTES_PER_GROUP: Record<number, number> = { 10001: 46, 10002: 44, 10003: 42, 10004: 24, 10005: 26 };

/** Answers are built once per group, variant and time: no handler changes them, and worlds are built often. */
const answerCache = new Map<string, StoredAnswer[]>();
function cachedAnswers(habitId: number, n: number, at: number): StoredAnswer[] {
  // The time belongs in the key because media folders and date answers depend on it. A hit returns
  // the same array again, so notes of successive worlds can share their answers and must not
  // change them in place.
  const key = `${habitId}/${n}/${at}`;
  let answers = answerCache.get(key);
  if (!answers) answerCache.set(key, (answers = answersFor(habitId, n, at)));
  return answers;
}

/** A note answering the group's template; `n` varies its contents. */
export function checkIn(noteId: number, group: GroupSeed, openId: string, at: number, n: number, more: Partial<NoteSeed> = {}): NoteSeed {
  // Fields in `more` win over these defaults. The likes drop the author and the members whose
  // position plus n divides by three: for n = 0 the first and fourth. `seqId` and `successDay` are
  // placeholders until `settleNotes` runs.
  return {
    noteId,
    habitId: group.habitId,
    openId,
    createdAt: at,
    kind: 0,
    answers: cachedAnswers(group.habitId, n, at),
    likedBy: group.members.filter((m, i) => m !== openId && (n + i) % 3 !== 0),
    otherLikes: (n * 7) % 23,
    pv: 30 + ((n * 37 + group.habitId) % 400),
    essence: false,
    pinned: false,
    attachmentsDeleted: false,
    seqId: 0,
    successDay: 0,
    logDay: cnDate(at),
    makeUp: false,
    ...more,
  };
}

function buildGroupNotes(group: GroupSeed, first: number): NoteSeed[] {
  // A group without an entry gets no recent notes.
  const count = NOTES_PER_GROUP[group.habitId] ?? 0;
  const out: NoteSeed[] = [];
  for (let n = 0; n < count; n++) {
    // The extra step after each four notes keeps authors from following n in a plain cycle: in a
    // group of seven, n = 3 takes index 3 and n = 4 takes index 5. The group needs at least one
    // member.
    const author = group.members[(n + Math.trunc(n / 4)) % group.members.length];
    // Notes lie 13 hours apart, going back from the seed time, so a larger n is an older note. For
    // group 10001 the offset is 5: the newest is 6 hours old, the next 19.
    const at = SEED_NOW - HOUR * (1 + n * 13 + (group.habitId % 7));
    out.push(
      checkIn(first + n, group, author, at, n, {
        essence: n % 7 === 2,
        pinned: n === 3,
        attachmentsDeleted: group.habitId === 10001 && n === 13,
      }),
    );
  }
  // Two notes were edited after publishing: their first version is kept.
  for (const n of [5, 14]) {
    const note = out[n];
    if (!note || note.answers.length === 0) continue;
    // The first version lacks the last answer but keeps at least one. `slice` makes a new array,
    // which leaves the cached answers untouched.
    note.previous = { answers: note.answers.slice(0, Math.max(1, note.answers.length - 1)), editedAt: note.createdAt + 2 * HOUR };
  }
  return out;
}

/** Reports that a member joined, shown in the group list and the following feed. */
function joinReport(noteId: number, habitId: number, openId: string, at: number): NoteSeed {
  // With kind 31 the report takes a place in the following feed, but `settleNotes` does not count
  // it as a check-in day.
  return {
    noteId,
    habitId,
    openId,
    createdAt: at,
    kind: 31,
    answers: [],
    likedBy: [],
    otherLikes: 0,
    pv: 0,
    essence: false,
    pinned: false,
    attachmentsDeleted: false,
    seqId: 0,
    successDay: 0,
    logDay: cnDate(at),
    makeUp: false,
  };
}

const DAY = 24 * HOUR;

/**
 * The members' check-ins before the group's recent notes, back to their joining:
 * two days in three, now and then made up the next evening. Written once here;
 * from then on they are notes like any other.
 */
const HISTORY_IDS = 6_000_001;
/** Whether a note is one of the seeded older check-ins. */
export const isHistory = (note: NoteSeed) => note.noteId >= HISTORY_IDS && note.noteId < HISTORY_IDS + 999_999;

function history(recent: NoteSeed[]): NoteSeed[] {
  const out: NoteSeed[] = [];
  for (const standing of standings) {
    const group = groupById(standing.habitId);
    // Recent notes of the whole group, not just this member's, decide where the history stops. A
    // group with none is skipped, as there would be no end date.
    const own = recent.filter((n) => n.habitId === standing.habitId);
    if (!group || own.length === 0) continue;
    const firstRecent = cnDate(Math.min(...own.map((n) => n.createdAt)));
    // Dates written yyyy-MM-dd compare correctly as strings. The loop stops before the day of the
    // group's oldest recent note, so the two periods do not overlap.
    for (let t = dayStart(cnDate(standing.joinedAt)); cnDate(t) < firstRecent; t += DAY) {
      const day = cnDate(t);
      // Hashing group, member and day makes the choices for a day independent of the other days
      // and members.
      const h = hash(`${group.habitId}:${standing.openId}:${day}`);
      if (h % 3 === 0) continue;
      const nextDay = cnDate(t + DAY + HOUR);
      // A make-up is published on the next day, so that day must also lie before the recent notes.
      const makeUp = h % 11 === 1 && nextDay < firstRecent;
      // A make-up appears between 21:00 and 21:49 on the next day, a normal check-in between 07:00
      // and 09:29. A hash of 34 is kept (34 % 3 = 1), is a make-up (34 % 11 = 1) and lands at
      // 21:34; a hash of 200 gives 07:50 on the day itself.
      const at = makeUp ? dayStart(nextDay) + 21 * HOUR + (h % 50) * 60_000 : t + 7 * HOUR + (h % 150) * 60_000;
      // Ids run on without gaps from HISTORY_IDS, which is how `isHistory` recognises these notes.
      // `logDay` is passed because the default would take a make-up's publishing day.
      out.push(checkIn(HISTORY_IDS + out.length, group, standing.openId, at, 100 + (h % 97), { logDay: day, makeUp, otherLikes: h % 5 }));
    }
  }
  return out;
}

/**
 * Puts the notes newest first, gives them their places in the following feed and
 * each check-in the author's day count in the group at its publishing.
 */
export function settleNotes(): void {
  // The id breaks ties, so notes of the same instant have a fixed order.
  notes.sort((a, b) => b.createdAt - a.createdAt || b.noteId - a.noteId);
  const days = new Map<string, Set<string>>();
  // Counts must grow with time, so this walks from oldest to newest. The copy is needed because
  // `reverse` works in place and would undo the sort; the note objects are the same ones, so the
  // writes reach the list.
  [...notes].reverse().forEach((note, i) => {
    note.seqId = 880_000 + i * 3;
    if (note.kind !== 0) return;
    const k = `${note.habitId}/${note.openId}`;
    const seen = days.get(k) ?? new Set<string>();
    // A set of days counts two check-ins for one day once. Check-ins for days 1, 2 and 2 give 1, 2
    // and 2.
    seen.add(note.logDay);
    days.set(k, seen);
    note.successDay = seen.size;
  });
}

registerSeed(() => {
  templates.clear();
  postRules.clear();
  for (const [id, questions] of Object.entries(TEMPLATES)) templates.set(Number(id), questions.map(templateQuestion));
  for (const [id, list] of Object.entries(POST_RULES)) postRules.set(Number(id), list);

  const all: NoteSeed[] = [];
  // Each group owns a block of 1000 ids by its position: the second starts at 3,001,001. The join
  // reports below use number 900 of a block, beyond the at most 46 notes.
  groups.forEach((group, g) => all.push(...buildGroupNotes(group, 3_000_001 + g * 1000)));
  // Each check-in on a task of the seeded plans is a note that answers the task.
  taskLogs.forEach((log, i) => {
    const task = taskById(log.taskId);
    const group = task && groupById(task.groupId);
    // Logs whose task or group is not found produce no note; `i` still advances, so an id depends
    // only on the log's position.
    if (!task || !group) return;
    all.push(checkIn(3_009_001 + i, group, log.openId, log.at, 60 + i, { topicId: task.taskId, topicText: task.title }));
  });
  all.push(
    joinReport(3_000_900, 10001, 'o_u_1006', SEED_NOW - 30 * HOUR),
    joinReport(3_001_900, 10002, 'o_u_1003', SEED_NOW - 52 * HOUR),
    joinReport(3_002_900, 10003, 'o_u_1002', SEED_NOW - 75 * HOUR),
  );
  // Must follow the notes above, whose oldest dates end the history, and precede the change to
  // `joinedAt`, from which the history starts.
  all.push(...history(all));
  // A member joined no later than their first note in the group.
  for (const standing of standings) {
    // For a member without notes the minimum of nothing is Infinity, and the joining time stays as
    // it was. Otherwise it ends up at least an hour before the first note.
    const first = Math.min(...all.filter((n) => n.habitId === standing.habitId && n.openId === standing.openId).map((n) => n.createdAt));
    standing.joinedAt = Math.min(standing.joinedAt, first - HOUR);
  }
  // Replaces the contents and keeps the array; sorting and numbering come next because
  // `settleNotes` works on `notes` itself.
  notes.splice(0, notes.length, ...all);
  settleNotes();
});

/** Whether the user likes the note. */
export const likedBy = (note: NoteSeed, openId: string) => note.likedBy.includes(openId);

export const likeCount = (note: NoteSeed) => note.likedBy.length + note.otherLikes;
