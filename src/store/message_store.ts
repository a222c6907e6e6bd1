import { markRead } from '../model/api/messages';
import { MessageModel, MsgItemList } from '../model/message_model';
import { MessageNumModel } from '../model/message_num_model';
import { Store } from './store';

/** What a read mark clears: one of the four categories, or one conversation. */
export const MessageType = {
  notice: 'notice',
  review: 'review',
  comment: 'comment',
  like: 'like',
  message: 'message',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

const PAGE_SIZE = 20;

/** The signed-in user's unread counters and the paged message index. */
export class MessageStore extends Store {
  private _total = 0;
  private _notice = 0;
  private _review = 0;
  private _comment = 0;
  private _like = 0;
  private _noticeId = 0;
  private _reviewId = 0;
  private _commentId = 0;
  private _likeId = 0;
  /** The next page of the index to load. */
  pageNum = 1;
  private _messages: MsgItemList[] = [];
  private _ended = false;

  // One load at a time: a second one asks for nothing new while the first runs.
  private running: { page: number; done: Promise<void> } | null = null;
  private queuedRefresh: Promise<void> | null = null;
  // Bumped by reset(): answers of requests started before a sign-out are dropped.
  private epoch = 0;

  /** Starts the unread total and then page 1, without waiting for either. */
  constructor() {
    super();
    void this._getUnreadMessageNum();
    void this.getMessages();
  }

  /** All unread messages: the tab badge. */
  get total(): number {
    return this._total;
  }
  set total(v: number) {
    this._total = v;
    this.notify();
  }
  /** Unread mentions. */
  get notice(): number {
    return this._notice;
  }
  set notice(v: number) {
    this._notice = v;
    this.notify();
  }
  /** Unread reviews of the user's notes ("日记点评"). */
  get review(): number {
    return this._review;
  }
  set review(v: number) {
    this._review = v;
    this.notify();
  }
  /** Unread comments on the user's notes ("日记评论"). */
  get comment(): number {
    return this._comment;
  }
  set comment(v: number) {
    this._comment = v;
    this.notify();
  }
  /** Unread likes of the user's notes ("日记点赞"). */
  get like(): number {
    return this._like;
  }
  set like(v: number) {
    this._like = v;
    this.notify();
  }
  get noticeId(): number {
    return this._noticeId;
  }
  set noticeId(v: number) {
    this._noticeId = v;
    this.notify();
  }
  get reviewId(): number {
    return this._reviewId;
  }
  set reviewId(v: number) {
    this._reviewId = v;
    this.notify();
  }
  get commentId(): number {
    return this._commentId;
  }
  set commentId(v: number) {
    this._commentId = v;
    this.notify();
  }
  get likeId(): number {
    return this._likeId;
  }
  set likeId(v: number) {
    this._likeId = v;
    this.notify();
  }
  /** The conversations loaded so far, in page order. */
  get messages(): MsgItemList[] {
    return this._messages;
  }
  set messages(v: MsgItemList[]) {
    this._messages = v;
    this.notify();
  }

  /** An empty later page came: pull-up asks nothing more until a refresh brings page 1. */
  get ended(): boolean {
    return this._ended;
  }

  async _getUnreadMessageNum(): Promise<void> {
    const epoch = this.epoch;
    const answer = await MessageNumModel.fetch();
    if (epoch !== this.epoch) return;
    this.total = answer.data?.totalMsgUnReadCount ?? 0;
  }

  /** Loads the next page (pull-up); while a load runs, it waits for that one instead. */
  getMessages(): Promise<void> {
    if (this.running) return this.running.done;
    return this.load();
  }

  /** Starts again from page 1 (pull-down); the old list stays until page 1 arrives. */
  refresh(): Promise<void> {
    if (this.running?.page === 1) return this.running.done;
    if (this.queuedRefresh) return this.queuedRefresh;
    if (this.running) {
      const queued = this.running.done.then(() => {
        this.queuedRefresh = null;
        return this.refresh();
      });
      this.queuedRefresh = queued;
      return queued;
    }
    this.pageNum = 1;
    return this.load();
  }

  private load(): Promise<void> {
    const page = this.pageNum;
    const epoch = this.epoch;
    const run = { page, done: Promise.resolve() };
    run.done = (async () => {
      try {
        const answer = await MessageModel.fetch({ pageNum: page, pageSize: PAGE_SIZE });
        if (epoch !== this.epoch || answer.code !== 0 || !answer.data) return;
        this.apply(page, answer.data);
      } finally {
        if (this.running === run) this.running = null;
      }
    })();
    this.running = run;
    return run.done;
  }

  private apply(page: number, record: MessageModel): void {
    const items = record.msgItemList ?? [];
    if (page === 1) {
      // Page 1 carries the counters, whether or not there are conversations.
      this.notice = record.atUserUnReadCount ?? 0;
      this.review = record.noteEvaluateUnReadCount ?? 0;
      this.comment = record.noteCommentUnReadCount ?? 0;
      this.like = record.noteLikeUnReadCount ?? 0;
      this.noticeId = record.atUserLastMessageId ?? 0;
      this.reviewId = record.noteEvaluateLastMessageId ?? 0;
      this.commentId = record.noteCommentLastMessageId ?? 0;
      this.likeId = record.noteLikeLastMessageId ?? 0;
      this._ended = false;
      this.messages = items;
    } else if (items.length > 0) {
      this.messages = [...this._messages, ...items];
    } else {
      this._ended = true;
      this.notify();
    }
    if (items.length > 0) this.pageNum = page + 1;
  }

  /**
   * Marks a category or one conversation read, then reloads the total. The
   * conversation is found by its id when the answer arrives; `index` is only
   * where to look first, as a refresh may have moved it meanwhile.
   */
  async makeMessageReaded(type: MessageType, groupId: string | undefined, index = 0): Promise<void> {
    const epoch = this.epoch;
    const answer = await markRead(groupId);
    if (answer.code !== 0 || epoch !== this.epoch) return;
    if (type === MessageType.message) {
      this.clearConversation(groupId, index);
    } else {
      this[type] = 0;
    }
    await this._getUnreadMessageNum();
  }

  private clearConversation(groupId: string | undefined, index: number): void {
    const list = this._messages;
    const at = list[index]?.groupId === groupId ? index : list.findIndex((m) => m.groupId === groupId);
    if (groupId === undefined || at < 0) return;
    // Through the writer and back, so the entry stays exactly what the server sent but for the count.
    const entry = MsgItemList.fromJson({ ...MsgItemList.toJson(list[at]), unReadCount: 0 });
    this.messages = list.map((m, i) => (i === at ? entry : m));
  }

  /** Sign-out: back to the start values; answers still under way are dropped. */
  reset(): void {
    this.epoch += 1;
    this.running = null;
    this.queuedRefresh = null;
    this._total = this._notice = this._review = this._comment = this._like = 0;
    this._noticeId = this._reviewId = this._commentId = this._likeId = 0;
    this.pageNum = 1;
    this._messages = [];
    this._ended = false;
    this.notify();
  }
}

let instance: MessageStore | undefined;

/** The app's one MessageStore, created (and so loading) on first use. */
export function getMessageStore(): MessageStore {
  instance ??= new MessageStore();
  return instance;
}
