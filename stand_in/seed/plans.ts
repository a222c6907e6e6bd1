/*
 * Fills three shared arrays, of plans, tasks and check-ins, with linked demo records, and offers
 * the Beijing-time helpers and lookups that go with them. The arrays start empty; the callback
 * given to registerSeed resets the question counter and then replaces the contents of each array
 * in place, so importers keep seeing the same arrays. A check-in points to a task by id, and a
 * task to its plan and group. Block and question builders turn short arguments into the nested
 * records the tasks carry. Times are worked out backwards from TODAY, while calendar days are
 * written as literals.
 */
import { MEDIA } from '../hosts';
import { dated, registerSeed, SEED_NOW } from '../world';
import { ME_OPEN_ID } from './people';

// The seeded plans ("课程") of the groups, their tasks of every task type, and who
// checked in on which task when. Plan ids are 20xxx, task ids 30xxx.

type Json = Record<string, unknown>;

/**
 * Milliseconds, the unit of Date and of each timestamp in these seeds.
 */
const HOUR = 3_600_000;
/**
 * A fixed length is enough for day arithmetic here because Beijing time has no daylight saving:
 * going back n of these from midnight lands on midnight again.
 */
const DAY = 24 * HOUR;
/** The stand-in speaks Beijing time, like the operator's servers. */
const OFFSET = 8 * HOUR;

/** yyyy-MM-dd HH:mm:ss in Beijing time. */
export function dateTimeText(ms: number): string {
  // toISOString prints UTC, so the instant is moved eight hours ahead first and the UTC digits
  // then read as Beijing time, whatever zone the host runs in. 2026-12-20T16:30Z becomes
  // 2026-12-21T00:30:00.000Z, and the slice to 19 characters drops the milliseconds and the Z. An
  // invalid time such as NaN makes toISOString throw a RangeError.
  return new Date(ms + OFFSET).toISOString().slice(0, 19).replace('T', ' ');
}

/** yyyy-MM-dd in Beijing time. */
export function dateText(ms: number): string {
  // The date is cut from the shifted text, so the day changes at 16:00 UTC: 15:59 UTC on the 20th
  // is still the 20th, 16:00 UTC is the 21st.
  return dateTimeText(ms).slice(0, 10);
}

/** Midnight of a yyyy-MM-dd day in Beijing time. */
export function dayStart(date: string): number {
  // Number accepts the leading zeros. A missing or non-numeric part ends up as NaN in the result
  // instead of raising an error here, and dateTimeText would throw on it later.
  const [y, m, d] = date.split('-').map(Number);
  // Months count from 0 in Date.UTC, hence m - 1. Taking off the offset turns UTC midnight into
  // Beijing midnight: 2026-12-21 gives 2026-12-20T16:00Z, which dateText turns back into
  // 2026-12-21. A day past the month's end rolls over, so 2026-02-30 means 2 March.
  return Date.UTC(y, m - 1, d) - OFFSET;
}

/** The seeded "today" the seeds are written around (the world's today is `worldToday()`). */
export const TODAY = dateText(SEED_NOW);

/**
 * A plan doesn't hold its tasks; they name it through planId and are collected by tasksOfPlan.
 * Both planType and seqState are needed to tell a stepwise plan from a free one: 1 with 1 is
 * stepwise, 1 with 0 is free order.
 */
export interface PlanSeed {
  /**
   * Has to be unique: planById returns the first match, so a second plan with the same id could
   * never be found through it.
   */
  planId: number;
  groupId: number;
  name: string;
  /** Begins with its label in 【】; absent on a group's default plan. */
  planDesc?: string;
  /** 1: serial (levels); 5: the group's default calendar plan; else a calendar plan. */
  planType: number;
  /** Serial plans: 1 stepwise ("闯关"), 0 free order. */
  seqState: number;
  /**
   * Not a plain yes or no: the seeds use 0, 1 and 2, and the painting plan, where two tasks may be
   * done a day, has 2.
   */
  oneDayMoreTasksState: number;
  /**
   * A path without the MEDIA host, unlike the picture addresses inside richHtml, which are written
   * out in full.
   */
  cover: string;
  /**
   * An open id of the same form as TaskLog.openId; o_u_1004, for one, both creates plans and
   * checks in on tasks.
   */
  creator: string;
  /**
   * A yyyy-MM-dd literal, so text order is date order. For calendar plans it is also day 1 in the
   * count that alias follows, so moving it means renumbering the plan's tasks.
   */
  beginDate: string;
  endDate: string;
}

