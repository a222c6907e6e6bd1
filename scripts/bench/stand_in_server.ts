import { getResponse } from 'msw';
import { handlers } from '../../stand_in/handlers';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { growFollowingFeed } from '../../stand_in/seed/home';
import { longFeed } from '../../stand_in/seed/group_page';
import { longRank } from '../../stand_in/seed/member_ranks';
import { STAND_IN_ORIGINS } from '../../stand_in/hosts';

// The stand-in answering outside the page, as the operator's servers would: the
// benchmark's driver hands it every request to the stand-in's hosts.

export { STAND_IN_ORIGINS };

export const demoToken = () => issueToken(ME_OPEN_ID, 2);

/** The long lists: a group feed and the following feed of 1,000 notes each, and the group's ranks of as many rows. */
export function growLists(count: number): void {
  longFeed(10001, count);
  longRank(10001, count);
  growFollowingFeed(count);
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export async function answer(request: Request): Promise<Answer | undefined> {
  const response = await getResponse(handlers, request);
  if (!response) return undefined;
  return { status: response.status, headers: Object.fromEntries(response.headers.entries()), body: Buffer.from(await response.arrayBuffer()) };
}
