// The feed card's input: plain values each page builds from its own server record.
// The card never reads a server record itself.

import type { Id } from '../../model/id';

export type { Id };

/** One answered question as JSON ("type", "texts", "files", "options", "label", ...). */
export type AnswerJson = Record<string, unknown>;

export interface FeedUserData {
  /** Stored key or address of the author's picture. */
  avatar: string;
  nickname: string;
  viewCount: number | string;
  /** 31: the author joined the group; anything else is a note. */
  type: number;
  /** Already formatted by the page. */
  showTime: string;
  openId: Id;
  habitId: Id;
}

export interface FeedFormData {
  answers: AnswerJson[];
  /** 1: the signed-in user likes the note. */
  liked: number;
  likeCount: number;
  noteId: Id;
  /** 31: a joined-the-group item (no content, no actions, no day pill). */
  type?: number;
  habitId: Id;
  /** The author's check-in days, for the share title. */
  dayCount?: number;
  /** The note's share picture key; carried, not shown. */
  thumb?: string;
  habitName: string;
  attachmentsDeleted: boolean;
}

export interface FeedHabitData {
  habitId: Id;
  banner: string;
  name: string;
  memberCount?: number | string;
  noteCount?: number | string;
}

export interface FeedExtInfo {
  day?: number | string;
  /** Absent, null or 0: no task pill. */
  taskId?: Id | null;
  taskName?: string | null;
  featured: boolean;
  /** The signed-in user may manage (delete) the note. */
  canManage: boolean;
  /** 1: pinned. */
  pinned: number;
}

export interface FeedData {
  user: FeedUserData;
  form: FeedFormData;
  /** Absent: no group strip. */
  habit?: FeedHabitData;
  ext: FeedExtInfo;
}

/** The item type of an author joining a group. */
export const JOINED_TYPE = 31;

/** The title of a shared note: "<name>在米沃拉打卡的第<n>天# <group> #". */
export function shareTitle(data: FeedData): string {
  return `${data.user.nickname}在米沃拉打卡的第${data.form.dayCount ?? 0}天# ${data.form.habitName} #`;
}

/** The operations a note list sends with a note, by section. */
export type NoteOperations = Readonly<Record<string, readonly { type?: string; show?: boolean }[]>>;

/** Some section of a note's operations offers deleting it: the user may manage the note. */
export function offersDeleteNote(operations: NoteOperations | undefined): boolean {
  if (!operations) return false;
  return Object.values(operations).some((list) => list.some((op) => op.type === 'deleteNote' && op.show === true));
}
