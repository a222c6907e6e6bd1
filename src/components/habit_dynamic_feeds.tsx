import type { CSSProperties, ReactNode, Ref } from 'react';
import { Global } from '../common/utils/global';
import type { DynamicFeedModel } from '../model/dynamic_feed_model';
import { getAccountStore } from '../store/account_store';
import { Empty } from './empty';
import { Feed, type FeedData } from './feed';
import { groupNoteCard } from './feed/note_card_data';
import { useCardOf } from './feed/use_card_of';
import { WindowList, type WindowListHandle } from './window_list';

export { authorName } from './feed/note_card_data';

// A group's notes as feed cards, in the windowed list under the page's own header.
// The page owns loading and paging and passes only the notes to show.

/** The signed-in user's openId, from the profile or the process-wide user record. */
function myOpenId(): string | undefined {
  const fromStore = getAccountStore().userInfo?.openid;
  if (fromStore) return fromStore;
  const held = Global.data('userInfo') as { openid?: unknown; openId?: unknown } | undefined;
  const id = held?.openid ?? held?.openId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** What a feed card shows of a group note (no group strip). */
export function habitFeedData(note: DynamicFeedModel, me: string | undefined = myOpenId(), now: Date = new Date()): FeedData {
  return groupNoteCard(note, me, now.getTime());
}

export interface HabitDynamicFeedsProps {
  /** The notes to show, in order (callers leave out entries whose "type" is set). */
  notes: readonly DynamicFeedModel[];
  /** The page's sections above the notes; they scroll with the list. */
  header?: ReactNode;
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  hasMore?: boolean;
  onScroll?: (scrollTop: number) => void;
  listRef?: Ref<WindowListHandle>;
  className?: string;
  style?: CSSProperties;
}

const keyOf = (note: DynamicFeedModel, i: number) => note.noteID ?? `i${i}`;
const groupCard = (note: DynamicFeedModel, me: string | undefined) => habitFeedData(note, me);

/** The group note list; it fills its parent, which gives it a height. */
export function HabitDynamicFeeds({ notes, header, ...list }: HabitDynamicFeedsProps) {
  const cardOf = useCardOf(groupCard, myOpenId());
  return (
    <WindowList
      {...list}
      items={notes}
      itemKey={keyOf}
      header={header}
      empty={<Empty text="暂无内容" />}
      renderItem={(note, i) => <Feed index={i} data={cardOf(note)} />}
    />
  );
}
