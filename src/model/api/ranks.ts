import { settings } from '../../settings';
import { get, post, type Answer } from './call';

// Member ranks of a group and the check-in statistics of its members.

export interface MemberRankQuery {
  habitId: unknown;
  rankType: number;
  dataRangeType: number;
  pageNum: number;
}

/** One page of a group's member rank; today's points rank has a path of its own. */
export const memberRank = (query: MemberRankQuery, todayPoints: boolean): Answer =>
  get(todayPoints ? '/api/longtime/v1/habit/member/rank/list/today' : '/api/longtime/v1/habit/member/rank/list', { ...query, openId: null });

/** One page of the members who checked in, did not, or by their counts, over a period. */
export const checkInStatistics = (body: Record<string, unknown>): Answer => post(settings.statisticsHost + '/api/longtime/v1/habit/rank/statistics/info', body);
