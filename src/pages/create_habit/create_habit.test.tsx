import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../stand_in/node';
import { main } from '../../../stand_in/hosts';
import { issueToken } from '../../../stand_in/seed/accounts';
import { groupById } from '../../../stand_in/seed/groups';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { arm } from '../../../stand_in/scenario';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { appNavigator, NavigatorView } from '../../router';

const user = sheetUser();

beforeEach(() => {
  Global.setData('token', issueToken(ME_OPEN_ID));
});
afterEach(() => cleanup());

async function openPage() {
  render(<NavigatorView initialRoute="create_habit" transitionMs={0} />);
  return screen.findByTestId('create-habit-page', undefined, { timeout: 12000 });
}

const nameField = (page: HTMLElement) => page.querySelector('input') as HTMLInputElement;
const tagValue = () => screen.getByTestId('tag-row-value').textContent;

/**
 * With l2, the tap on the second level closes the picker and delivers the tag. Without it, system
 * back closes the picker and delivers nothing. Both ways wait until it is gone, so the next step
 * acts on the page itself.
 */
async function pickTag(page: HTMLElement, l1: string, l2?: string) {
  await user.click(within(page).getByText('圈子标签'));
  const picker = await screen.findByTestId('tag-picker');
  await user.click(within(picker).getByText(l1));
  if (l2) await user.click(within(picker).getByText(l2));
  else act(() => appNavigator.systemBack());
  await waitFor(() => expect(screen.queryByTestId('tag-picker')).toBeNull());
}

test('the checks come in order, name then tag; a 21st character is refused', async () => {
  const page = await openPage();
  // The selector is needed because the title bar carries the same words as the button.
  await user.click(within(page).getByText('新建圈子', { selector: 'button span' }));
  expect(await screen.findByText('请输入圈子名称')).toBeInTheDocument();
  // This text has 21 characters: twice the ten numerals, then one more, which the field must not
  // accept.
  await user.type(nameField(page), '一二三四五六七八九十一二三四五六七八九十多');
  expect(nameField(page).value).toBe('一二三四五六七八九十一二三四五六七八九十');
  // The name is now filled in, so the same button gets past the first check and stops at the tag.
  await user.click(within(page).getByText('新建圈子', { selector: 'button span' }));
  expect(await screen.findByText('请选择圈子标签')).toBeInTheDocument();
});

test('the tag picker: closing without a level-2 tap keeps the tag; reopening starts at the first level-1 tag', async () => {
  const page = await openPage();
  await waitFor(() => expect(tagValue()).toBe('请选择标签'));
  await pickTag(page, '兴趣爱好');
  expect(tagValue()).toBe('请选择标签');
  await pickTag(page, '学习成长', '阅读');
  expect(tagValue()).toBe('学习成长-阅读');

  await user.click(within(page).getByText('圈子标签'));
  const picker = await screen.findByTestId('tag-picker');
  // Only first-level options can be selected, since those of the second level are always drawn
  // with aria-selected false. One result therefore means one highlighted first-level tag.
  const chosen = within(picker).getAllByRole('option', { selected: true });
  expect(chosen.map((o) => o.textContent)).toEqual(['运动健康']);
  expect(within(picker).getByText('跑步')).toBeInTheDocument();
  // Closing with back after looking around must leave the tag chosen earlier in place.
  act(() => appNavigator.systemBack());
  await waitFor(() => expect(screen.queryByTestId('tag-picker')).toBeNull());
  expect(tagValue()).toBe('学习成长-阅读');
});

test('a picker opened before the tag tree has come shows it when it comes', async () => {
  // The Promise executor runs at once, so `release` is assigned before anything can call it; the
  // `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // A handler that resolves to undefined does not answer in msw, so the request goes on to the
  // next matching handler, here only after `release` has been called.
  server.use(http.get(main('/api/v1/habit/newTag/list'), () => held.then(() => undefined), { once: true }));
  const page = await openPage();
  await user.click(within(page).getByText('圈子标签'));
  const picker = await screen.findByTestId('tag-picker');
  // The picker is open and still empty here, which proves that the options below arrive in a
  // picker already on screen.
  expect(within(picker).queryAllByRole('option')).toEqual([]);
  act(() => release());
  await user.click(await within(picker).findByText('学习成长'));
  await user.click(within(picker).getByText('阅读'));
  await waitFor(() => expect(tagValue()).toBe('学习成长-阅读'));
});

test('a private group is sent as typed and replaces the page with its own', async () => {
  const sent: unknown[] = [];
  // The body of a request can be read only once, so a clone is read and the original is left for
  // the handler.
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/napi/v1/habit/create')) sent.push(await request.clone().json());
  });
  const page = await openPage();
  await user.type(nameField(page), '  夜跑  ');
  await pickTag(page, '运动健康', '跑步');
  await user.click(within(page).getByRole('switch'));
  await user.click(within(page).getByText('新建圈子', { selector: 'button span' }));
  // A single remaining entry shows that the page was replaced; a push would have left create_habit
  // below it.
  await waitFor(() => expect(appNavigator.entries.map((e) => e.name)).toEqual(['habit']));
  // The spaces around the name are sent too, and the switch, which starts as public, has turned
  // the type to private after one click.
  expect(sent).toEqual([{ habitName: '  夜跑  ', habitAccessType: 'private', habitTag: { l1: '运动健康', l2: '跑步' } }]);
  const habitId = appNavigator.entries[0].args.habitId as number;
  expect(groupById(habitId)).toMatchObject({ title: '  夜跑  ', creator: ME_OPEN_ID });
  // The server object is shared by the tests here, so a listener left on it would go on recording
  // their requests.
  server.events.removeAllListeners();
});

test('a refused create shows the server text, or "圈子创建失败", and keeps the form', async () => {
  // The first create is refused with a text and the second without one, so the second click has to
  // fall back to the page's own message.
  arm('/napi/v1/habit/create', { kind: 'code', code: 5, msg: '今日创建次数已达上限' }, 1);
  arm('/napi/v1/habit/create', { kind: 'code', code: 5 }, 1);
  const page = await openPage();
  await user.type(nameField(page), '晨读');
  await pickTag(page, '学习成长', '英语');
  const button = within(page).getByText('新建圈子', { selector: 'button span' });
  await user.click(button);
  expect(await screen.findByText('今日创建次数已达上限')).toBeInTheDocument();
  await user.click(button);
  expect(await screen.findByText('圈子创建失败')).toBeInTheDocument();
  // Name, tag and page all survive both refusals, so the user can try again without typing
  // anything anew.
  expect(nameField(page).value).toBe('晨读');
  expect(tagValue()).toBe('学习成长-英语');
  expect(appNavigator.entries.map((e) => e.name)).toEqual(['create_habit']);
});

test('a tag tree that fails to load leaves the picker empty, so creating stops at the tag', async () => {
  // The null data of this answer reads as an empty tree.
  server.use(http.get(main('/api/v1/habit/newTag/list'), () => HttpResponse.json({ code: 500, msg: 'x', data: null })));
  const page = await openPage();
  await user.type(nameField(page), '晨读');
  await user.click(within(page).getByText('圈子标签'));
  const picker = await screen.findByTestId('tag-picker');
  expect(within(picker).queryAllByRole('option')).toEqual([]);
  // The open picker has to be closed before the button on the page beneath it is used.
  act(() => appNavigator.systemBack());
  await user.click(within(page).getByText('新建圈子', { selector: 'button span' }));
  expect(await screen.findByText('请选择圈子标签')).toBeInTheDocument();
});
