import type { PageRequest } from '../../common/utils/paged_list';
import { FeedModel, feedPageData } from '../../model/feed_model';

// The following feed's pages (their cards: followingCard).

/** One page of the following feed: page 1 without a cursor, later ones after the last item shown. */
export function fetchFollowingPage({ pageNum, last }: PageRequest<FeedModel>) {
  return FeedModel.fetch(feedPageData(pageNum, last));
}
