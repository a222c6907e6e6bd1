import { Result } from '../common/network/network';
import { groupStorage, publishNote, userStorage } from '../model/api/notes';
import { isJsonObject, type JsonObject } from '../common/network/result';
import { Global } from '../common/utils/global';
import { Loading } from '../common/utils/loading';
import { MediaHelper } from '../common/utils/media_helper';
import { operationDialog } from '../common/utils/operation_dialog';
import { kitToast } from '../common/utils/toast';
import { Upload, UploadState } from '../common/utils/upload/upload';
import type { FileInfo } from '../model/file_info';
import { taskFormAnswerJson } from '../model/form_encoding';
import { HabitBaseDataModel, type TaskFormQuestion } from '../model/habit_base_data_model';
import { Store } from './store';
import { idOf } from '../model/id';
import type { ArgsOf } from '../router/route_args';

// The composer's own store: what is being written, for which group, task and day,
// the two question lists with their answers, and the member's remaining storage.
// It lives exactly as long as the composer screen.

/** The kind of note; its position is what the server gets as "formNoteType". */
export const FormModel = {
  normal: 'normal',
  form: 'form',
} as const;
export type FormModel = (typeof FormModel)[keyof typeof FormModel];

const FORM_MODELS: readonly FormModel[] = [FormModel.normal, FormModel.form];

/** A group or task id as the route and the server carry it. */
export type JsonId = number | string;

/** The place map the place picker yields (or the empty map for no place). */
export type PlaceMap = JsonObject;

/** One page of a picture book as the evaluation page returns it. */
export interface PicSoePage {
  /** Local path of the member's recording of the page; absent until read. */
  record?: string;
  /** The evaluation service's result for that recording; absent until evaluated. */
  result?: JsonObject;
  [key: string]: unknown;
}

/** What the oral evaluation item hands over. */
export interface PicBookAnswer {
  data: readonly PicSoePage[];
  score: JsonObject;
}

/** Every shape of answer an item hands to `update`; which one follows from the question's type. */
export type FormValue = string | readonly string[] | readonly FileInfo[] | PlaceMap | PicBookAnswer;

/** How far the remaining storage is known. */
export type SizeState = 'pending' | 'ready' | 'failed';

const CHOICE_TYPES = new Set(['radio', 'checkbox', '']);
const TEXT_TYPES = new Set(['text', 'number', 'textarea', 'date', 'time', 'title']);
const MEDIA_TYPES = new Set(['image', 'video', 'audio', 'file']);
const UPLOADED_TYPES = new Set(['image', 'video', 'audio', 'file', 'picBookEn']);
const LENGTH_TYPES = new Set(['text', 'textarea', 'title']);
const SIZED_TYPES = new Set(['video', 'audio']);

const MB = 1_048_576;
/** Media can be added only while more than this many megabytes remain. */
export const MIN_FREE_MB = 10;