/**
 * On calendar plans alias and date must agree: alias is the number of days since the plan's
 * beginDate, plus one. Plan 20301 begins on 2026-12-18, so its tasks of 2026-12-21 have alias 4;
 * plan 20501 begins on 2026-12-14, which makes the same date 8. Nothing here checks this. Tasks
 * may share a day, as 30107 and 30108 do, so plan and alias together don't identify a task.
 */
export interface TaskSeed {
  taskId: number;
  planId: number;
  /**
   * Repeats the group of the task's plan, and nothing here checks that they match: moving a plan
   * to another group means changing its tasks too.
   */
  groupId: number;
  /** The level of a serial plan, the day of a calendar plan. */
  alias: number;
  /** Index into the ten task types. */
  taskType: number;
  title: string;
  cover: string;
  /** Calendar plans: the task's day. */
  date?: string;
  /** Content blocks; ignored when richHtml is given. */
  blocks: Json[];
  /**
   * Mixes ordinary HTML with the app's own tags, such as mvideo, maudio, habit and file. Media
   * sources carry the MEDIA host, while the key of a video and the src of a file are bare paths.
   */
  richHtml?: string;
  /** The task's own form; empty for the group's note template. */
  questions: Json[];
  /**
   * Left out on free tasks, so it must be read as false when undefined.
   */
  needPay?: boolean;
  /**
   * Epoch milliseconds, computed by at: at(20, 9, 10) is 09:10 Beijing time twenty days before
   * TODAY. It should come before the task's check-ins, as it does throughout taskLogs.
   */
  createdAt: number;
  pv: number;
}

/**
 * One entry per check-in, not per member and task: ME_OPEN_ID has two on task 30102, a day apart.
 * The pair of task and member is therefore no unique key.
 */
export interface TaskLog {
  /**
   * Must be the id of a seeded task; nothing here checks it, and taskById gives undefined for an
   * unknown one.
   */
  taskId: number;
  openId: string;
  /**
   * Epoch milliseconds. The entries are grouped by plan and member and not sorted by this value,
   * so a timeline has to sort them itself.
   */
  at: number;
}

/**
 * Empty until the seeding callback at the end of the module has run. It is refilled in place,
 * because the lookups and other importers hold on to this one array.
 */
export const plans: PlanSeed[] = dated([]);
/**
 * Also written to from outside: task_bodies.ts pushes its two tasks of the reading group onto it.
 */
export const tasks: TaskSeed[] = dated([]);
/** The seeded check-ins on tasks; each becomes a note that answers its task (notes.ts). */
export const taskLogs: TaskLog[] = dated([]);

/**
 * Gives undefined for an unknown id, so callers have to handle a plan that isn't there.
 */
export const planById = (id: number) => plans.find((p) => p.planId === id);
/**
 * Searches the array at each call, so tasks pushed later by another seeder are found too. Unknown
 * ids give undefined.
 */
export const taskById = (id: number) => tasks.find((t) => t.taskId === id);
/** A plan's tasks by level or day. */
export const tasksOfPlan = (planId: number) => tasks.filter((t) => t.planId === planId).sort((a, b) => a.alias - b.alias);

// ---- building blocks of task content and forms ----

const textBlock = (content: string): Json => ({ type: 'text', content });
/**
 * key is a path such as task/run/3k_route.jpg, without the host.
 */
const imageBlock = (key: string): Json => ({ type: 'image', content: key });
/**
 * The playlist path is derived from the video's: task/run/video/finish.mp4 gives
 * task/run/video/finish.m3u8. The pattern matches only a lower-case .mp4 at the end; with another
 * ending the key stays as it is, and m3u8 would point to the video itself.
 */
const videoBlock = (key: string): Json => ({
  type: 'video',
  content: key,
  extraForVideo: { m3u8: '' },
  mediaExtraInfo: { m3u8: key.replace(/\.mp4$/, '.m3u8') },
});
/**
 * srcDomain ends in a slash, so path must not begin with one if the two are to be joined. The
 * length in seconds is stored as text: 48 becomes '48'.
 */
const audioBlock = (path: string, title: string, seconds: number): Json => ({
  type: 'audio',
  content: path,
  mediaExtraInfo: { srcDomain: `${MEDIA}/` },
  extra: title,
  time: String(seconds),
});
/**
 * content is a JSON string inside the block, so a reader has to parse it a second time to reach
 * the fields. fileSize is display text such as 356KB, not a number of bytes.
 */
const fileBlock = (fileName: string, fileSize: string, fileUrl: string): Json => ({
  type: 'file',
  content: JSON.stringify({ fileName, fileSize, fileUrl }),
});
/**
 * Name, banner and counts are copied in by hand, not looked up from the group, so they don't
 * follow later changes to it. As with files, content is JSON text.
 */
