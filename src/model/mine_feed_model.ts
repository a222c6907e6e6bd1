import type { Result } from '../common/network/result';
import { record, text, texts, type Infer } from './codec';
import * as group from './dynamic_feed_model';
import { mapOf } from './codec';
import { fetchList } from './fetch';
import { answeredRecords, configShape11, filesShape12 } from './form_records';

// One note of a user's own note list (the profile pages). The shape is that of the
// group note list with "habitID" a text; every nested record is this file's own.

const form = answeredRecords(configShape11, filesShape12, texts);
export const { Rules, Config, Files } = form;
export type Rules = Infer<typeof Rules>;
export type Config = Infer<typeof Config>;
export type Files = Infer<typeof Files>;

export const TaskFormNoteQA = form.Answer;
export type TaskFormNoteQA = Infer<typeof TaskFormNoteQA>;

export const TaskFormNoteQAHistoryList = record({
  ...group.TaskFormNoteQAHistoryList.shape,
  taskFormNoteQA: TaskFormNoteQA.list,
});
export type TaskFormNoteQAHistoryList = Infer<typeof TaskFormNoteQAHistoryList>;

export const NoteEditContentHistory = record({
  ...group.NoteEditContentHistory.shape,
  taskFormNoteQAHistoryList: TaskFormNoteQAHistoryList.list,
  taskFormNoteQA: TaskFormNoteQA.list,
});
export type NoteEditContentHistory = Infer<typeof NoteEditContentHistory>;

export const OperationItem = record({ ...group.OperationItem.shape });
export type OperationItem = Infer<typeof OperationItem>;

export const User = record({ ...group.User.shape });
export type User = Infer<typeof User>;

// Overriding a key keeps its place, so the order stays the group list's.
const mineRecord = record({
  ...group.dynamicFeedShape,
  habitID: text,
  operationInfo: mapOf(OperationItem.list),
  noteEditContentHistory: NoteEditContentHistory.kind,
  user: User.kind,
});
export type MineFeedModel = Infer<typeof mineRecord>;

export const MineFeedModel = {
  ...mineRecord,
  /** GET one page of a user's notes; the list is under "pageContent". */
  fetch(data: Record<string, unknown>): Promise<Result<MineFeedModel[]>> {
    return fetchList(mineRecord, { path: '/api/v1/habit/v3/note/my/page', method: 'GET', data }, 'pageContent');
  },
};

/** The request map of one page of a user's notes; this list sends no cursor. */
export function myNotesPageData(openId: string, pageNum: number): Record<string, unknown> {
  return { pageNum, pageSize: group.NOTE_PAGE_SIZE, openId };
}
