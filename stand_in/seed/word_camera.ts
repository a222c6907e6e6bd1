import { hash, keep, registerSeed, SEED_NOW } from '../world';
import { ME_OPEN_ID } from './people';

// The word camera's world: what the recogniser names in photos, the example
// sentences of those words, the stored birth dates and the published words.

export interface SeedWord {
  en: string;
  zh: string;
  examples: { en: string; zh: string }[];
}

export const seedWords: SeedWord[] = [
  {
    en: 'apple',
    zh: '苹果',
    examples: [
      { en: 'I eat an apple every morning.', zh: '我每天早上吃一个苹果。' },
      { en: 'The apple is red and sweet.', zh: '这个苹果又红又甜。' },
      { en: 'Can I have an apple, please?', zh: '请给我一个苹果好吗？' },
    ],
  },
  {
    en: 'cup',
    zh: '杯子',
    examples: [
      { en: 'My cup is full of warm milk.', zh: '我的杯子里装满了热牛奶。' },
      { en: 'Please wash the cup after you drink.', zh: '喝完以后请把杯子洗干净。' },
    ],
  },
  {
    en: 'book',
    zh: '书',
    examples: [
      { en: 'This book has many pictures.', zh: '这本书有很多图画。' },
      { en: 'We read a book before bed.', zh: '我们睡前读一本书。' },
      { en: 'Put the book on the desk.', zh: '把书放在书桌上。' },
    ],
  },
  {
    en: 'pencil',
    zh: '铅笔',
    examples: [
      { en: 'I draw a cat with my pencil.', zh: '我用铅笔画了一只猫。' },
      { en: 'Can I borrow your pencil?', zh: '我可以借你的铅笔吗？' },
    ],
  },
  {
    en: 'banana',
    zh: '香蕉',
    examples: [
      { en: 'Monkeys like to eat bananas.', zh: '猴子喜欢吃香蕉。' },
      { en: 'The banana is long and yellow.', zh: '香蕉又长又黄。' },
    ],
  },
  {
    en: 'chair',
    zh: '椅子',
    examples: [
      { en: 'Please sit on the chair.', zh: '请坐在椅子上。' },
      { en: 'The chair is next to the window.', zh: '椅子在窗户旁边。' },
    ],
  },
];

/** The word the recogniser sees in a stored photo: steady for one object key. */
export const wordForKey = (key: string): SeedWord => seedWords[hash(key) % seedWords.length];

export const wordByEnglish = (en: string): SeedWord | undefined => seedWords.find((w) => w.en === en);

/** Birth times (milliseconds) by openId; a user without one is absent. */
export const births = keep('births', new Map<string, number>());

export interface PublishedWord {
  noteId: number;
  openId: string;
  fileKey: string;
  wordEn: string;
  wordZh: string;
  createdAt: number;
}

export const publishedWords: PublishedWord[] = keep('publishedWords', []);

registerSeed(() => {
  births.clear();
  // The demo user's child was born in spring nine years before the seed's year.
  births.set(ME_OPEN_ID, new Date(new Date(SEED_NOW).getFullYear() - 9, 3, 12).getTime());
  publishedWords.length = 0;
});
