import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { MvrRoute, NavigatorView, appNavigator } from '../../router';
import { addContentSections } from './create_task';

afterEach(cleanup);

async function openPage() {
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
  act(() => void MvrRoute.push('create_task'));
  await screen.findByText('发布任务', {}, { timeout: 12000 });
}

const ENTRIES = [
  ['常用', '标题', 'iocn_title.png'],
  ['常用', '文本', 'icon_text.png'],
  ['常用', '图片', 'icon_image.png'],
  ['常用', '音频', 'icon_audio.png'],
  ['常用', '视频', 'icon_video.png'],
  ['常用', '文件', 'icon_file.png'],
  ['常用', '分割线', 'icon_divider.png'],
  ['常用', '小程序', 'icon_mini_program.png'],
  ['常用', '公众号文章', 'icon_official_accounts.png'],
  ['常用', 'H5网页', 'icon_h5.png'],
  ['常用', '答案解析', 'icon_answer_analysis.png'],
  ['米沃拉内容', '圈子', 'icon_habit.png'],
  ['米沃拉内容', '计划', 'iocn_plan.png'],
  ['米沃拉内容', '任务', 'icon_task.png'],
  ['米沃拉内容', '我的笔记', 'icon_note.png'],
  ['米沃拉内容', '我的收藏', 'icon_collection.png'],
];

test('the add-content sheet lists its sixteen entries in order, the same each time it opens', async () => {
  await openPage();
  for (let round = 0; round < 2; round++) {
    fireEvent.click(screen.getByText('更多'));
    const sheet = await screen.findByTestId('add_task_content');
    expect(within(sheet.parentElement!.parentElement!).getByText('添加任务内容')).toBeInTheDocument();
    const cells = [...sheet.querySelectorAll('.create-task-cell')].map((cell) => [
      cell.closest('.create-task-sheet-section')!.querySelector('.create-task-heading')!.textContent,
      cell.textContent,
      cell.getAttribute('data-icon'),
    ]);
    expect(cells).toEqual(ENTRIES.map(([section, label, icon]) => [section, label, `lib/assets/images/${icon}`]));
    // No cell responds.
    fireEvent.click(within(sheet).getByText('圈子'));
    expect(appNavigator.entries.at(-1)!.kind).toBe('overlay');
    act(() => void MvrRoute.back());
    await waitFor(() => expect(screen.queryByTestId('add_task_content')).toBeNull());
  }
  expect(addContentSections()).not.toBe(addContentSections());
});

test('the title stops at 20 characters; the switch flips; the other controls do nothing', async () => {
  await openPage();
  const field = screen.getByPlaceholderText('请输入标题');
  fireEvent.change(field, { target: { value: '一'.repeat(25) } });
  expect(field).toHaveValue('一'.repeat(20));

  const toggle = screen.getByRole('switch');
  expect(toggle).toHaveAttribute('aria-checked', 'false');
  fireEvent.click(toggle);
  expect(toggle).toHaveAttribute('aria-checked', 'true');

  const before = appNavigator.entries.length;
  for (const text of ['图片', '视频', '音频', '上传头图（3:2）', '预览任务内容', '查看导出说明', '下一步 (设置规则)']) fireEvent.click(screen.getByText(text));
  expect(appNavigator.entries).toHaveLength(before);
  expect(screen.queryByTestId('add_task_content')).toBeNull();
});
