import { useRef } from 'react';
import type { FeedData } from './feed_data';

interface Cards<T extends object> {
  me: string | undefined;
  of: WeakMap<T, FeedData>;
}

/**
 * One card value per list item, kept while the item and the signed-in user stay the
 * same: a card then redraws only when its own item changes, not when its list does
 * (a page added, the page above redrawn).
 */
export function useCardOf<T extends object>(build: (item: T, me: string | undefined) => FeedData, me: string | undefined): (item: T) => FeedData {
  const cards = useRef<Cards<T>>({ me, of: new WeakMap() });
  return (item) => {
    if (cards.current.me !== me) cards.current = { me, of: new WeakMap() };
    let card = cards.current.of.get(item);
    if (!card) {
      card = build(item, me);
      cards.current.of.set(item, card);
    }
    return card;
  };
}
