import { registerSeed } from '../world';

// The groups' daily pictures (日签): a pool per group, from which each day offers
// a few in turn. Group 10004 has one picture only; group 10005 has none.

export interface DailyPictureSeed {
  groupId: number;
  /** Key on the media host. */
  key: string;
  sentence: string;
  author: string;
}

export const dailyPictures: DailyPictureSeed[] = [];

/** How many pictures one day offers (fewer when the pool is smaller). */
export const PICTURES_PER_DAY = 3;

const pool = (groupId: number, name: string, quotes: [string, string][]): DailyPictureSeed[] =>
  quotes.map(([sentence, author], i) => ({ groupId, key: `daily/${name}_${i + 1}.jpg`, sentence, author }));

registerSeed(() => {
  dailyPictures.splice(
    0,
    dailyPictures.length,
    ...pool(10001, 'run', [
      ['千里之行，始于足下。', '老子'],
      ['不积跬步，无以至千里；不积小流，无以成江海。', '荀子'],
      ['天行健，君子以自强不息。', '《周易》'],
      ['绳锯木断，水滴石穿。', '罗大经'],
      ['宝剑锋从磨砺出，梅花香自苦寒来。', '《警世贤文》'],
    ]),
    ...pool(10002, 'english', [
      ['学而不思则罔，思而不学则殆。', '孔子'],
      ['业精于勤，荒于嬉；行成于思，毁于随。', '韩愈'],
      ['少壮不努力，老大徒伤悲。', '《长歌行》'],
      ['锲而舍之，朽木不折；锲而不舍，金石可镂。', '荀子'],
    ]),
    ...pool(10003, 'books', [
      ['读书破万卷，下笔如有神。', '杜甫'],
      ['黑发不知勤学早，白首方悔读书迟。', '颜真卿'],
      ['路漫漫其修远兮，吾将上下而求索。', '屈原'],
      ['问渠那得清如许？为有源头活水来。', '朱熹'],
    ]),
    ...pool(10004, 'paint', [['生活中不是缺少美，而是缺少发现美的眼睛。', '罗丹']]),
  );
});
