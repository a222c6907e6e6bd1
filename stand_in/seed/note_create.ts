import { keep, registerSeed, seedNow } from '../world';
import { groupById } from './groups';
import { notes, type NoteSeed, type StoredAnswer, type StoredFile } from './notes';
import { ME_OPEN_ID } from './people';
import { taskById } from './plans';
import { checkInsOf, dayOf } from './check_ins';

// What the composer needs of the world: each group's note template (the six
// slots of a normal note), the storage sizes of the groups and members, and
// publishing, which adds the note to the group's notes like any other.

type Json = Record<string, unknown>;

const MB = 1_048_576;

interface Slot {
  type: string;
  label: string;
  required?: boolean;
  /** A least length (texts) or least file count, as the server means it. */
  maxLength?: number;
  maxLimit?: number;
}

type SlotType = 'title' | 'textarea' | 'image' | 'video' | 'audio' | 'file';
const DEFAULT_SLOTS: Slot[] = [
  { type: 'title', label: '标题' },
  { type: 'textarea', label: '内容' },
  { type: 'image', label: '图片', maxLimit: 9 },
  { type: 'video', label: '视频' },
  { type: 'audio', label: '音频' },
  { type: 'file', label: '文件' },
];

/** Where a group asks more of its normal notes than the default. */
const GROUP_SLOTS: Record<number, Partial<Record<SlotType, Partial<Slot>>>> = {
  10002: { textarea: { label: '今日学习心得' } },
  10003: { title: { label: '书名', required: true }, textarea: { label: '读书笔记', required: true, maxLength: 20 }, image: { maxLimit: 6 } },
  10004: { image: { required: true } },
};

function slotQuestion(habitId: number, slot: Slot, i: number): Json {
  const own = { ...slot, ...GROUP_SLOTS[habitId]?.[slot.type as SlotType] };
  return {
    name: null,
    options: [],
    rules: {
      maxLimit: own.maxLimit ?? null,
      minLength: null,
      minLimit: null,
      lineHeight: null,
      required: own.required ?? false,
      maxLength: own.maxLength ?? null,
    },
    label: own.label,
    taskFormItemId: habitId * 10 + i,
    type: own.type,
    config: {
      mode: null,
      unit: null,
      hasAnswer: false,
      optionsImagesList: [],
      hint: null,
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

/** The group's note template as the base detail carries it. */
export const noteTemplate = (habitId: number): Json[] => DEFAULT_SLOTS.map((slot, i) => slotQuestion(habitId, slot, i));

/** A group's shared "experience" storage, in megabytes. */
interface GroupStorage {
  experience: boolean;
  fileSize: number;
  usedSize: number;
}

export const groupStorage = keep('groupStorage', new Map<number, GroupStorage>());
/** Each member's own storage, in megabytes; appFreeSize is what the app handed out free. */
export const memberStorage = keep('memberStorage', new Map<string, { totalSize: number; usedSize: number; appFreeSize?: number }>());
/** What a member starts with. */
const NEW_MEMBER_STORAGE: { totalSize: number; usedSize: number; appFreeSize?: number } = { totalSize: 500, usedSize: 0 };

registerSeed(() => {
  groupStorage.clear();
  memberStorage.clear();
  groupStorage.set(10001, { experience: true, fileSize: 500, usedSize: 120.5 });
  groupStorage.set(10002, { experience: false, fileSize: 0, usedSize: 0 });
  groupStorage.set(10003, { experience: true, fileSize: 200, usedSize: 196.4 });
  memberStorage.set(ME_OPEN_ID, { totalSize: 1024, usedSize: 512, appFreeSize: 100 });
  memberStorage.set('o_u_1001', { totalSize: 2048, usedSize: 1051, appFreeSize: 20 });
});

export function storageOfGroup(habitId: number): Json {
  const s = groupStorage.get(habitId) ?? { experience: false, fileSize: 0, usedSize: 0 };
  return { fileSizeInfo: { experience: s.experience, fileSize: s.fileSize }, habitUsedSize: s.usedSize };
}

export function storageOfMember(openId: string): Json {
  const s = memberStorage.get(openId) ?? NEW_MEMBER_STORAGE;
  return { totalSize: s.totalSize, usedSize: s.usedSize, appFreeSize: s.appFreeSize ?? 0 };
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numberOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

function storedFile(f: Json): StoredFile {
  const type = (['image', 'video', 'audio', 'file'] as const).find((t) => t === f.type) ?? 'file';
  return {
    duration: typeof f.duration === 'number' ? f.duration : null,
    cover: null,
    path: null,
    size: numberOr(f.size, 0),
    cloudType: f.cloudType === 'ali' ? 'ali' : 'tencent',
    name: text(f.name),
    width: null,
    type,
    title: null,
    key: text(f.key) ?? '',
    height: null,
    desc: null,
  };
}

function storedAnswer(a: Json): StoredAnswer {
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  return {
    texts: list(a.texts).map(String),
    values: list(a.values).map(Number),
    name: text(a.name),
    options: list(a.options),
    files: list(a.files)
      .filter((f): f is Json => typeof f === 'object' && f !== null)
      .map(storedFile),
    rules: (a.rules as Json) ?? {},
    label: text(a.label) ?? '',
    taskFormItemId: numberOr(a.taskFormItemId, 0),
    type: text(a.type) ?? '',
    config: (a.config as Json) ?? {},
  };
}

/** Reads the published answers; nothing when the text is not a list of objects. */
export function readAnswers(json: string): StoredAnswer[] | undefined {
  try {
    const parsed: unknown = JSON.parse(json);
    if (!Array.isArray(parsed) || !parsed.every((a) => typeof a === 'object' && a !== null && !Array.isArray(a))) return undefined;
    return (parsed as Json[]).map(storedAnswer);
  } catch {
    return undefined;
  }
}

/** Adds a member's published note, filed on its day (today or the day made up), and yields it. */
export function publishNote(habitId: number, openId: string, answers: StoredAnswer[], topicId: number | undefined, logDay: string): NoteSeed {
  const newest = notes.reduce((m, n) => Math.max(m, n.createdAt), seedNow());
  const task = topicId === undefined ? undefined : taskById(topicId);
  const createdAt = Math.max(Date.now(), newest + 1000);
  const days = new Set(checkInsOf(habitId, openId).map((n) => n.logDay)).add(logDay);
  const note: NoteSeed = {
    noteId: notes.reduce((m, n) => Math.max(m, n.noteId), 3_000_000) + 1,
    habitId,
    openId,
    createdAt,
    kind: 0,
    answers,
    likedBy: [],
    otherLikes: 0,
    pv: 0,
    essence: false,
    pinned: false,
    attachmentsDeleted: false,
    topicId: task?.taskId,
    topicText: task?.title,
    seqId: notes.reduce((m, n) => Math.max(m, n.seqId), 0) + 3,
    successDay: days.size,
    logDay,
    makeUp: logDay < dayOf(createdAt),
  };
  notes.unshift(note);
  const bytes = answers
    .filter((a) => a.type === 'video' || a.type === 'audio')
    .flatMap((a) => a.files)
    .reduce((s, f) => s + f.size, 0);
  const mine = memberStorage.get(openId) ?? { ...NEW_MEMBER_STORAGE };
  mine.usedSize = Math.round((mine.usedSize + bytes / MB) * 100) / 100;
  memberStorage.set(openId, mine);
  return note;
}

export const groupName = (habitId: number) => groupById(habitId)?.title ?? '';
