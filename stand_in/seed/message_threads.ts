/*
 * Holds the demo user's chats, group notices and notification lists in memory and turns them into
 * the JSON a client receives. The seed callback at the end clears the shared maps and refills them
 * from the conversations, notes and people as they stand when it runs, so those must be filled
 * first. The builders work backwards from a newest id and time, which keeps the lists newest
 * first. The functions ending in Json read single entries without changing them and put null or a
 * placeholder where a value or person is absent.
 */
import { MEDIA } from '../hosts';
import { hash, keep, registerSeed, SEED_NOW } from '../world';
import { conversations, type ConversationSeed } from './messages';
import { notes, type NoteSeed } from './notes';
import { ME_OPEN_ID, people, personById } from './people';
import { dateText, dateTimeText } from './plans';

// What the message index opens: the chats' messages, the groups' notices and the
// four notification lists (mentions, reviews, comments, likes) of the demo user.

type Json = Record<string, unknown>;

const MIN = 60_000;
const HOUR = 60 * MIN;

/** A person's picture as the full address the message host sends. */
export const avatarAddress = (openId: string) => {
  // An unknown person and one without a picture both give an empty string, never the bare host
  // address.
  const key = personById(openId)?.avatar;
  return key ? `${MEDIA}/${key}` : '';
};

export interface ChatMessage {
  messageId: number;
  senderOpenId: string;
  msgType: number;
  msgBody?: string;
  img?: { title: string; img: string };
  createTime: number;
  readStatus: number;
}

export interface ChatThread {
  groupId: string;
  idxId: number;
  /** Newest first. */
  messages: ChatMessage[];
  /** Client ids already taken, so that a resent message is stored once. */
  clientIds: Map<string, number>;
}

export const chats = keep('chats', new Map<string, ChatThread>());
/**
 * The map is keyed by groupId, so this scans the threads; it yields undefined when no thread has
 * the idxId.
 */
export const chatByIdx = (idxId: number) => [...chats.values()].find((t) => t.idxId === idxId);

/** A message as the chat list sends it. */
export function chatMessageJson(m: ChatMessage): Json {
  // A sender who is not among the people still gives a complete message, with '-' as the name and
  // an empty avatar.
  const sender = personById(m.senderOpenId);
  return {
    messageId: m.messageId,
    senderOpenId: m.senderOpenId,
    sendUserName: sender?.nickname ?? '-',
    sendUserAvatar: avatarAddress(m.senderOpenId),
    createTime: m.createTime,
    createTimeStr: dateText(m.createTime),
    readStatus: m.readStatus,
    msgType: m.msgType,
    msgBody: m.msgBody ?? null,
    imgTextMsgDTO: m.img ?? null,
  };
}

const SMALL_TALK: [string, string][] = [
  ['今天跑了几公里？', '五公里，配速六分半'],
  ['昨晚几点睡的？', '十一点前就睡了，早起轻松多了'],
  ['周末一起去西湖跑一圈吗', '好呀，周六早上六点？'],
  ['膝盖还疼吗', '好多了，跑前热身做足就没事'],
  ['新买的跑鞋怎么样', '缓震不错，就是有点重'],
  ['今天下雨，改成室内跑步机了', '我也是，跑了四十分钟'],
  ['早餐吃什么比较好', '燕麦加鸡蛋，再来根香蕉'],
  ['你的打卡天数好厉害', '坚持就是胜利，一起加油！'],
  ['明天有雾霾，还跑吗', '戴口罩慢跑一会儿吧，或者休息一天'],
  ['推荐一个跑步歌单', '我发你几首，节奏一百八的'],
  ['月底的十公里报名了吗', '报了！目标跑进五十五分钟'],
  ['拉伸要做多久', '至少十分钟，重点大腿后侧和小腿'],
];