/** To the nearest whole number, halves away from zero: written without fraction digits and read back. */
export function roundScore(x: unknown): number {
  const n = typeof x === 'number' && Number.isFinite(x) ? x : 0;
  return Number(n.toFixed(0)) + 0;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One JSON text of a chosen place, keys in the server's order. */
export function placeText(place: PlaceMap): string {
  const ad = isJsonObject(place.ad_info) ? place.ad_info : {};
  const at = isJsonObject(place.location) ? place.location : {};
  return JSON.stringify({
    country: '中国',
    province: ad.province,
    city: ad.city,
    district: '',
    adcode: null,
    cityCode: null,
    address: place.address,
    distance: 0,
    name: place.title,
    location: `${String(at.lng)},${String(at.lat)}`,
  });
}

/** A page's evaluation result as the note stores it. */
export function pageScore(result: JsonObject): JsonObject {
  const words = Array.isArray(result.Words) ? result.Words : [];
  return {
    accuracyScore: roundScore(result.PronAccuracy),
    completionScore: roundScore(num(result.PronCompletion) * 100),
    fluencyScore: roundScore(num(result.PronFluency) * 100),
    totalScore: roundScore(result.SuggestedScore),
    words: words.map((w) => {
      const word = isJsonObject(w) ? w : {};
      return {
        matchTag: word.MatchTag,
        accuracy: roundScore(word.PronAccuracy),
        fluency: roundScore(num(word.PronFluency) * 100),
        tag: word.KeywordTag,
        word: word.Word,
      };
    }),
  };
}

/** A text part counts only when it holds more than blanks. */
const blank = (t: unknown): boolean => typeof t === 'string' && t.trim() === '';
const emptyTexts = (texts: readonly unknown[] | undefined): boolean => !texts || texts.every(blank);
const isEmpty = (list: readonly unknown[] | undefined): boolean => !list || list.length === 0;

/** Nothing answered: no files, no values and no text beyond blanks. */
export function unanswered(q: TaskFormQuestion): boolean {
  return isEmpty(q.files) && isEmpty(q.values) && emptyTexts(q.texts);
}

const limit = (v: number | undefined): v is number => v !== undefined && v !== -1;

/** The refusals of the checks before upload, in form order; the first required one ends the list. */
export function formRefusals(list: readonly TaskFormQuestion[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const q = list[i];
    const n = i + 1;
    const rules = q.rules;
    if (unanswered(q) && rules?.required === true) return [...out, `表单中第${n}项未完成,请检查表单`];
    const type = q.type ?? '';
    if (limit(rules?.maxLength) && LENGTH_TYPES.has(type)) {
      const joined = (q.texts ?? []).map((t) => (typeof t === 'string' ? t : String(t))).join('');
      if (joined.length < rules.maxLength) out.push(`表单第${n}项最少字数为${rules.maxLength}字,请检查`);
    }
    if (limit(rules?.maxLimit) && MEDIA_TYPES.has(type)) {
      const least = rules?.maxLength ?? -1;
      if ((q.files?.length ?? 0) < least) out.push(`表单第${n}项至少上传${least}个文件,请检查`);
    }
  }
  return out;
}

/** Several refusals: each toast after the one before has had its time. */
function toastInTurn(texts: readonly string[]): void {
  texts.forEach((text, i) => {
    if (i === 0) kitToast(text);
    else setTimeout(() => kitToast(text), i * 2000);
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CreateNoteStore extends Store {
  private _model: FormModel = FormModel.normal;
  private _taskId: JsonId | undefined;
  private _habitId: JsonId = 0;
  private _date: string | undefined;
  private _normalFormData: TaskFormQuestion[] = [];
  private _taskFormData: TaskFormQuestion[] = [];
  private _noteVisible = false;
  private _sizeState: SizeState = 'pending';
  private sizeLoad?: Promise<void>;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private _closed = false;

  /** Megabytes the member may still fill; changing it does not notify. */
  remainingSize = 0;

  constructor(habitId: JsonId, taskId?: JsonId | null, date?: string | null) {
    super();
    this.habitId = habitId;
    this.taskId = taskId ?? undefined;
    this.date = date ?? undefined;
  }

  get model(): FormModel {
    return this._model;
  }
  set model(value: FormModel) {
    this._model = value;
    this.notify();
  }

  /** The chosen task; absent = no task. */
  get taskId(): JsonId | undefined {
    return this._taskId;
  }
  set taskId(value: JsonId | undefined) {
    this._taskId = value ?? undefined;
    this.notify();
  }

  get habitId(): JsonId {
    return this._habitId;
  }
  set habitId(value: JsonId) {
    this._habitId = value;
    this.notify();
  }

  /** The make-up day, yyyy-MM-dd; absent = today. */
  get date(): string | undefined {
    return this._date;
  }
  set date(value: string | undefined) {
    this._date = value ?? undefined;
    this.notify();
  }

  get normalFormData(): TaskFormQuestion[] {
    return this._normalFormData;
  }
  set normalFormData(list: TaskFormQuestion[]) {
    this._normalFormData = list;
    this.notify();
  }

  get taskFormData(): TaskFormQuestion[] {
    return this._taskFormData;
  }
  set taskFormData(list: TaskFormQuestion[]) {
    this._taskFormData = list;
    this.notify();
  }

  /** True while only administrators are to see the note. */
  get noteVisible(): boolean {
    return this._noteVisible;
  }
  set noteVisible(value: boolean) {
    this._noteVisible = value;
    this.notify();
  }

  /** The list the current kind of note is written on. */
  get formData(): TaskFormQuestion[] {
    return this._model === FormModel.normal ? this._normalFormData : this._taskFormData;
  }

  /** Whether `remainingSize` holds the server's answer yet, or its request failed. */
  get sizeState(): SizeState {
    return this._sizeState;
  }

  private sizeKnown(): boolean {
    return this._sizeState === 'ready';
  }

  /** Closed with its screen: delayed steps scheduled through it no longer run. */
  get closed(): boolean {
    return this._closed;
  }

  /** Runs `step` after `ms` unless the screen has closed by then. */
  later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this._closed) step();
    }, ms);
    this.timers.add(timer);
  }

  /** The screen is open (again, after a development remount). */
  open(): void {
    this._closed = false;
  }

  /** The screen closed: drops its pending delayed steps. */
  dispose(): void {
    this._closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Loads the group's note template; the Result decides the screen's load state. */
  async init(): Promise<Result<HabitBaseDataModel>> {
    const answer = await HabitBaseDataModel.fetch({ habitID: this._habitId });
    this.normalFormData = answer.data?.taskFormQuestion ?? [];
    return answer;
  }

  /** Works out the remaining storage; the group's and the member's answers one after the other. */
  fetchHabitNoteSize(): Promise<void> {
    this.sizeLoad ??= this.loadSize().finally(() => {
      this.sizeLoad = undefined;
    });
    return this.sizeLoad;
  }

  private async loadSize(): Promise<void> {
    this._sizeState = 'pending';
    const a = await groupStorage(this._habitId);
    const b = a.code === 0 ? await userStorage(Global.data('openId') ?? '') : undefined;
    const group = isJsonObject(a.data) ? a.data : undefined;
    const info = group && isJsonObject(group.fileSizeInfo) ? group.fileSizeInfo : undefined;
    const member = b && b.code === 0 && isJsonObject(b.data) ? b.data : undefined;
    if (a.code !== 0 || !info || !member) {
      this._sizeState = 'failed';
      this.notify();
      return;
    }
    const groupPart = info.experience === true ? num(info.fileSize) - num(group?.habitUsedSize) : 0;
    const memberPart = num(member.totalSize) - num(member.usedSize);
    this.remainingSize = Math.max(groupPart, memberPart);
    this._sizeState = 'ready';
  }

  /**
   * Before media is added: true when there is room. Shows the storage dialog when
   * 10 MB or less remain, and a network error with a retry when the size could not
   * be asked (the storage is then unknown, not full).
   */
  async allowMedia(): Promise<boolean> {
    if (this._sizeState === 'pending' && this.sizeLoad) {
      Loading.show();
      await this.sizeLoad;
      Loading.close();
    }
    if (this._sizeState === 'failed') {
      const pressed = await operationDialog('温馨提示', '网络异常，暂时无法获取您的存储空间，请重试', [
        { key: 'cancel', text: '取消' },
        { key: 'retry', text: '重试', bold: true },
      ]);
      if (pressed !== 'retry') return false;
      Loading.show();
      await this.fetchHabitNoteSize();
      Loading.close();
      if (!this.sizeKnown()) {
        kitToast('网络异常,请稍后重试');
        return false;
      }
    }
    if (this.remainingSize <= MIN_FREE_MB) {
      await operationDialog('温馨提示', '您的存储空间已不足，暂无法上传附件。', [{ key: 'close', text: '暂不需要' }]);
      return false;
    }
    return true;
  }

  /** Stores an item's answer in the question at `index` of `formData` and notifies. */
  async update(index: number, value: FormValue): Promise<void> {
    const list = this.formData;
    const q = list[index];
    if (!q) return;
    const type = q.type ?? '';
    if (CHOICE_TYPES.has(type)) {
      const chosen = value as readonly string[];
      const options = q.options ?? [];
      q.values = chosen.map((text) => options.indexOf(text));
      q.texts = chosen as string[];
    }
    if (TEXT_TYPES.has(type)) q.texts = [value as string];
    if (MEDIA_TYPES.has(type)) {
      const picked = value as FileInfo[];
      q.files = isEmpty(q.files) ? picked : [...(q.files ?? []), ...picked];
    }
    if (type === 'location') {
      const place = value as PlaceMap;
      q.texts = Object.keys(place).length === 0 ? [] : [placeText(place)];
    }
    if (type === 'region') q.texts = value as string[];
    if (type === 'picBookEn') {
      const { data, score } = value as PicBookAnswer;
      const words: JsonObject[] = [];
      const files: FileInfo[] = [];
      for (const page of data) {
        if (isJsonObject(page.result)) words.push(pageScore(page.result));
        if (typeof page.record === 'string' && page.record) files.push(await MediaHelper.formatPicAudio(page.record));
      }
      q.texts = [
        JSON.stringify({
          accuracyScore: score.accuracyScore,
          completionScore: score.completionScore,
          fluencyScore: score.fluencyScore,
          totalScore: score.totalScore,
          words,
        }),
      ];
      q.files = files;
    }
    // The same list may no longer be current (the kind changed meanwhile): write where the question is.
    const at = list.indexOf(q);
    if (at >= 0) list[at] = q;
    this.notify();
  }

  /** Removes attachment `filePos` of the question at `index` of `formData`. */
  delete(index: number, filePos: number): void {
    const q = this.formData[index];
    if (!q) return;
    if (q.files) q.files.splice(filePos, 1);
    this.formData[index] = q;
    this.notify();
  }

  /**
   * Checks, uploads and posts the note. Yields the publish answer, or nothing when a
   * check refused the note, the storage is short or an upload failed.
   */
  async publish(): Promise<Result | undefined> {
    Loading.show();
    try {
      return await this.runPublish();
    } finally {
      Loading.close();
    }
  }

  private async runPublish(): Promise<Result | undefined> {
    const list = this.formData;
    if (list.every(unanswered)) {
      Loading.close();
      kitToast('写点儿什么吧');
      return undefined;
    }
    const refusals = formRefusals(list);
    if (refusals.length > 0) {
      Loading.close();
      toastInTurn(refusals);
      return undefined;
    }

    const bytes = list
      .filter((q) => SIZED_TYPES.has(q.type ?? ''))
      .flatMap((q) => q.files ?? [])
      .reduce((sum, f) => sum + num(f.size), 0);
    if (bytes > 0) {
      if (!this.sizeKnown()) await this.fetchHabitNoteSize();
      if (!this.sizeKnown()) {
        Loading.close();
        kitToast('网络异常，无法确认存储空间，请重试');
        return undefined;
      }
      if (this.remainingSize < bytes / MB) {
        Loading.close();
        kitToast('您的日记内存不足,请删除部分附件后再试');
        return undefined;
      }
    }

    const uploaded = list.filter((q) => UPLOADED_TYPES.has(q.type ?? ''));
    for (const q of uploaded) q.files = await Upload.send(q.files ?? []);
    const bad = (f: FileInfo) => f.state === UploadState.failed || f.state === UploadState.forbid;
    if (uploaded.some((q) => (q.files ?? []).some(bad))) {
      Loading.close();
      this.notify();
      return undefined;
    }

    const data: Record<string, unknown> = {
      habitID: this._habitId,
      openId: Global.data('openId') ?? '',
      noteVisible: this._noteVisible ? 0 : 1,
      topicID: this._taskId ?? null,
      taskFormAnswerJson: taskFormAnswerJson(list),
      formNoteType: FORM_MODELS.indexOf(this._model),
    };
    if (this._date !== undefined) data.curDate = this._date;
    const answer = await publishNote(data);
    Loading.close();
    // Success is told near the top: the landing page that follows opens its reward dialog in the middle.
    if (answer.code === 0) kitToast('发布成功', undefined, 'top');
    else kitToast(answer.msg || '发布失败');
    await pause(1);
    return answer;
  }

  /** The landing page's arguments after a publish answered with code 0. */
  landPageArgs(answer: Result): ArgsOf<'note_land_page'> {
    const data = isJsonObject(answer.data) ? answer.data : {};
    return { habitId: this._habitId, noteId: idOf(data.noteID), ...data, logDate: this._date ?? null };
  }
}
