import { settings } from '../../settings';
import { ImageQuery, MiniProgramPath, WebPath } from '../../common/utils/config';
import { mediaUrl } from '../media_url';
import type { Id } from '../feed/feed_data';

// Addresses built from a shared note, task or group. Ids are encoded, so an id can never
// add parameters of its own to a link.

const enc = (id: Id) => encodeURIComponent(String(id));

export const noteWebLink = (noteId: Id, habitId: Id): string => `${settings.webShareHost}${WebPath.noteShare}${enc(noteId)}&habitId=${enc(habitId)}`;

export const noteMiniProgramPath = (noteId: Id, habitId: Id): string => `${MiniProgramPath.note}?noteId=${enc(noteId)}&habitId=${enc(habitId)}`;

export const taskWebLink = (taskId: Id, groupId: Id): string => `${settings.webShareHost}${WebPath.taskShare}${enc(taskId)}&groupId=${enc(groupId)}`;

export const taskMiniProgramPath = (taskId: Id, groupId: Id): string => `${MiniProgramPath.topic}?topicID=${enc(taskId)}&habitID=${enc(groupId)}`;

export const habitWebLink = (habitId: Id): string => `${settings.webShareHost}${WebPath.habitShare}${enc(habitId)}`;

export const habitMiniProgramPath = (habitId: Id): string => `${MiniProgramPath.habit}?habitID=${enc(habitId)}`;

export const SHARE_COVER_KEY = 'data/share/share_cover.png';

/** The thumbnail of every WeChat share, from the media host. */
export const shareCoverUrl = (): string => mediaUrl(SHARE_COVER_KEY, ImageQuery.webp);