/** The long chat: a few hundred messages back and forth. */
function longChat(other: string, newestId: number, newestAt: number, lastText: string): ChatMessage[] {
  const out: ChatMessage[] = [];
  let at = newestAt;
  let id = newestId;
  out.push({ messageId: id, senderOpenId: other, msgType: 1, msgBody: lastText, createTime: at, readStatus: 1 });
  // The length is checked once per round and a round adds two messages to the one already there,
  // so 180 rounds end at 361, not 360.
  for (let i = 0; out.length < 360; i++) {
    const [ask, reply] = SMALL_TALK[i % SMALL_TALK.length];
    const meFirst = i % 2 === 0;
    // The list runs back in time, so the reply is pushed before its question; swapping them would
    // date the answer earlier than what it answers.
    for (const [text, from] of [
      [reply, meFirst ? other : ME_OPEN_ID],
      [ask, meFirst ? ME_OPEN_ID : other],
    ] as const) {
      // The round number is part of the hashed text, so a line that comes round again after twelve
      // rounds can get a different gap. With a non-negative whole hash the gap is 20 to 319
      // minutes.
      at -= (20 + (hash(`${other}${i}${text}`) % 300)) * MIN;
      // The id falls by at least 1 along with the time, so sorting by either gives the same order.
      id -= 1 + (hash(`${id}`) % 3);
      out.push({ messageId: id, senderOpenId: from, msgType: 1, msgBody: text, createTime: at, readStatus: 1 });
    }
  }
  return out;
}

/** A short chat: the given lines, oldest first, the last being the index's last text. */
function shortChat(lines: [string, Partial<ChatMessage>][], newestId: number, newestAt: number): ChatMessage[] {
  const out: ChatMessage[] = [];
  // The copy matters because reverse works in place and would turn the caller's array around.
  lines
    .slice()
    .reverse()
    .forEach(([from, more], i) => {
      // Here i counts from the newest line. With newest id 77305, three lines get 77305, 77301 and
      // 77297, each 37 minutes before the last. The line's own fields are spread last so that they
      // can replace defaults such as msgType.
      out.push({ messageId: newestId - i * 4, senderOpenId: from, msgType: 1, createTime: newestAt - i * 37 * MIN, readStatus: 1, ...more });
    });
  return out;
}

export interface NoticeSeed {
  messageId: number;
  businessType: number;
  habitId: number;
  receiverOpenId: string;
  from: string;
  at: number;
  title: string;
  content?: string;
}

/** Each group's notices, newest first, by the index's groupId. */
export const notices = keep('notices', new Map<string, NoticeSeed[]>());
/** Storage releases confirmed: "groupId/openId". */
export const storageReleases = keep('storageReleases', new Set<string>());

export function noticeJson(n: NoticeSeed): Json {
  return {
    messageId: n.messageId,
    businessType: n.businessType,
    habitId: n.habitId,
    receiverOpenId: n.receiverOpenId,
    msgBasicVO: {
      fromAvatar: avatarAddress(n.from),
      fromName: personById(n.from)?.nickname ?? null,
      msgTimestampStr: dateTimeText(n.at),
      msgTimestamp: n.at,
      msgBodyVO: { title: n.title, content: n.content ?? null },
    },
  };
}

const RELEASE_TITLE = '圈子存储空间即将用完';
const RELEASE_CONTENT = '本圈存储空间已使用95%，可删除您在本圈打卡日记中的音视频附件以释放空间，文字和图片会保留。';

const GROUP_NOTICES = [
  '今日打卡已开启，记得按时打卡哦',
  '本周打卡排行榜已出炉，快来看看吧',
  '圈主发布了新的打卡任务',
  '你已连续打卡7天，获得“坚持之星”称号',
  '圈子公告更新：请大家打卡时附上照片',
  '本月活动：满勤打卡可获得纪念徽章',
];

