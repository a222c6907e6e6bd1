import { keep, registerSeed } from '../world';

// What the group page changes on the server: nicknames members chose in a group,
// and groups switched to a long generated feed (for scrolling benchmarks).

/** Nicknames in a group, by "habitId:openId". */
export const groupNicknames = keep('groupNicknames', new Map<string, string>());

/** Groups whose note list is a long generated feed, with its length. */
export const longFeeds = new Map<number, number>();

/** Serves `count` generated notes as the group's note list (0 turns it off). */
export function longFeed(habitId: number, count = 1000): void {
  if (count > 0) longFeeds.set(habitId, count);
  else longFeeds.delete(habitId);
}

registerSeed(() => {
  groupNicknames.clear();
  longFeeds.clear();
});
