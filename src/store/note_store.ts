import { useCallback, useSyncExternalStore } from 'react';
import type { Result } from '../common/network/network';
import { likeNote, unlikeNote, type LikeTarget } from '../model/api/notes';
import type { Id } from '../model/id';
import { Store } from './store';

// What a note shows in several places (its cards in every list, its page, the
// comment composer): whether the user likes it, its like count and the number of
// its comments. One owner, keyed by note id, so a change made in one place shows in
// all at once, and a refused change goes back in all.

export interface NoteFacts {
  readonly liked: boolean;
  readonly likeCount: number;
  /** Known once the note's page has read its comments. */
  readonly commentCount?: number;
}

const keyOf = (noteId: Id): string => String(noteId);

export class NoteStore extends Store {
  private facts = new Map<string, NoteFacts>();
  /** The newest like tap of each note whose request is under way. */
  private likeTaps = new Map<string, number>();
  private taps = 0;

  /** What is held of a note; nothing until the note was read or changed. */
  get(noteId: Id): NoteFacts | undefined {
    return this.facts.get(keyOf(noteId));
  }

  /**
   * Takes values just read from the server for the note; they replace what is held,
   * except while a like of the note is under way (its answer decides).
   */
  remember(noteId: Id, facts: NoteFacts): void {
    const key = keyOf(noteId);
    if (this.likeTaps.has(key)) return;
    const held = this.facts.get(key);
    const next = { ...held, ...facts };
    if (held && held.liked === next.liked && held.likeCount === next.likeCount && held.commentCount === next.commentCount) return;
    this.facts.set(key, next);
    this.notify();
  }

  /**
   * Likes the note when it is not liked, else takes the like back, by what is held
   * (or by `shown`, what the caller shows while nothing is held). The change shows
   * at once; a refusal puts it back unless a later tap has decided the state. With
   * nothing held or shown the request still goes out and nothing changes.
   */
  async toggleLike(target: LikeTarget, shown?: NoteFacts): Promise<Result> {
    const key = keyOf(target.noteId);
    const before = this.facts.get(key) ?? shown;
    const tap = ++this.taps;
    this.likeTaps.set(key, tap);
    if (before) {
      this.facts.set(key, { ...before, liked: !before.liked, likeCount: before.likeCount + (before.liked ? -1 : 1) });
      this.notify();
    }
    const answer = await (before?.liked ? unlikeNote(target) : likeNote(target));
    if (this.likeTaps.get(key) !== tap) return answer;
    this.likeTaps.delete(key);
    if (!answer.ok && before) {
      this.facts.set(key, before);
      this.notify();
    }
    return answer;
  }

  /** A comment was published on the note: its count goes up where it is known. */
  commented(noteId: Id): void {
    const key = keyOf(noteId);
    const held = this.facts.get(key);
    if (held?.commentCount === undefined) return;
    this.facts.set(key, { ...held, commentCount: held.commentCount + 1 });
    this.notify();
  }

  /** Sign-out: another user likes other notes. */
  reset(): void {
    this.facts.clear();
    this.likeTaps.clear();
    this.notify();
  }
}

let instance: NoteStore | undefined;

export function getNoteStore(): NoteStore {
  instance ??= new NoteStore();
  return instance;
}

/** A note's facts, redrawn when they change; `shown` (the record's own values) while nothing is held. */
export function useNoteFacts(noteId: Id, shown: NoteFacts): NoteFacts;
export function useNoteFacts(noteId: Id, shown?: NoteFacts): NoteFacts | undefined;
export function useNoteFacts(noteId: Id, shown?: NoteFacts): NoteFacts | undefined {
  const store = getNoteStore();
  const read = useCallback(() => store.get(noteId), [store, noteId]);
  return useSyncExternalStore(store.subscribe, read, read) ?? shown;
}
