import { MEDIA } from '../hosts';
import { registerSeed } from '../world';
import { groupById } from './groups';
import { checkIn, notes, settleNotes } from './notes';
import { ME_OPEN_ID } from './people';
import { dayStart, tasks, TODAY, type TaskSeed } from './plans';

// Two more tasks of the reading group: an article whose rich body uses every tag
// of the app (and some markup pasted from elsewhere that the app must not run),
// and one whose block body holds every kind of block. The article has enough
// check-ins to page through. Task ids 3031x, note ids 3 020 xxx.

type Json = Record<string, unknown>;

const HOUR = 3_600_000;
const BOOK = 'task/book';
const at = (daysAgo: number, hh: number, mm = 0) => dayStart(TODAY) - daysAgo * 24 * HOUR + hh * HOUR + mm * 60_000;

export const RICH_TASK_ID = 30311;
export const BLOCK_TASK_ID = 30312;

const RICH_HTML =
  '<h3>导读：走进鄂温克人的森林</h3>' +
  '<p>《额尔古纳河右岸》以一位<strong>九旬老人</strong>的口吻，讲述了鄂温克族一个部落近百年的变迁。开读之前，先花十分钟看看下面的资料。</p>' +
  '<p><br></p>' +
  `<img src="${MEDIA}/${BOOK}/guide_forest.jpg">` +
  '<p>作者说：“我是雨和雪的老熟人了。”这句开头奠定了全书的语调。<br>读的时候，留意书中对<em>四季</em>的描写。</p>' +
  `<mvideo src="${MEDIA}/${BOOK}/video/guide_intro.mp4" key="${BOOK}/video/guide_intro.mp4"></mvideo>` +
  '<p>下面是领读老师录的第一章朗读，通勤路上也可以听：</p>' +
  `<maudio url="${MEDIA}/${BOOK}/audio/chapter1.mp3" durations="186"></maudio>` +
  `<video src="${MEDIA}/${BOOK}/video/reindeer.mp4" key="${BOOK}/video/reindeer.mp4"></video>` +
  `<audio src="${MEDIA}/${BOOK}/audio/song.mp3" durations="72.5"></audio>` +
  '<p>想和更多书友交流？也欢迎加入我们的姊妹圈子：</p>' +
  `<habit img="${MEDIA}/habit/english.jpg" name="21天英语口语" usernum="4" notenum="215" id="10002"></habit>` +
  `<file name="鄂温克族历史年表.pdf" size="2.4MB" src="${BOOK}/docs/timeline.pdf"></file>` +
  // Pasted from a web page; none of it may run or lead anywhere.
  '<p>更多资料见<a href="javascript:alert(1)">作者专访</a>。<script>alert("x")</script></p>' +
  '<img src="broken.jpg" onerror="alert(2)"><br>';

function blocks(): Json[] {
  return [
    { type: 'text', content: '今天读第五、六章。先看图，再听一段背景介绍，最后把你的感受写下来。' },
    { type: 'image', content: `${BOOK}/noon_1.jpg` },
    {
      type: 'video',
      content: `${BOOK}/video/noon.mp4`,
      extraForVideo: { m3u8: '' },
      mediaExtraInfo: { m3u8: `${BOOK}/video/noon.m3u8` },
    },
    { type: 'audio', content: `${BOOK}/audio/noon.mp3`, mediaExtraInfo: { srcDomain: `${MEDIA}/` }, extra: '“正午”背景介绍', time: '128' },
    {
      type: 'topic',
      content: JSON.stringify({ habitID: 10001, habitName: '每日晨跑打卡', habitBanner: 'habit/run.jpg', habitTotalUser: 4, habitTotalNote: 312 }),
    },
    { type: 'file', content: JSON.stringify({ fileName: '“正午”人物关系图.pdf', fileSize: '860KB', fileUrl: `${BOOK}/docs/noon_people.pdf` }) },
    { type: 'channel', content: JSON.stringify({ title: '书友会精选', img: `${BOOK}/channel_noon.jpg`, name: '读书频道' }) },
    { type: 'text', content: '写完记得互相点评哦。' },
  ];
}

function newTasks(): TaskSeed[] {
  return [
    {
      taskId: RICH_TASK_ID,
      planId: 20301,
      groupId: 10003,
      alias: 1,
      date: '2026-12-18',
      taskType: 9,
      title: '开读导读：走进鄂温克',
      cover: `${BOOK}/guide_cover.jpg`,
      blocks: [],
      richHtml: RICH_HTML,
      questions: [],
      createdAt: at(4, 6),
      pv: 268,
    },
    {
      taskId: BLOCK_TASK_ID,
      planId: 20301,
      groupId: 10003,
      alias: 3,
      date: '2026-12-20',
      taskType: 1,
      title: '第五、六章 正午前夜',
      cover: '',
      blocks: blocks(),
      questions: [],
      createdAt: at(1, 7, 45),
      pv: 53,
    },
  ];
}

/** Check-ins on the article: the three members in turn, every few hours since it opened. */
const RICH_LOGS = 26;

registerSeed(() => {
  const group = groupById(10003)!;
  tasks.push(...newTasks());
  const authors = [ME_OPEN_ID, 'o_u_1001', 'o_u_1002'];
  const fresh = Array.from({ length: RICH_LOGS }, (_, i) => ({
    taskId: RICH_TASK_ID,
    openId: authors[i % authors.length],
    at: at(3, 7) + i * 2 * HOUR + (i % 5) * 7 * 60_000,
  }));
  const added = fresh.map((log, i) => checkIn(3_020_001 + i, group, log.openId, log.at, 200 + i, { topicId: RICH_TASK_ID, topicText: '开读导读：走进鄂温克' }));
  notes.push(...added);
  settleNotes();
});