function groupNotices(conversation: ConversationSeed, count: number): NoticeSeed[] {
  const habitId = conversation.habitId ?? 0;
  // The first notice repeats the conversation's last message, id and time, so the opened list
  // agrees with the index.
  const out: NoticeSeed[] = [
    {
      messageId: conversation.lastMessageId,
      businessType: 12,
      habitId,
      receiverOpenId: ME_OPEN_ID,
      from: conversation.from,
      at: conversation.lastAt,
      title: conversation.lastText,
      content: conversation.lastContent,
    },
  ];
  // Starts at 1 because count includes the notice above. From 77310, i = 2 gives id 77304, dated
  // 18 hours earlier.
  for (let i = 1; i < count; i++) {
    // The third notice is the storage one, with type 54 and its own title and content; the others
    // cycle through types 10 to 14.
    const release = i === 2;
    out.push({
      messageId: conversation.lastMessageId - i * 3,
      businessType: release ? 54 : 10 + (i % 5),
      habitId,
      receiverOpenId: ME_OPEN_ID,
      from: conversation.from,
      at: conversation.lastAt - i * 9 * HOUR,
      title: release ? RELEASE_TITLE : GROUP_NOTICES[i % GROUP_NOTICES.length],
      content: release ? RELEASE_CONTENT : i % 3 === 0 ? `第${i}期：点击查看详情，和圈友们一起进步。` : undefined,
    });
  }
  return out;
}

export type ListKind = 'at' | 'evaluate' | 'comment' | 'like';

export interface ListItemSeed {
  messageId: number;
  from: string;
  at: number;
  /** Comments carry their own keys, as the server sends them. */
  asComment?: boolean;
  text?: string;
  deleted?: boolean;
  note: NoteSeed;
}

/** The four notification lists, newest first. */
export const notificationLists = keep('notificationLists', new Map<ListKind, ListItemSeed[]>());

/** The preview of a note: its kind and its text or picture key. */
export function notePreview(note: NoteSeed): { noteType: string; noteValue: string | null } {
  // Files of all answers are pooled, and the kind is chosen in the order photo, video, audio,
  // text, whatever their order in the note. A note whose files are all of other types falls
  // through to its text.
  const files = note.answers.flatMap((a) => a.files);
  const photo = files.find((f) => f.type === 'image');
  if (photo) return { noteType: 'photo', noteValue: photo.key };
  if (files.some((f) => f.type === 'video')) return { noteType: 'video', noteValue: null };
  if (files.some((f) => f.type === 'audio')) return { noteType: 'audio', noteValue: null };
  // Blank texts are skipped; a note with none left previews as an empty string rather than null.
  const text = note.answers.flatMap((a) => a.texts).find((t) => t.trim() !== '');
  return { noteType: 'text', noteValue: text ?? '' };
}

export function listItemJson(item: ListItemSeed): Json {
  const from = personById(item.from);
  // The same text and time go out under one of two key pairs, chosen per item, so a reader of the
  // comment list must accept both.
  const body = item.asComment ? { commentContent: item.text ?? null, commentCreateTime: item.at } : { msgBody: item.text ?? null, msgTime: item.at };
  return {
    messageId: item.messageId,
    userAvatar: from?.avatar ?? '',
    userName: from?.nickname ?? '用户',
    ...body,
    recordState: item.deleted ? 'deleted' : 'normal',
    ...notePreview(item.note),
    noteId: item.note.noteId,
    habitId: item.note.habitId,
  };
}

const LIST_TEXTS: Record<ListKind, string[]> = {
  at: ['@晨跑的小林 明天一起去跑步吧', '@晨跑的小林 这篇打卡写得真好', '@晨跑的小林 你的配速表可以分享一下吗', '@晨跑的小林 周末活动记得报名'],
  evaluate: ['动作很标准，继续保持！', '今天的内容很充实，给你点个赞', '可以再多写一点感受', '进步明显，加油'],
  comment: ['跑得真快，羡慕', '照片拍得好美', '坚持就是胜利！', '请问这条路线在哪里？', '一起加油呀', '今天我也跑了五公里', '好励志，明天我也早起'],
  like: [],
};

const LIST_SIZES: Record<ListKind, number> = { at: 8, evaluate: 6, comment: 26, like: 45 };
/**
 * These equal the lastMessageId values of the categories in the message index; change both
 * together. Ids repeat between lists (88117 is in both evaluate and comment), so they identify an
 * item only within its kind.
 */
