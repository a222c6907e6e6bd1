import { useSyncExternalStore } from 'react';
import { network, Params } from '../common/network/network';
import { adminAbsenceDays } from '../model/api/groups';
import { Loading } from '../common/utils/loading';
import { kitToast, plainToast } from '../common/utils/toast';
import { isJsonObject } from '../model/codec';
import { HabitModel } from '../model/habit_model';
import { MvrRoute } from '../router';
import { Store } from './store';
import { groupPermissions, joinGroup } from '../model/api/membership';
import { getFollowStore } from './follow_store';

/** What a non-member's join state stops a join with. */
const JOIN_REFUSALS: ReadonlyArray<[number, string]> = [
  [-3, '报名费到期，需要续费'],
  [-2, '该圈子为付费圈子,请联系管理员'],
  [4, '您在黑名单中,请联系管理员'],
  [2, '加圈审核中,请联系管理员'],
];

const NO_ADMIN_DAYS = 999;

/** What the member information form hands on to the join. */
export interface JoinChoices {
  followCreator: boolean;
}

/** A group's own permissions and admin days, kept so that each group's check-in gate uses its own. */
interface Access {
  permissions: string[];
  adminMinAccessDays: number;
}

function parseId(id: number | string): number {
  return typeof id === 'string' ? Number.parseInt(id, 10) : id;
}

/** The current group: the group whose page was shown last, with a cache of group details. */
export class HabitStore extends Store {
  /** Details loaded so far, by group id. */
  readonly habitDetails = new Map<number, HabitModel>();
  private _habitId = 0;
  private _permissions: string[] = [];
  private _adminMinAccessDays = NO_ADMIN_DAYS;
  private access = new Map<number, Partial<Access>>();
  // Bumped by reset(): answers of requests started before a sign-out are dropped.
  private epoch = 0;

  get habitId(): number {
    return this._habitId;
  }

  /**
   * Makes a group current, as the group page does when it is on top again. The
   * group's own permissions and admin days come back with it (loaded afresh when
   * none are kept). Write it from an effect, not during a render: it notifies.
   */
  set habitId(id: number) {
    if (id === this._habitId) return;
    this.makeCurrent(id);
    const kept = this.access.get(id);
    if (id !== 0 && kept?.permissions === undefined) void this.getHabitPermission();
    if (id !== 0 && kept?.adminMinAccessDays === undefined) void this.getHabitManagerLastOnline(id);
    this.notify();
  }

  /** The permission names of the signed-in user in the current group. */
  get permissions(): string[] {
    return this._permissions;
  }

  get adminMinAccessDays(): number {
    return this._adminMinAccessDays;
  }

  set adminMinAccessDays(days: number) {
    this._adminMinAccessDays = days;
    this.notify();
  }

  get habit(): HabitModel | undefined {
    return this.habitDetails.get(this._habitId);
  }

  /** 1 member, 2 awaiting review, 4 blacklisted, -2 paid group, -3 fee expired; -1 not known. */
  get joinState(): number {
    return this.habit?.visitorData?.joinState ?? -1;
  }

  get hasJoined(): boolean {
    return this.joinState === 1;
  }

  /**
   * A group's member count where its detail is held: the one owner of that figure
   * once the group was opened (a join or a leave loads the detail again), before
   * what other records say.
   */
  memberCountOf(id: number | string | null | undefined): number | undefined {
    return this.detailOf(id)?.habitBaseData?.habitTotalUser;
  }

  /** The user's join state in a group where its detail is held (1: a member). */
  joinStateOf(id: number | string | null | undefined): number | undefined {
    return this.detailOf(id)?.visitorData?.joinState;
  }

  private detailOf(id: number | string | null | undefined): HabitModel | undefined {
    if (id === null || id === undefined || id === '') return undefined;
    return this.habitDetails.get(parseId(id));
  }

  get isProGroup(): boolean {
    return this.habit?.groupExtraInfo?.proGroupState ?? false;
  }

  get isPureGroup(): boolean {
    return this.habit?.groupExtraInfo?.pureGroupState ?? false;
  }

  get isProPlusGroup(): boolean {
    return this.habit?.groupExtraInfo?.eeGroupState ?? false;
  }

  get habitLevel(): string {
    if (this.isProPlusGroup) return '企业版';
    if (this.isProGroup) return '团队版';
    if (this.isPureGroup) return '纯净版';
    return '未开通团队版';
  }

  get blockAd(): boolean {
    return this.isProGroup || this.isPureGroup || this.isProPlusGroup;
  }

  private makeCurrent(id: number): void {
    this._habitId = id;
    const kept = this.access.get(id);
    this._permissions = kept?.permissions ?? [];
    this._adminMinAccessDays = kept?.adminMinAccessDays ?? NO_ADMIN_DAYS;
  }

  private keep(id: number, change: Partial<Access>): void {
    this.access.set(id, { ...this.access.get(id), ...change });
  }

  /** Loads a group's permissions, admin days and (unless cached) detail; the group page calls it when it loads. */
  async setHabit(id: number | string, signal?: AbortSignal): Promise<boolean> {
    const habitId = parseId(id);
    if (!Number.isFinite(habitId)) return false;
    if (habitId !== this._habitId) this.makeCurrent(habitId);
    // One after another, under the page's one deadline (signal) when it gives one.
    await this.getHabitPermission(signal);
    await this.getHabitManagerLastOnline(habitId, signal);
    if (this.habitDetails.has(habitId)) return true;
    return this.getHabitDetail(habitId, signal);
  }

