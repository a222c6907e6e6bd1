import { network, Params, type Result } from '../common/network/network';
import { record, text, type Infer } from './codec';

// One picture of a group's daily pictures (日签): the picture and its quotation.
export const DailyPicModel = record({
  /** The picture's full address. */
  dailyPic: text,
  sentence: text,
  author: text,
});
export type DailyPicModel = Infer<typeof DailyPicModel>;

/** A group's daily pictures of a day (read by the caller: the code is not tested). */
export const dailyPictures = (groupId: number, logDate: number | string | undefined): Promise<Result> =>
  network.fetch(new Params('/napi/v2/group/index/daily/pic/list', { data: { groupId, logDate } }));
