import { createComment, defaultCommentForm, replyToComment, scoreNote } from '../../model/api/notes';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { Loading } from '../../common/utils/loading';
import { kitToast } from '../../common/utils/toast';
import { Upload, UploadState } from '../../common/utils/upload/upload';
import type { Id } from '../../components/feed';
import { FileInfo } from '../../model/file_info';

// The one place where comments, remarks and replies are published: it loads the
// group's default comment form, uploads the form's media, and sends the request
// (with the note's score first for a scored remark). It tells the user how it
// went itself and answers its caller with yes or no.

/** 1 a comment, 2 a remark, 3 a reply. */
export const CommentKind = { comment: 1, remark: 2, reply: 3 } as const;

/** One item of the comment form: the server's keys, and the item's media. */
export type CommentFormItem = JsonObject & { files: FileInfo[] };

export interface PublishOptions {
  /** The @-mentioned users, maps with "openId". */
  at?: readonly JsonObject[];
  /** Twice the stars; absent or 0: no score. */
  score?: number;
  /** True: the comment or remark is for the note's author only. */
  public?: boolean;
}

const MEDIA_TYPES = new Set(['image', 'video', 'audio']);
const isMediaItem = (item: JsonObject) => typeof item.type === 'string' && MEDIA_TYPES.has(item.type);
const filesOf = (item: JsonObject): FileInfo[] => (Array.isArray(item.files) ? (item.files as FileInfo[]) : []);
const refused = (file: FileInfo) => file.state === UploadState.failed || file.state === UploadState.forbid;

/** A stored file as the published form carries it. */
function storedRef(file: JsonObject): JsonObject {
  return { duration: file.duration, key: file.key, name: file.name, type: file.type, cloudType: file.isp, size: file.size };
}

export class CommentDataAdapter {
  habitID?: Id;
  noteId?: Id;
  commentType?: Id;
  commentReplyID?: Id;
  commentID?: Id;
  /** False when the last init got no form because its request failed (not the same as a form without items). */
  formLoaded = false;

  /** Loads the default comment form; an empty list when the answer has none. */
  async init(commentID: Id | undefined, commentReplyID: Id | undefined, habitID: Id, noteId: Id, commentType: Id): Promise<CommentFormItem[]> {
    const result = await defaultCommentForm(habitID, noteId);
    this.commentID = commentID;
    this.commentReplyID = commentReplyID;
    this.habitID = habitID;
    this.noteId = noteId;
    this.commentType = commentType;
    const data: unknown[] = Array.isArray(result.data) ? result.data : [];
    this.formLoaded = result.ok || data.length > 0;
    return data.filter(isJsonObject).map((element) => {
      const item: CommentFormItem = { files: [], ...element } as CommentFormItem;
      // A server "files" that is no list (null) counts as none.
      if (!Array.isArray(item.files)) item.files = [];
      return item;
    });
  }

  get isReply(): boolean {
    return Number(this.commentType) === CommentKind.reply;
  }

  /** Uploads the media, then sends the comment, remark or reply; true when the server took it. */
  async publish(form: CommentFormItem[], { at, score, public: onlyAuthor = false }: PublishOptions = {}): Promise<boolean> {
    Loading.show();
    try {
      for (const item of form) {
        if (!isMediaItem(item)) continue;
        item.files = await Upload.send(filesOf(item));
      }
      if (form.some((item) => isMediaItem(item) && filesOf(item).some(refused))) return false;

      const formJson = JSON.stringify(this.publishedCopy(form));
      const atUserOpenIds = (at ?? []).map((user) => user.openId);
      if (this.isReply) {
        return this.answer(
          await replyToComment({
            atUserOpenIds,
            commentReplyID: this.commentReplyID,
            formJson,
            habitID: this.habitID,
            commentID: this.commentID,
            privateCommentType: 0,
          }),
        );
      }
      if (score !== undefined && score > 0) {
        const scored = await scoreNote(this.noteId, score);
        // A remark whose score was refused is not sent: the remark would claim a score the note lacks.
        if (!scored.ok) {
          kitToast(scored.msg || '打分失败');
          return false;
        }
      }
      return this.answer(
        await createComment({
          atUserOpenIds,
          commentType: this.commentType,
          formJson,
          habitID: this.habitID,
          noteID: this.noteId,
          privateCommentType: onlyAuthor ? 1 : 0,
        }),
      );
    } finally {
      Loading.close();
    }
  }

  /** The form as sent: a copy (the caller's form stays as it is) whose media files are cut to their stored reference. */
  private publishedCopy(form: CommentFormItem[]): JsonObject[] {
    return form.map((item) => {
      const copy = JSON.parse(JSON.stringify({ ...item, files: filesOf(item).map((f) => FileInfo.toJson(f)) })) as JsonObject;
      if (isMediaItem(copy)) copy.files = (copy.files as JsonObject[]).map(storedRef);
      return copy;
    });
  }

  private answer(result: { ok: boolean; msg?: string }): boolean {
    Loading.close();
    if (result.ok) {
      kitToast('发布成功');
      return true;
    }
    kitToast(result.msg || '发布失败');
    return false;
  }
}
