import { record, text, type Infer } from './codec';

// One picture of a group's daily pictures (日签): the picture and its quotation.
export const DailyPicModel = record({
  /** The picture's full address. */
  dailyPic: text,
  sentence: text,
  author: text,
});
export type DailyPicModel = Infer<typeof DailyPicModel>;