  /** Loads a group's detail into the cache; false when the server refused. */
  async getHabitDetail(id: number, signal?: AbortSignal): Promise<boolean> {
    const epoch = this.epoch;
    const answer = await HabitModel.fetch({ habitID: id }, signal);
    if (answer.code !== 0 || !answer.data || epoch !== this.epoch) return false;
    this.habitDetails.set(id, answer.data);
    this.notify();
    return true;
  }

  /** The current group's permissions; an answer for a group no longer current is kept for that group only. */
  async getHabitPermission(signal?: AbortSignal): Promise<boolean> {
    const id = this._habitId;
    const epoch = this.epoch;
    const answer = await groupPermissions(id, signal);
    if (epoch !== this.epoch) return true;
    // A failed load says nothing about the rights: the ones kept stay.
    const permissions = answer.data ?? [];
    if (!answer.ok && permissions.length === 0) return false;
    this.keep(id, { permissions });
    if (id === this._habitId) {
      this._permissions = permissions;
      this.notify();
    }
    return true;
  }

  /** Days since an administrator of the group was last online; 999 when the server does not say. */
  async getHabitManagerLastOnline(id: number, signal?: AbortSignal): Promise<void> {
    const epoch = this.epoch;
    const answer = await adminAbsenceDays(id, signal);
    if (epoch !== this.epoch) return;
    const value = isJsonObject(answer.data) ? answer.data.adminMinAccessDays : undefined;
    const days = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : NO_ADMIN_DAYS;
    this.keep(id, { adminMinAccessDays: days });
    if (id === this._habitId) this.adminMinAccessDays = days;
  }

  /** The user's nickname in a cached group, once the server took a new one. */
  renameInGroup(habitId: number, name: string): void {
    const visitor = this.habitDetails.get(habitId)?.visitorData;
    if (!visitor) return;
    visitor.nickName = name;
    this.notify();
  }

  async refresh(): Promise<boolean> {
    await this.getHabitDetail(this._habitId);
    return true;
  }

  /** False, with a toast, when the join state stops a join. */
  checkJoinState(): boolean {
    const refusal = JOIN_REFUSALS.find(([state]) => state === this.joinState);
    if (!refusal) return true;
    plainToast(refusal[1]);
    return false;
  }

  /**
   * Asks whether the group collects member information and, if so, opens the form:
   * what the join goes on with, nothing when the form was closed unsubmitted.
   */
  async checkFormSubmitStatus(habitId = this._habitId): Promise<JoinChoices | undefined> {
    const answer = await network.fetch(new Params('/api/v2/get/user/info/collect/state', { data: { groupId: habitId } }));
    if (answer.code !== 0 || !isJsonObject(answer.data) || answer.data.collectState !== true) return { followCreator: false };
    // The form belongs to the group pages; it is loaded only when a group asks for it.
    const { handleCollectionForm } = await import('../pages/habit/collection_form');
    return handleCollectionForm(answer.data, habitId);
  }

  /** Joins the current group; true when the user is a member afterwards. */
  async joinHabit(): Promise<boolean> {
    if (this.joinState === 1) {
      plainToast('您已成功加入圈子');
      return true;
    }
    if (!this.checkJoinState()) return false;
    // The group being joined is fixed now, whatever becomes current while the form is open.
    const habitId = this._habitId;
    const creator = this.habitDetails.get(habitId)?.admin?.openId ?? this.habitDetails.get(habitId)?.habitBaseData?.habitCreateUser;
    const form = await this.checkFormSubmitStatus(habitId);
    if (form === undefined) return false;
    Loading.show();
    const answer = await joinGroup(habitId);
    Loading.close();
    if (answer.code !== 0) {
      plainToast(answer.msg || '加入失败');
      return false;
    }
    // The join request carries no follow choice: the creator is followed on its own once the user is in.
    if (form.followCreator && creator) await this.followCreator(creator);
    void this.getHabitDetail(habitId);
    return true;
  }

  private async followCreator(openId: string): Promise<void> {
    const answer = await getFollowStore().follow(openId);
    if (answer.code !== 0) kitToast(answer.msg || '关注圈主失败');
  }

  /** The check-in entry: opens the composer unless the user may not check in now. */
  async createNote(): Promise<void> {
    if (!this.hasJoined) {
      kitToast('请先加入圈子');
      return;
    }
    if (this._permissions.length > 0 && !this._permissions.includes('publish_note')) {
      kitToast('暂无打卡权限,请联系管理员');
      return;
    }
    if ((this.habit?.habitLogTimeType ?? 0) !== 0) {
      kitToast('当前状态无法打卡');
      return;
    }
    void MvrRoute.push('create_note', { habitId: this._habitId });
  }

  /** Sign-out: forgets the current group, the cached details and the permissions. */
  reset(): void {
    this.epoch += 1;
    this.habitDetails.clear();
    this.access.clear();
    this.makeCurrent(0);
    this.notify();
  }
}

let instance: HabitStore | undefined;

/** The app's one HabitStore, created on first use. */
export function getHabitStore(): HabitStore {
  instance ??= new HabitStore();
  return instance;
}

/** A group's member count and the user's join state as HabitStore holds them, redrawn only when they change. */
export function useGroupFacts(id: number | string | null | undefined): { memberCount?: number; joinState?: number } {
  const store = getHabitStore();
  const memberCount = useSyncExternalStore(store.subscribe, () => store.memberCountOf(id));
  const joinState = useSyncExternalStore(store.subscribe, () => store.joinStateOf(id));
  return { memberCount, joinState };
}
