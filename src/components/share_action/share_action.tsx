import {
  CompassOutline,
  DeleteOutline,
  ExclamationCircleOutline,
  ExclamationShieldOutline,
  LinkOutline,
  LockOutline,
  MessageFill,
  StopOutline,
} from 'antd-mobile-icons';
import { changeNoteVisibility, deleteNote as sendNoteDeletion } from '../../model/api/notes';
import { StorageKey } from '../../common/utils/config';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { oneAtATime } from '../../common/utils/one_at_a_time';
import { operationDialog } from '../../common/utils/operation_dialog';
import { kitToast, plainToast } from '../../common/utils/toast';
import { WeChat } from '../../plugins/wechat';
import { showActionSheet } from '../../router';
import { settings } from '../../settings';
import type { Id } from '../feed/feed_data';
import { showReportSheet } from './report_sheet';
import { noteMiniProgramPath, noteWebLink, shareCoverUrl, taskMiniProgramPath, taskWebLink } from './share_links';
import { showShareSheet, type ShareSheetItem } from './share_sheet';

export interface ShareNoteItem {
  title: string;
  habitId: Id;
  noteId: Id;
  /** The note's author. */
  openId: Id;
  /** The user may manage the note: delete and visibility are offered. */
  isMine: boolean;
}

export interface ShareTaskItem {
  title: string;
  groupId: Id;
  taskId: Id;
}

type ItemKey = 'wechat' | 'timeline' | 'link' | 'delete' | 'visibility' | 'report' | 'hide';

/** The first row: WeChat only where it is installed, read afresh on every call. */
function shareRow(): ShareSheetItem<ItemKey>[] {
  const row: ShareSheetItem<ItemKey>[] = [];
  if (Global.data('isWeChatInstalled') === true) {
    row.push({ key: 'wechat', label: '微信', icon: <MessageFill />, tone: 'wechat' });
    row.push({ key: 'timeline', label: '朋友圈', icon: <CompassOutline />, tone: 'wechat' });
  }
  row.push({ key: 'link', label: '链接', icon: <LinkOutline />, tone: 'link' });
  return row;
}

const tile = (key: ItemKey, label: string, Glyph: typeof LinkOutline): ShareSheetItem<ItemKey> => ({ key, label, icon: <Glyph /> });

function later(ms: number, run: () => unknown): void {
  setTimeout(() => void run(), ms);
}

/** Puts a link on the clipboard; nothing is shown when the clipboard refuses it. */
export async function copyLink(link: string): Promise<void> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: link });
  } catch {
    return;
  }
  kitToast('复制成功,快去分享给好友吧');
}

/** The cover's bytes, or undefined when the answer was not a 200 with a body ("分享失败" shown). Throws when the fetch fails. */
async function fetchCover(): Promise<Uint8Array | undefined> {
  const response = await fetch(shareCoverUrl());
  const bytes = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : undefined;
  if (bytes && bytes.length > 0) return bytes;
  plainToast('分享失败', 'bottom');
  return undefined;
}

interface Shared {
  title: string;
  link: string;
  path: string;
}

async function shareToWeChat(kind: 'wechat' | 'timeline', { title, link, path }: Shared): Promise<void> {
  let thumbnail: Uint8Array | undefined;
  try {
    thumbnail = await fetchCover();
  } catch {
    return;
  }
  if (!thumbnail) return;
  // What the SDK makes of the share is not looked at.
  const sent =
    kind === 'wechat'
      ? WeChat.shareMiniProgram({ webPageUrl: link, userName: settings.miniProgramId, path, title, thumbnail })
      : WeChat.shareWebPage({ url: link, title, thumbnail, scene: 'timeline' });
  await sent.catch(() => false);
}

async function deleteNote(item: ShareNoteItem): Promise<void> {
  const result = await sendNoteDeletion(item.habitId, item.noteId);
  plainToast(result.ok ? '日记已删除' : result.msg || '操作失败');
}

const VISIBILITY = ['公开 其他成员可见', '仅圈主/管理员/点评师可见'];

async function changeVisibility(item: ShareNoteItem): Promise<void> {
  const index = await showActionSheet(VISIBILITY);
  if (index === undefined) return;
  const result = await changeNoteVisibility(item.habitId, item.noteId, index === 0 ? 1 : 2);
  if (result.ok) kitToast('操作成功');
}

// The app's own keys are never overwritten by an author's id.
const OWN_KEYS = new Set<string>(Object.values(StorageKey));

async function hideAuthor(openId: Id): Promise<void> {
  const choice = await operationDialog('不看TA的动态', '选择不看TA的动态，将在后续的内容会自动屏蔽该作者', [
    { key: 'cancel', text: '取消' },
    { key: 'confirm', text: '确认', bold: true },
  ]);
  if (choice !== 'confirm') return;
  kitToast('操作成功');
  const key = String(openId);
  if (key !== '' && !OWN_KEYS.has(key)) void appStorage.set(key, '1');
}

/** The items notes and tasks share. */
function runShared(key: ItemKey | undefined, shared: Shared): void {
  if (key === 'link') void copyLink(shared.link);
  else if (key === 'wechat' || key === 'timeline') void shareToWeChat(key, shared);
  else if (key === 'report') later(500, showReportSheet);
}

// One share sheet at a time, whichever card or page asks: a double tap opens one.
const openSheet = oneAtATime(async (rows: ShareSheetItem<ItemKey>[][], act: (key: ItemKey | undefined) => void): Promise<void> => {
  act(await showShareSheet(rows));
});

export const ShareAction = {
  /** The share sheet of a note; completes when it closes (the chosen action runs later). A call while a sheet is open does nothing. */
  note(item: ShareNoteItem): Promise<void> {
    const second: ShareSheetItem<ItemKey>[] = [];
    if (item.isMine) {
      second.push(tile('delete', '删除', DeleteOutline));
      second.push(tile('visibility', '日记隐私', LockOutline));
    }
    second.push(tile('report', '举报', ExclamationShieldOutline), tile('hide', '不看TA', StopOutline));
    const shared: Shared = {
      title: item.title,
      link: noteWebLink(item.noteId, item.habitId),
      path: noteMiniProgramPath(item.noteId, item.habitId),
    };
    return openSheet([shareRow(), second], (key) => {
      if (key === 'delete') void deleteNote(item);
      else if (key === 'visibility') later(500, () => changeVisibility(item));
      else if (key === 'hide') later(1000, () => hideAuthor(item.openId));
      else runShared(key, shared);
    });
  },

  /** The share sheet of a task, as for a note. */
  task(item: ShareTaskItem): Promise<void> {
    const shared: Shared = {
      title: item.title,
      link: taskWebLink(item.taskId, item.groupId),
      path: taskMiniProgramPath(item.taskId, item.groupId),
    };
    return openSheet([shareRow(), [tile('report', '举报', ExclamationCircleOutline)]], (key) => runShared(key, shared));
  },
};
