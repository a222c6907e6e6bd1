/*
 * Checks the seeded notes from two sides: through the network layer, where paging must not repeat
 * a note, and directly in the `notes` list, where the answers must cover the question kinds and
 * the shapes they are stored in. The last group asks the media host for a picture and checks which
 * keys the picture handlers leave alone. No test writes to the list itself.
 */
import { getResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { network, Params } from '../../src/common/network/network';
import { MEDIA } from '../hosts';
import { groups } from './groups';
import { notes } from './notes';
import { handlers as pictures } from '../endpoints/media_images';

type Json = Record<string, unknown>;

async function page(habitId: number, pageNum: number, last?: Json): Promise<Json[]> {
  // Paging sends the id of the last note already received next to the page number; the first page
  // has no such note and sends null. The length check of the first page counts on the size of 20.
  const data = { habitId, noteId: last?.noteID ?? null, pageNum, pageSize: 20 };
  const answer = await network.fetch<{ pageContent: Json[] }>(new Params('/api/v8/habit/note/get/list', { method: 'POST', data }));
  return answer.data!.pageContent;
}

describe('the seeded notes', () => {
  test('every group has more than two pages of notes, each note once', async () => {
    for (const group of groups) {
      const first = await page(group.habitId, 1);
      const second = await page(group.habitId, 2, first.at(-1));
      expect(first).toHaveLength(20);
      expect(second.length).toBeGreaterThan(0);
      // A set keeps distinct ids, so its size drops below the summed lengths as soon as page two
      // repeats a note of page one.
      expect(new Set([...first, ...second].map((n) => n.noteID)).size).toBe(first.length + second.length);
    }
  });

  test('the notes answer with every kind of question, stored the way the composer sends it', () => {
    const answers = notes.flatMap((n) => n.answers);
    const kinds = new Set(answers.map((a) => a.type));
    for (const kind of [
      'title',
      'text',
      'textarea',
      'number',
      'radio',
      'checkbox',
      'date',
      'time',
      'region',
      'location',
      'image',
      'video',
      'audio',
      'file',
      'picBookEn',
      'picWordEn',
    ]) {
      // The second argument becomes the failure message, so a missing kind is named.
      expect(kinds, kind).toContain(kind);
    }
    const location = answers.find((a) => a.type === 'location')!;
    expect(JSON.parse(location.texts[0])).toMatchObject({ country: '中国', name: expect.any(String), location: expect.stringMatching(/^[\d.]+,[\d.]+$/) });
    // Both forms of a reading result: one combined text, or one text per page read.
    const readings = answers.filter((a) => a.type === 'picBookEn').map((a) => a.texts.map((t) => JSON.parse(t)));
    // In the combined form the outer entries are pages: no `word` of their own, but a nested word
    // list.
    expect(readings.some((r) => r.length === 1 && r[0].words[0].word === undefined && r[0].words[0].words.length > 0)).toBe(true);
    expect(readings.some((r) => r.length > 1 && typeof r[0].words[0].word === 'string')).toBe(true);
    // One recording per page read.
    for (const a of answers.filter((x) => x.type === 'picBookEn')) {
      // A combined text has one outer entry per page; otherwise each page has its own text.
      const pages = a.texts.length === 1 ? JSON.parse(a.texts[0]).words.length : a.texts.length;
      expect(a.files).toHaveLength(pages);
    }
    const audio = answers.find((a) => a.type === 'audio')!.files[0];
    expect(audio).toMatchObject({ type: 'audio', cloudType: 'tencent', duration: expect.any(Number) });
    expect(answers.find((a) => a.type === 'file')!.files[0].name).toMatch(/\.pdf$/);
  });
});

describe('pictures on the media host', () => {
  test('a seeded picture is a generated image, whatever processing query it carries', async () => {
    const response = await fetch(`${MEDIA}/note/2026/12/run_01.jpg?x-oss-process=image/format,webp/quality,Q_70`);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await response.text();
    expect(svg).toContain('<svg');
    // A plain picture: no developer label such as the key's name.
    expect(svg).not.toMatch(/<text|run_01/);
  });

  test.each(['upload/o_me_1_a.jpg', 'habit/image/o_me_5a1c_1766300000000_a.jpg', 'note/2026/12/run_01.mp4', 'kit/never.jpg'])(
    'leaves %s to the other handlers',
    async (key) => {
      // getResponse resolves to undefined when none of the given handlers answers.
      expect(await getResponse(pictures, new Request(`${MEDIA}/${key}`))).toBeUndefined();
    },
  );
});
