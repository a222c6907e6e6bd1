/*
 * Checks that three row components skip rendering when their parent redraws with equal props. The
 * picture components are replaced by stubs that raise one shared tally, so a row that renders
 * shows up as a higher count. Each case puts a row in a small list, redraws it through the list's
 * state and compares the tally.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import type { NoteCommentList } from '../model/comment_model';

// A list draws its rows again at each step of a scroll; the rows themselves are
// drawn again only when what they show changes. Their pictures count their renders.
const drawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('../components/avatar', () => ({
  Avatar: () => {
    drawn.count++;
    return null;
  },
}));
vi.mock('../components/m_network_image', () => ({
  MNetworkImage: () => {
    drawn.count++;
    return null;
  },
}));

const { HabitRankUser } = await import('./rank/rank_lists');
const { NoteComment } = await import('./note/note_comment');
const { MessageItem } = await import('./message/message_item');

afterEach(() => {
  cleanup();
  drawn.count = 0;
});

/**
 * These objects live outside the list, so each redraw passes the same references and a shallow
 * props comparison finds them equal.
 */
const rankRow = { openId: 'o_u_1', rank: 5, userName: '小林', userAvatar: 'avatar/a.jpg', metric: 3 };
const comment: NoteCommentList = { commentID: 1, nickName: 'Ann', avatarUrl: 'avatar/a.jpg', createDateStr: '2026-12-21 08:00:00', commentContentForm: [] };
const message = { msgType: 2, senderOpenId: 'o_u_1', sendUserAvatar: 'avatar/a.jpg', createTime: 1_766_000_000_000 };

test.each<[string, (changed: boolean) => ReactElement]>([
  ['a rank row', (changed) => <HabitRankUser row={rankRow} unit={changed ? '天' : '分'} />],
  ['a comment', (changed) => <NoteComment comment={comment} habitId={10003} noteId={1} canReply={changed} />],
  ['a chat message', (changed) => <MessageItem message={message} myOpenId="o_me" bubbleWidth={changed ? 200 : 260} />],
])('%s is not drawn again when its list redraws with the same props, and is when one changes', (_name, row) => {
  let redraw: (changed: boolean) => void = () => {};
  function List() {
    const [state, setState] = useState({ changed: false });
    // A new object each time makes React redraw the list even when the flag stays false; a bare
    // boolean would be ignored as unchanged.
    redraw = (changed) => setState({ changed });
    return row(state.changed);
  }
  render(<List />);
  const first = drawn.count;
  expect(first).toBeGreaterThan(0);
  act(() => redraw(false));
  act(() => redraw(false));
  expect(drawn.count).toBe(first);
  // One prop differs now, for example bubbleWidth goes from 260 to 200.
  act(() => redraw(true));
  expect(drawn.count).toBeGreaterThan(first);
});
