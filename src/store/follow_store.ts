import { useCallback, useSyncExternalStore } from 'react';
import type { Result } from '../common/network/network';
import { followState, followUser, unfollowUser } from '../model/api/people';
import { Store } from './store';

// Whether the signed-in user follows another user: one owner, keyed by openId, for
// every view that shows or changes it (the member card, the join that follows a
// group's creator).

export class FollowStore extends Store {
  private followed = new Map<string, boolean>();

  /** What is known; nothing until it was read or changed. */
  get(openId: string): boolean | undefined {
    return this.followed.get(openId);
  }

  /** Reads the state from the server (false where it does not say so). */
  async load(openId: string): Promise<Result<boolean>> {
    const answer = await followState(openId);
    this.set(openId, answer.data === true);
    return answer;
  }

  /** Follows the user; known as followed once the server took it. */
  async follow(openId: string): Promise<Result> {
    const answer = await followUser(openId);
    if (answer.ok) this.set(openId, true);
    return answer;
  }

  /** Follows or unfollows by what is known (not followed while nothing is); changes once the server took it. */
  async toggle(openId: string): Promise<Result> {
    const was = this.followed.get(openId) === true;
    const answer = await (was ? unfollowUser(openId) : followUser(openId));
    if (answer.ok) this.set(openId, !was);
    return answer;
  }

  /** Sign-out: another user follows others. */
  reset(): void {
    this.followed.clear();
    this.notify();
  }

  private set(openId: string, followed: boolean): void {
    if (this.followed.get(openId) === followed) return;
    this.followed.set(openId, followed);
    this.notify();
  }
}

let instance: FollowStore | undefined;

export function getFollowStore(): FollowStore {
  instance ??= new FollowStore();
  return instance;
}

/** Whether the user is followed, redrawn when it changes; nothing until known. */
export function useFollowed(openId: string): boolean | undefined {
  const store = getFollowStore();
  const read = useCallback(() => store.get(openId), [store, openId]);
  return useSyncExternalStore(store.subscribe, read, read);
}
