/*
 * Checks the comment rows, the flattening of threads and the reply renderer by what reaches the
 * DOM, the event bus and the toast. The builders make small rows whose fields a test can override,
 * draw sets a row beside a navigator, and chooseReply walks through the sheet that opens there.
 * Tests of the tap subscribe before tapping and look at what was heard only after chooseReply has
 * finished.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { rss } from '../../common/utils/rss';
import { NavigatorView } from '../../router';
import { sheetUser } from '../../../tests/sheet_user';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import type { CurReplyCommentList, NoteCommentList } from '../../model/comment_model';
import { NoteComment, NoteReplyFormContent, threadOf } from './note_comment';

// Called at module level so that the stub stands before the first render.
stubIntersectionObserver();

// Takes down the rendered tree and the Toast spy, so no row or recorded call reaches the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const text = (t: string) => [{ type: 'textarea', texts: [t] }];

/**
 * commentPID 100 matches the default id of comment below, so these replies belong to that thread.
 * more is spread last and wins over the defaults.
 */
const reply = (id: number, from: string, to: string, more: Partial<CurReplyCommentList> = {}): CurReplyCommentList => ({
  commentID: id,
  commentPID: 100,
  nickName: from,
  nickName2: to,
  createDateStr: '2026-12-21 09:00:00',
  commentContentForm: text(`reply ${id}`),
  ...more,
});

const comment = (more: Partial<NoteCommentList> = {}): NoteCommentList => ({
  commentID: 100,
  commentType: 1,
  nickName: 'Ann',
  createDateStr: '2026-12-21 08:00:00',
  commentContentForm: text('first'),
  ...more,
});

/** Draws the rows inside the navigator, whose sheets they open. */
function draw(row: NoteCommentList, canReply: boolean) {
  render(
    <>
      <NavigatorView initialRoute="test" transitionMs={0} />
      <NoteComment comment={row} habitId={10003} noteId={3009029} canReply={canReply} />
    </>,
  );
}

async function chooseReply(tapped: string) {
  // A name can occur twice: "Ann" is the comment's writer and also the one Bob answers. The first
  // match in document order is the writer.
  const user = sheetUser();
  await user.click(screen.getAllByText(tapped)[0]);
  await user.click(await screen.findByText('回复'));
  // Outlasts the 1 ms timer in offerReply. Without the wait, a test that expects no event could
  // pass before one had a chance to be sent.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe('comment rows', () => {
  test('the thread lists every reply in reading order and names the one answered only when it is someone else', () => {
    // 103 hangs below 102, so the expected order 101, 102, 103, 104 holds only if nested replies
    // come right after their parent. 101 answers its own writer and therefore has no "回复" line.
    const nested = reply(102, 'Bob', 'Ann', { curReplyCommentList: [reply(103, 'Ann', 'Bob')] });
    draw(comment({ curReplyCommentList: [reply(101, 'Ann', 'Ann'), nested, reply(104, 'Cat', 'Bob')] }), true);
    const rows = document.querySelectorAll('.note-reply');
    expect([...rows].map((r) => r.getAttribute('data-comment-id'))).toEqual(['101', '102', '103', '104']);
    expect([...rows].map((r) => r.querySelector('.note-reply-to')?.textContent ?? null)).toEqual([null, '回复Ann:', '回复Bob:', '回复Bob:']);
  });

  test('a comment without replies has no thread box', () => {
    draw(comment(), true);
    expect(document.querySelector('.note-thread')).toBeNull();
  });

  test.each([
    ['the comment itself', 'Ann', { type: 3, commentPID: 100, commentID: 100, user: 'Ann', value: '' }],
    ["the comment's text", 'first', { type: 3, commentPID: 100, commentID: 100, user: 'Ann', value: '' }],
    ['a reply inside its thread', 'Bob', { type: 3, commentPID: 100, commentID: 102, user: 'Bob', value: '' }],
  ])('"回复" on %s asks for a reply to it', async (_label, tapped, target) => {
    const heard: unknown[] = [];
    const sub = rss.on('update_cache_data', (arg) => heard.push(arg));
    draw(comment({ curReplyCommentList: [reply(102, 'Bob', 'Ann')] }), true);
    await chooseReply(tapped);
    sub.off();
    // The whole list is compared, so a second event fails the test just as a missing one does.
    expect(heard).toEqual([target]);
  });

  test('without the right to comment "回复" only says so', async () => {
    const toast = vi.spyOn(Toast, 'show');
    const heard: unknown[] = [];
    const sub = rss.on('update_cache_data', (arg) => heard.push(arg));
    draw(comment(), false);
    await chooseReply('Ann');
    sub.off();
    expect(heard).toEqual([]);
    // The spy sits on the library's Toast, so this covers the path through kitToast down to the
    // text shown.
    expect(toast.mock.calls.map((c) => (c[0] as { content: string }).content)).toEqual(['暂无权限']);
  });

  test('mentioned users are listed before the content', () => {
    draw(comment({ atUserVOS: [{ userName: 'Bob' }, { userName: 'Cat' }] }), true);
    expect(
      within(document.querySelector('.note-comment-at') as HTMLElement)
        .getAllByText(/^@/)
        .map((e) => e.textContent),
    ).toEqual(['@Bob', '@Cat']);
  });
});

test('threadOf keeps a reply before the replies made to it', () => {
  // Three levels under 1, then 4 beside it: going level by level would give 1, 4, 2, 3 instead.
  const tree = [reply(1, 'a', 'b', { curReplyCommentList: [reply(2, 'b', 'a', { curReplyCommentList: [reply(3, 'a', 'b')] })] }), reply(4, 'c', 'a')];
  expect(threadOf(tree).map((r) => r.commentID)).toEqual([1, 2, 3, 4]);
  expect(threadOf(undefined)).toEqual([]);
});

describe('the reply renderer', () => {
  test.each([
    ['an image without files, label included', { type: 'image', label: '图片', files: [] }, ''],
    ['a title', { type: 'title', label: ' 标题 ', texts: ['周末读书会'] }, '标题周末读书会'],
    ['texts of a number answer, joined', { type: 'number', texts: ['3', '5'] }, '3-5'],
    ['a choice', { type: 'radio', texts: ['读完了'] }, '读完了'],
    ['a kind it does not know', { type: 'location', label: '地点', texts: ['{}'] }, ''],
  ])('%s', (_label, answer, shown) => {
    const { container } = render(<NoteReplyFormContent answers={[answer]} />);
    // One block is expected even where the text is empty: an answer with nothing to show keeps its
    // empty block and loses its label.
    expect(container.querySelectorAll('.note-reply-block')).toHaveLength(1);
    expect(container.textContent).toBe(shown);
  });

  test('two clips draw two players and documents list their names', () => {
    const { container } = render(
      <NoteReplyFormContent
        answers={[
          {
            type: 'audio',
            files: [
              { key: 'a/1.mp3', duration: 3 },
              { key: 'a/2.mp3', duration: 4 },
            ],
          },
          { type: 'file', files: [{ key: 'd/x.pdf', name: '读书笔记.pdf' }] },
        ]}
      />,
    );
    // Counts one player per file, although both clips belong to a single answer.
    expect(container.querySelectorAll('.m-music-player')).toHaveLength(2);
    expect(screen.getByText('读书笔记.pdf')).toBeInTheDocument();
  });
});