const LIST_FIRST_ID: Record<ListKind, number> = { at: 88120, evaluate: 88117, comment: 88125, like: 88131 };

function buildList(kind: ListKind, mine: NoteSeed[]): ListItemSeed[] {
  const others = people.filter((p) => p.openId !== ME_OPEN_ID).map((p) => p.openId);
  const texts = LIST_TEXTS[kind];
  const out: ListItemSeed[] = [];
  // Without notes of the user the list stays empty; i % 0 would otherwise leave items without a
  // note.
  for (let i = 0; i < LIST_SIZES[kind] && mine.length > 0; i++) {
    // Items are 97 minutes apart, starting 15 minutes before the seed time; likes add two hours
    // per step, so the second like is 232 minutes old. Every second comment uses the comment keys,
    // and the fifth comment and seventh mention are marked deleted.
    out.push({
      messageId: LIST_FIRST_ID[kind] - i * 2,
      from: others[(i * 5 + kind.length) % others.length],
      at: SEED_NOW - (15 + i * 97) * MIN - (kind === 'like' ? i * 2 * HOUR : 0),
      asComment: kind === 'comment' && i % 2 === 1,
      text: texts.length > 0 ? texts[i % texts.length] : undefined,
      deleted: (kind === 'comment' && i === 4) || (kind === 'at' && i === 6),
      note: mine[i % mine.length],
    });
  }
  return out;
}

registerSeed(() => {
  // The maps are emptied in place, since importers hold these same objects.
  chats.clear();
  const thread = (c: ConversationSeed, messages: ChatMessage[]) => chats.set(c.groupId, { groupId: c.groupId, idxId: c.idxId, messages, clientIds: new Map() });
  for (const c of conversations) {
    if (c.groupType !== 1) continue;
    if (c.groupId === 'chat_o_u_1002') {
      thread(c, longChat(c.from, c.lastMessageId, c.lastAt, c.lastText));
    } else if (c.groupId === 'chat_o_u_1003') {
      // The voiceless middle line has a null body, which the field's type does not allow, hence
      // the cast; it reaches the client as null.
      thread(
        c,
        shortChat(
          [
            [ME_OPEN_ID, { msgBody: '王老师，我今天的跟读打卡发了，麻烦看一下' }],
            [c.from, { msgType: 2, msgBody: null as unknown as string }],
            [c.from, { msgBody: c.lastText }],
          ],
          c.lastMessageId,
          c.lastAt,
        ),
      );
    } else if (c.groupId === 'chat_o_u_1005') {
      // The newest line carries a picture and no text, so its msgBody is sent as null while the
      // index shows its own placeholder text.
      thread(
        c,
        shortChat(
          [
            [ME_OPEN_ID, { msgBody: '你上次画的那幅向日葵真好看' }],
            [c.from, { msgBody: '谢谢！今天又画了一幅，给你看看' }],
            [c.from, { msgType: 3, img: { title: '今天的画：秋天的银杏', img: 'note/paint_ginkgo.jpg' } }],
          ],
          c.lastMessageId,
          c.lastAt,
        ),
      );
    } else {
      // A chat added to the conversations without a branch above gets this two-line thread.
      thread(
        c,
        shortChat(
          [
            [ME_OPEN_ID, { msgBody: '在吗？' }],
            [c.from, { msgBody: c.lastText }],
          ],
          c.lastMessageId,
          c.lastAt,
        ),
      );
    }
  }

  notices.clear();
  storageReleases.clear();
  for (const c of conversations) {
    // The counts include the conversation's own last notice.
    if (c.groupType === 2) notices.set(c.groupId, groupNotices(c, c.habitId === 10001 ? 34 : 6));
  }

  notificationLists.clear();
  // The lists refer to the user's notes of kind 0 and reuse them in turn when a list is longer
  // than the notes.
  const mine = notes.filter((n) => n.openId === ME_OPEN_ID && n.kind === 0);
  for (const kind of ['at', 'evaluate', 'comment', 'like'] as const) notificationLists.set(kind, buildList(kind, mine));
});