const groupBlock = (habitID: number, habitName: string, habitBanner: string, habitTotalUser: number, habitTotalNote: number): Json => ({
  type: 'topic',
  content: JSON.stringify({ habitID, habitName, habitBanner, habitTotalUser, habitTotalNote }),
});
/**
 * Also JSON text in content; img is a bare path like the other keys.
 */
const channelBlock = (title: string, img: string, name: string): Json => ({
  type: 'channel',
  content: JSON.stringify({ title, img, name }),
});

/**
 * One counter shared by all question calls. Ids follow the order in which the calls run, which is
 * source order: the warm-up task's question gets 70001, the first of the three-kilometre task
 * 70002. Inserting a question therefore renumbers those after it.
 */
let formItemId = 0;

/**
 * Whatever is left out gets a default in question: null for limits and unit, false for required,
 * an empty list for options and mode. Because the defaults use ??, an explicit 0, false or empty
 * text is kept.
 */
interface QuestionOptions {
  /**
   * Replaces the label as the question's name. The picture books use it for the book's title:
   * label 跟读绘本, name My Name Is Amy.
   */
  name?: string;
  /**
   * The element type depends on the question: plain strings for radio and checkbox, page records
   * for picBookEn.
   */
  options?: unknown[];
  required?: boolean;
  /** Read by the app as the least length (texts) or the least number of files. */
  maxLength?: number;
  /**
   * The largest number of files, used on image, video, audio and file questions; null when not
   * given.
   */
  maxLimit?: number;
  /**
   * Where a file may come from: the run screenshot accepts album and camera, the finish video the
   * camera alone.
   */
  mode?: string[];
  hint?: string;
  /**
   * Shown with number questions, for example 公里 or 岁.
   */
  unit?: string;
}

/** One question of a task's form, in the server's full form. */
function question(type: string, label: string, o: QuestionOptions = {}): Json {
  // Counted up before use, so the first id after a reset is 70001 and not 70000. The lists in the
  // record below are created anew on each call, so questions share no values, texts or files.
  formItemId += 1;
  return {
    name: o.name ?? label,
    options: o.options ?? [],
    rules: {
      maxLimit: o.maxLimit ?? null,
      minLength: 0,
      minLimit: 0,
      lineHeight: null,
      required: o.required ?? false,
      maxLength: o.maxLength ?? null,
    },
    label,
    taskFormItemId: 70000 + formItemId,
    type,
    config: {
      mode: o.mode ?? [],
      unit: o.unit ?? null,
      hasAnswer: null,
      optionsImagesList: [],
      hint: o.hint ?? '',
      answerDesc: [],
      answerScores: [],
      answerSelect: [],
      isPrivate: false,
    },
    values: [],
    texts: [],
    files: [],
  };
}

/** A picture-book page: its picture, its text in English and Chinese, and the reference reading. */
const page = (picKey: string, textEn: string, textZh: string, seconds: number): Json => ({
  picKey,
  textEn,
  textZh,
  audioEn: picKey.replace(/\.jpg$/, `_${seconds}s.mp3`),
});

/** A time on a seeded day: `daysAgo` days before today at hh:mm Beijing time. */
const at = (daysAgo: number, hh: number, mm = 0) => dayStart(TODAY) - daysAgo * DAY + hh * HOUR + mm * 60_000;

