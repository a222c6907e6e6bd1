import type { JsonObject } from '../../common/network/result';
import type { PagedOptions, PageRequest } from '../../common/utils/paged_list';
import { entryNumber } from '../../components/group_entry';
import type { MessagePage } from '../../model/api/messages';

// The message host's lists go by the id of the last message held; a last
// message without an id ends paging until a pull-down.

export const messageId = (message: JsonObject | undefined): number => (message === undefined ? 0 : entryNumber(message.messageId));

/** The page after what is held: from the last message's id (0, the newest page, for the first). */
export const messagePage = ({ last }: PageRequest<JsonObject>, lastHasReadMessageId: unknown, pageSize: number): MessagePage => ({
  lastHasReadMessageId,
  lastOffsetMessageId: messageId(last),
  pageSize,
});

export const messagePaging: PagedOptions<JsonObject> = { complete: (held) => messageId(held.at(-1)) === 0 };