registerSeed(() => {
  // Has to come before the tasks are built. Without it a second run would continue the count and
  // give the same questions new ids.
  formItemId = 0;
  // The label in planDesc goes with the numbers and should change with them: 【闯关】 has planType 1
  // and seqState 1, 【自由】 planType 1 and seqState 0, 【日历】 planType 2. The default plan, 20102, has
  // planType 5 and no planDesc.
  plans.splice(
    0,
    plans.length,
    {
      planId: 20101,
      groupId: 10001,
      name: '五公里进阶闯关',
      planDesc: '【闯关】从三公里到五公里，每关一个小目标',
      planType: 1,
      seqState: 1,
      oneDayMoreTasksState: 0,
      cover: 'plan/run_levels.jpg',
      creator: 'o_u_1004',
      beginDate: '2026-12-01',
      endDate: '2027-01-31',
    },
    {
      planId: 20102,
      groupId: 10001,
      name: '默认日历计划',
      planType: 5,
      seqState: 0,
      oneDayMoreTasksState: 0,
      cover: '',
      creator: 'o_u_1004',
      beginDate: '2026-12-01',
      endDate: '2026-12-31',
    },
    {
      planId: 20201,
      groupId: 10002,
      name: '21天口语跟读',
      planDesc: '【自由】每天一段跟读，顺序自选',
      planType: 1,
      seqState: 0,
      oneDayMoreTasksState: 1,
      cover: 'plan/english_21.jpg',
      creator: 'o_u_1003',
      beginDate: '2026-12-10',
      endDate: '2026-12-31',
    },
    {
      planId: 20202,
      groupId: 10002,
      name: '每周口语角',
      planDesc: '【日历】每周六晚八点线上口语角',
      planType: 2,
      seqState: 0,
      oneDayMoreTasksState: 0,
      cover: 'plan/english_corner.jpg',
      creator: 'o_u_1003',
      beginDate: '2026-12-01',
      endDate: '2027-02-28',
    },
    {
      planId: 20301,
      groupId: 10003,
      name: '十二月共读《额尔古纳河右岸》',
      planDesc: '【日历】每天两章，月底交读后感',
      planType: 2,
      seqState: 0,
      oneDayMoreTasksState: 0,
      cover: 'plan/book_december.jpg',
      creator: 'o_u_1001',
      beginDate: '2026-12-18',
      endDate: '2026-12-31',
    },
    {
      planId: 20401,
      groupId: 10004,
      name: '色彩启蒙七关',
      planDesc: '【闯关】认识颜色，一关一幅画',
      planType: 1,
      seqState: 1,
      oneDayMoreTasksState: 2,
      cover: 'plan/paint_colors.jpg',
      creator: 'o_u_1005',
      beginDate: '2026-12-05',
      endDate: '2027-01-15',
    },
    {
      planId: 20501,
      groupId: 10005,
      name: '八周减脂训练营',
      planDesc: '【日历】饮食加训练，每天一练',
      planType: 2,
      seqState: 0,
      oneDayMoreTasksState: 0,
      cover: 'plan/fit_8weeks.jpg',
      creator: 'o_u_1006',
      beginDate: '2026-12-14',
      endDate: '2027-02-07',
    },
  );

  // Path prefixes for three of the groups' media; the painting and fitness tasks spell theirs out.
  const run = 'task/run';
  const eng = 'task/english';
  const book = 'task/book';
  // Task types 2, 4, 6, 7 and 8 have one example each, in 30203, 30107, 30106, 30204 and 30103, so
  // removing one of these leaves its type without a seed. The question calls run while these
  // arguments are evaluated, before the old contents are replaced. Calendar dates are literals,
  // but createdAt follows TODAY, so a different SEED_NOW moves one without the other.
  tasks.splice(
    0,
    tasks.length,
    // 每日晨跑打卡: a stepwise plan of five levels
    {
      taskId: 30101,
      planId: 20101,
      groupId: 10001,
      alias: 1,
      taskType: 9,
      title: '跑前热身与拉伸要点',
      cover: `${run}/warmup.jpg`,
      blocks: [],
      richHtml:
        '<p>冬天跑步最容易受伤的就是<strong>没热开</strong>。出门前花十分钟做下面几组动作：</p><p><br></p>' +
        `<img src="${MEDIA}/${run}/warmup_1.jpg">` +
        '<p>1. 高抬腿 30 秒 × 2 组；2. 弓步走 20 步；3. 踝关节绕环左右各 15 次。</p>' +
        `<mvideo src="${MEDIA}/${run}/video/warmup.mp4" key="${run}/video/warmup.mp4"></mvideo>` +
        `<maudio url="${MEDIA}/${run}/audio/breath.mp3" durations="95"></maudio>` +
        `<habit img="${MEDIA}/habit/fit.jpg" name="健身减脂营" usernum="2" notenum="46" id="10005"></habit>` +
        `<file name="热身动作图解.pdf" size="1.2MB" src="${run}/docs/warmup.pdf"></file><br>`,
      questions: [question('textarea', '读完后你准备先练哪个动作？', { required: true, maxLength: 5, hint: '至少写5个字' })],
      createdAt: at(20, 9),
      pv: 412,
    },
    {
      taskId: 30102,
      planId: 20101,
      groupId: 10001,
      alias: 2,
      taskType: 0,
      title: '慢跑三公里',
      cover: `${run}/3k.jpg`,
      blocks: [textBlock('第二关：用能说话的配速慢跑三公里，心率控制在 150 以内。跑完截一张运动记录的图。'), imageBlock(`${run}/3k_route.jpg`)],
      questions: [
        question('number', '今天跑了多少公里', { required: true, unit: '公里' }),
        question('time', '完成用时'),
        question('image', '运动记录截图', { required: true, maxLimit: 3, mode: ['album', 'camera'] }),
        question('textarea', '今日感受'),
      ],
      createdAt: at(20, 9, 10),
      pv: 389,
    },
    {
      taskId: 30103,
      planId: 20101,
      groupId: 10001,
      alias: 3,
      taskType: 8,
      title: '配速与心率小测验',
      cover: `${run}/quiz.jpg`,
      blocks: [textBlock('五道题，看看你对配速和心率了解多少。答完会公布正确答案。')],
      questions: [
        question('radio', '“配速 6 分”指的是？', { required: true, options: ['每公里用时6分钟', '每分钟跑6百米', '每小时跑6公里'] }),
        question('radio', '轻松跑时最合适的心率区间是？', { required: true, options: ['最大心率的60%-70%', '最大心率的85%以上', '越快越好'] }),
        question('checkbox', '下列哪些做法有助于提高耐力？', { options: ['循序渐进加量', '每周一次长距离慢跑', '天天冲刺跑', '保证睡眠'] }),
      ],
      createdAt: at(20, 9, 20),
      pv: 301,
    },
    {
      taskId: 30104,
      planId: 20101,
      groupId: 10001,
      alias: 4,
      taskType: 3,
      title: '分享你最爱的跑步路线',
      cover: `${run}/route.jpg`,
      blocks: [
        textBlock('滨江步道、公园环线还是学校操场？说说你常跑的路线，附上位置和照片，给新人一点参考。'),
        channelBlock('本周精选路线', `${run}/best_route.jpg`, '跑者阿杰'),
      ],
      questions: [
        question('location', '路线起点'),
        question('textarea', '路线介绍', { required: true, maxLength: 10, hint: '不少于10个字' }),
        question('image', '沿途风景', { maxLimit: 9 }),
      ],
      createdAt: at(20, 9, 30),
      pv: 256,
    },
    {
      taskId: 30105,
      planId: 20101,
      groupId: 10001,
      alias: 5,
      taskType: 1,
      title: '五公里完赛挑战',
      cover: `${run}/5k.jpg`,
      blocks: [textBlock('最后一关！一次性跑完五公里，录一段冲线视频交作业。'), videoBlock(`${run}/video/finish.mp4`)],
      questions: [
        question('video', '冲线视频', { required: true, maxLimit: 1, mode: ['camera'] }),
        question('number', '五公里用时（分钟）', { required: true, unit: '分钟' }),
      ],
      createdAt: at(20, 9, 40),
      pv: 198,
    },
    // 每日晨跑打卡: the group's default calendar plan
    {
      taskId: 30106,
      planId: 20102,
      groupId: 10001,
      alias: 19,
      date: '2026-12-19',
      taskType: 6,
      title: '元旦迎新跑线下报名',
      cover: `${run}/new_year.jpg`,
      blocks: [textBlock('1月1日早上7点，滨江公园南门集合，5公里和10公里两个组别，完赛有纪念奖牌。'), imageBlock(`${run}/new_year_map.jpg`)],
      questions: [
        question('text', '姓名', { required: true }),
        question('radio', '参加组别', { required: true, options: ['5公里', '10公里'] }),
        question('region', '所在城市'),
        question('date', '预计到场日期'),
      ],
      createdAt: at(3, 8),
      pv: 167,
    },
    {
      taskId: 30107,
      planId: 20102,
      groupId: 10001,
      alias: 21,
      date: '2026-12-21',
      taskType: 4,
      title: '冬季跑步装备投票',
      cover: `${run}/gear.jpg`,
      blocks: [textBlock('冬天跑步你最离不开哪件装备？可多选，结果下周公布。')],
      questions: [question('checkbox', '你最离不开的装备', { required: true, options: ['防风外套', '保暖手套', '护耳头带', '反光背心', '跑步袜'] })],
      createdAt: at(1, 20),
      pv: 88,
    },
    {
      taskId: 30108,
      planId: 20102,
      groupId: 10001,
      alias: 21,
      date: '2026-12-21',
      taskType: 0,
      title: '今日晨跑打卡',
      cover: '',
      blocks: [],
      questions: [],
      createdAt: at(1, 20, 5),
      pv: 120,
    },
    // 21天英语口语: free-order reading levels
    {
      taskId: 30201,
      planId: 20201,
      groupId: 10002,
      alias: 1,
      taskType: 1,
      title: 'Day 1 自我介绍跟读',
      cover: `${eng}/day1.jpg`,
      blocks: [textBlock('先听一遍示范音频，再逐句跟读，最后完整录一遍。'), audioBlock(`${eng}/audio/day1.mp3`, 'Day 1 示范朗读', 48)],
      questions: [
        question('picBookEn', '跟读绘本', {
          name: 'My Name Is Amy',
          required: true,
          options: [
            page(`${eng}/book/amy_1.jpg`, 'Hello, my name is Amy.', '你好，我叫艾米。', 2),
            page(`${eng}/book/amy_2.jpg`, 'I am seven years old.', '我七岁了。', 2),
            page(`${eng}/book/amy_3.jpg`, 'I like reading and drawing.', '我喜欢读书和画画。', 3),
          ],
        }),
        question('audio', '完整朗读录音', { maxLimit: 1 }),
      ],
      createdAt: at(11, 7),
      pv: 233,
    },
    {
      taskId: 30202,
      planId: 20201,
      groupId: 10002,
      alias: 2,
      taskType: 1,
      title: 'Day 2 餐厅点餐常用句',
      cover: `${eng}/day2.jpg`,
      blocks: [
        textBlock('Could I have the menu, please? 今天练习在餐厅点餐的五个句子。'),
        audioBlock(`${eng}/audio/day2.mp3`, 'Day 2 示范朗读', 62),
        fileBlock('点餐句型讲义.pdf', '356KB', `${eng}/docs/day2.pdf`),
      ],
      questions: [
        question('picBookEn', '跟读绘本', {
          name: 'At the Restaurant',
          required: true,
          options: [
            page(`${eng}/book/rest_1.jpg`, 'Could I have the menu, please?', '请给我菜单好吗？', 2),
            page(`${eng}/book/rest_2.jpg`, "I'd like a bowl of noodles.", '我想要一碗面条。', 2),
          ],
        }),
        question('textarea', '今天哪句最难读？'),
      ],
      createdAt: at(11, 7, 5),
      pv: 187,
    },
    {
      taskId: 30203,
      planId: 20201,
      groupId: 10002,
      alias: 3,
      taskType: 2,
      title: '发音疑问提问箱',
      cover: '',
      blocks: [textBlock('哪个单词总读不准？把问题写下来或录一段音，王老师每晚统一回复。')],
      questions: [question('textarea', '你的问题', { required: true, maxLength: 4 }), question('audio', '附上你的读音', { maxLimit: 3 })],
      createdAt: at(11, 7, 10),
      pv: 142,
    },
    {
      taskId: 30204,
      planId: 20201,
      groupId: 10002,
      alias: 4,
      taskType: 7,
      title: '学习习惯小调查',
      cover: `${eng}/survey.jpg`,
      blocks: [textBlock('花一分钟填一下，帮助我们安排下一期的课程节奏。')],
      questions: [
        question('radio', '你每天练口语多长时间', { required: true, options: ['10分钟以内', '10-30分钟', '30分钟以上'] }),
        question('checkbox', '你希望增加哪些内容', { options: ['日常会话', '自然拼读', '英文绘本', '影视配音'] }),
        question('time', '你通常几点练习'),
        question('number', '孩子的年龄', { unit: '岁' }),
      ],
      createdAt: at(11, 7, 15),
      pv: 96,
    },
    {
      taskId: 30205,
      planId: 20202,
      groupId: 10002,
      alias: 19,
      date: '2026-12-19',
      taskType: 5,
      title: '本周口语角主题：圣诞节',
      cover: `${eng}/christmas.jpg`,
      blocks: [
        textBlock('本周六晚 20:00 线上口语角，主题 Christmas。提前准备三句介绍你家过节方式的英文。'),
        imageBlock(`${eng}/christmas_poster.jpg`),
        groupBlock(10003, '一年读50本书', 'habit/books.jpg', 3, 128),
      ],
      questions: [],
      createdAt: at(4, 18),
      pv: 205,
    },
    {
      taskId: 30206,
      planId: 20202,
      groupId: 10002,
      alias: 21,
      date: '2026-12-21',
      taskType: 0,
      title: '口语角复盘打卡',
      cover: '',
      blocks: [textBlock('把口语角上说过的三句话再录一遍，写下学到的新表达。')],
      questions: [question('audio', '复盘录音', { required: true, maxLimit: 1 }), question('textarea', '学到的新表达')],
      createdAt: at(1, 21),
      pv: 64,
    },
    // 一年读50本书: a dated reading plan
    {
      taskId: 30301,
      planId: 20301,
      groupId: 10003,
      alias: 1,
      date: '2026-12-18',
      taskType: 0,
      title: '第一、二章 清晨',
      cover: `${book}/erguna_1.jpg`,
      blocks: [textBlock('“我是雨和雪的老熟人了。”今天读前两章，摘一句最打动你的话。')],
      questions: [
        question('title', '今日金句', { required: true, maxLength: 2 }),
        question('textarea', '读书笔记', { required: true, maxLength: 20, hint: '不少于20字' }),
        question('image', '书页照片', { maxLimit: 3 }),
      ],
      createdAt: at(4, 7),
      pv: 154,
    },
    {
      taskId: 30302,
      planId: 20301,
      groupId: 10003,
      alias: 2,
      date: '2026-12-19',
      taskType: 3,
      title: '鄂温克人的迁徙，你怎么看',
      cover: '',
      blocks: [textBlock('小说里一次次的搬迁，是被迫还是选择？说说你的理解。')],
      questions: [question('textarea', '我的看法', { required: true, maxLength: 10 })],
      createdAt: at(3, 7),
      pv: 121,
    },
    {
      taskId: 30303,
      planId: 20301,
      groupId: 10003,
      alias: 3,
      date: '2026-12-20',
      taskType: 9,
      title: '作者访谈摘录',
      cover: `${book}/interview.jpg`,
      blocks: [
        textBlock('作者在访谈中说，这部小说写的是“一个民族的黄昏”。以下是访谈的节选与导读。'),
        imageBlock(`${book}/interview_1.jpg`),
        fileBlock('访谈全文.docx', '48KB', `${book}/docs/interview.docx`),
        videoBlock(`${book}/video/guide.mp4`),
      ],
      questions: [],
      createdAt: at(2, 7),
      pv: 98,
    },
    {
      taskId: 30304,
      planId: 20301,
      groupId: 10003,
      alias: 4,
      date: '2026-12-21',
      taskType: 0,
      title: '第七、八章 正午',
      cover: `${book}/erguna_4.jpg`,
      blocks: [textBlock('今天进入“正午”部分，注意依莲娜这个人物。读完上传你的笔记。')],
      questions: [question('textarea', '读书笔记', { required: true, maxLength: 20 }), question('file', '笔记文档', { maxLimit: 2 })],
      createdAt: at(1, 7),
      pv: 47,
    },
    {
      taskId: 30305,
      planId: 20301,
      groupId: 10003,
      alias: 4,
      date: '2026-12-21',
      taskType: 1,
      title: '读后感初稿',
      cover: '',
      blocks: [textBlock('月底前交一篇不少于800字的读后感，今天先交提纲或初稿。')],
      questions: [question('title', '题目', { required: true }), question('textarea', '提纲'), question('file', '初稿文档', { maxLimit: 1 })],
      createdAt: at(1, 7, 30),
      pv: 39,
    },
    // 儿童绘画日记: a stepwise plan where two tasks may be done a day
    {
      taskId: 30401,
      planId: 20401,
      groupId: 10004,
      alias: 1,
      taskType: 1,
      title: '三原色的秘密',
      cover: 'task/paint/primary.jpg',
      blocks: [textBlock('红、黄、蓝能调出所有颜色吗？和孩子一起试一试，把调色盘拍下来。'), imageBlock('task/paint/palette.jpg')],
      questions: [question('image', '调色作品', { required: true, maxLimit: 1 }), question('text', '作品名称')],
      createdAt: at(16, 10),
      pv: 76,
    },
    {
      taskId: 30402,
      planId: 20401,
      groupId: 10004,
      alias: 2,
      taskType: 1,
      title: '冷色与暖色',
      cover: 'task/paint/warm_cold.jpg',
      blocks: [textBlock('用暖色画太阳，用冷色画大海。')],
      questions: [question('image', '作品照片', { required: true, maxLimit: 2 }), question('video', '讲解小视频', { maxLimit: 1 })],
      createdAt: at(16, 10, 5),
      pv: 61,
    },
    {
      taskId: 30403,
      planId: 20401,
      groupId: 10004,
      alias: 3,
      taskType: 1,
      title: '画一幅雪景',
      cover: 'task/paint/snow.jpg',
      blocks: [textBlock('白色不用颜料也能画出来？试试留白。')],
      questions: [question('image', '雪景作品', { required: true, maxLimit: 1 })],
      createdAt: at(16, 10, 10),
      pv: 40,
    },
    // 健身减脂营
    {
      taskId: 30501,
      planId: 20501,
      groupId: 10005,
      alias: 8,
      date: '2026-12-21',
      taskType: 0,
      title: '第一周饮食记录',
      cover: 'task/fit/meal.jpg',
      blocks: [textBlock('拍下今天的三餐，写清主食的分量。')],
      questions: [question('image', '三餐照片', { required: true, maxLimit: 3, maxLength: 3 }), question('textarea', '今日饮水与加餐')],
      createdAt: at(1, 6),
      pv: 33,
    },
    {
      taskId: 30502,
      planId: 20501,
      groupId: 10005,
      alias: 7,
      date: '2026-12-20',
      taskType: 5,
      title: '周日体脂测量提醒',
      cover: '',
      blocks: [textBlock('每周日早上空腹测一次体脂，记录在群相册里。')],
      questions: [],
      createdAt: at(2, 6),
      pv: 29,
    },
    {
      taskId: 30503,
      planId: 20501,
      groupId: 10005,
      alias: 8,
      date: '2026-12-21',
      taskType: 9,
      title: '付费专享：减脂期七日食谱',
      cover: 'task/fit/menu.jpg',
      blocks: [],
      richHtml: '<p>七日食谱详见下方图片。</p>',
      questions: [],
      needPay: true,
      createdAt: at(1, 6, 30),
      pv: 12,
    },
  );

  // The entries respect the plan rules. On stepwise plan 20101 a member's levels come in order:
  // o_u_1004 does them 18, 17, 15, 14 and 12 days ago. On free-order plan 20201 ME_OPEN_ID does
  // levels 1, 2 and 4 and skips 3. Calendar check-ins fit their task's day when TODAY is
  // 2026-12-21: at(3, 22, 30) then falls on 2026-12-18, the date of task 30301. New entries should
  // keep to this and come after the task's createdAt.
  taskLogs.splice(
    0,
    taskLogs.length,
    { taskId: 30101, openId: ME_OPEN_ID, at: at(9, 6, 40) },
    { taskId: 30102, openId: ME_OPEN_ID, at: at(6, 6, 55) },
    { taskId: 30102, openId: ME_OPEN_ID, at: at(5, 7, 2) },
    { taskId: 30106, openId: ME_OPEN_ID, at: at(2, 12, 30) },
    { taskId: 30101, openId: 'o_u_1002', at: at(12, 5, 50) },
    { taskId: 30102, openId: 'o_u_1002', at: at(10, 5, 45) },
    { taskId: 30103, openId: 'o_u_1002', at: at(8, 6, 0) },
    { taskId: 30101, openId: 'o_u_1004', at: at(18, 6, 0) },
    { taskId: 30102, openId: 'o_u_1004', at: at(17, 6, 0) },
    { taskId: 30103, openId: 'o_u_1004', at: at(15, 6, 10) },
    { taskId: 30104, openId: 'o_u_1004', at: at(14, 6, 5) },
    { taskId: 30105, openId: 'o_u_1004', at: at(12, 6, 30) },
    { taskId: 30107, openId: 'o_u_1004', at: at(0, 7, 15) },
    { taskId: 30108, openId: 'o_u_1004', at: at(0, 7, 20) },
    { taskId: 30101, openId: 'o_u_1006', at: at(7, 19, 0) },
    { taskId: 30201, openId: ME_OPEN_ID, at: at(10, 21, 0) },
    { taskId: 30202, openId: ME_OPEN_ID, at: at(8, 20, 40) },
    { taskId: 30204, openId: ME_OPEN_ID, at: at(7, 20, 10) },
    { taskId: 30201, openId: 'o_u_1001', at: at(9, 22, 0) },
    { taskId: 30201, openId: 'o_u_1005', at: at(10, 19, 30) },
    { taskId: 30202, openId: 'o_u_1005', at: at(9, 19, 30) },
    { taskId: 30206, openId: 'o_u_1005', at: at(0, 9, 0) },
    { taskId: 30301, openId: ME_OPEN_ID, at: at(3, 22, 30) },
    { taskId: 30302, openId: ME_OPEN_ID, at: at(2, 23, 0) },
    { taskId: 30303, openId: ME_OPEN_ID, at: at(1, 21, 45) },
    { taskId: 30301, openId: 'o_u_1001', at: at(3, 20, 0) },
    { taskId: 30302, openId: 'o_u_1001', at: at(2, 20, 0) },
    { taskId: 30303, openId: 'o_u_1001', at: at(1, 20, 0) },
    { taskId: 30304, openId: 'o_u_1001', at: at(0, 8, 0) },
    { taskId: 30301, openId: 'o_u_1002', at: at(3, 6, 15) },
    { taskId: 30401, openId: 'o_u_1005', at: at(14, 16, 0) },
    { taskId: 30402, openId: 'o_u_1005', at: at(12, 16, 30) },
    { taskId: 30401, openId: 'o_u_1002', at: at(13, 17, 0) },
    { taskId: 30501, openId: 'o_u_1006', at: at(0, 12, 40) },
    { taskId: 30501, openId: 'o_u_1004', at: at(0, 13, 5) },
  );
});
