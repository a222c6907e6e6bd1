/*
 * Mounts one form item at a time over a real CreateNoteStore and checks both what is shown and
 * what `formData` holds afterwards. `q` builds the questions, `taskStore` or `normalStore` puts
 * them in a store, and `show` renders the item with that store. The date and time pickers run for
 * real inside the navigator, while the region picker is replaced, and the place picker's route and
 * the location permission are stubbed. Hooks reset the media platform and the spies around each
 * test.
 */
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { sheetUser } from '../../../../../tests/sheet_user';
import { MediaHelper, type PermissionService, type PermissionStatus } from '../../../../common/utils/media_helper';
import { TimeFormat } from '../../../../common/utils/time_format';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { MvrRoute, NavigatorView } from '../../../../router';
import { CreateNoteStore, FormModel } from '../../../../store/create_note_store';
import { CreateNoteStoreProvider } from '../../../../store/create_note_store_provider';
import { FormCheckBox } from './form_check_box';
import { FormContent } from './form_content';
import { FormDate } from './form_date';
import { FormLocation } from './form_location';
import { FormNumber } from './form_number';
import { FormRadio } from './form_radio';
import { FormRegion } from './form_region';
import { FormText } from './form_text';
import { FormTime } from './form_time';
import { FormTitle } from './form_title';

/**
 * `vi.mock` is lifted above the imports, so the value its factory refers to is made with
 * `vi.hoisted` to exist by then.
 */
const regionPicked = vi.hoisted(() => ({ names: ['浙江省', '杭州市', '余杭区'] as [string, string, string] }));
vi.mock('../../../../components/region_picker', () => ({
  // Calls back at once with the fixed names, so a tap on the row counts as a finished pick.
  regionPicker: async (onPicked: (names: [string, string, string]) => void) => onPicked(regionPicked.names),
}));

/**
 * An unanswered question labelled after its type, such as "text题". `extra` is spread last, so even
 * an explicit `label: undefined` replaces the default.
 */
const q = (type: string, extra: Partial<TaskFormQuestion> = {}): TaskFormQuestion => ({ type, label: `${type}题`, values: [], texts: [], files: [], ...extra });

/**
 * A store in task mode: `model` is set to form so that `formData` gives the list passed in here.
 */
function taskStore(list: TaskFormQuestion[]): CreateNoteStore {
  const store = new CreateNoteStore(10001);
  store.taskFormData = list;
  store.model = FormModel.form;
  return store;
}

/**
 * A store left in its starting mode. The order of the slots matters: the title is slot 0 and the
 * body slot 1, the index FormContent writes to.
 */
function normalStore(): CreateNoteStore {
  const store = new CreateNoteStore(10001);
  store.normalFormData = [q('title'), q('textarea'), q('image'), q('video'), q('audio'), q('file')];
  return store;
}

/**
 * The navigator stands beside the item because the date and time pickers are shown as its
 * overlays; without it they would have nowhere to render.
 */
function show(store: CreateNoteStore, item: ReactElement) {
  return render(
    <>
      <NavigatorView initialRoute="404" transitionMs={0} />
      <CreateNoteStoreProvider store={store}>{item}</CreateNoteStoreProvider>
    </>,
  );
}

/**
 * Looked up anew on each call and takes the first match, so a test must have just one text field
 * on screen.
 */
const field = () => document.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;

/**
 * The whole text arrives in one change event. A value set by script is not cut by the browser's
 * `maxlength`, so the limits tested below must come from the code under test.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

// The spies on `MvrRoute.push` are undone here, so that a queued answer cannot reach the next
// test.
afterEach(() => {
  cleanup();
  MediaHelper.resetPlatform();
  vi.restoreAllMocks();
});

describe('the frame', () => {
  // Only a literal true sets the mark; an absent rule, an absent flag and false all leave it out.
  test.each<[string, Partial<TaskFormQuestion>, boolean]>([
    ['no rules', {}, false],
    ['rules without the flag', { rules: { maxLimit: 3 } }, false],
    ['required false', { rules: { required: false } }, false],
    ['required true', { rules: { required: true } }, true],
  ])('%s: required mark %s', (_name, extra, marked) => {
    show(taskStore([q('text', extra)]), <FormText question={q('text', extra)} index={0} singleLine />);
    // The mark is an icon without text, so it is found by its glyph code, the 0xe90d that
    // BaseFormItemRule draws.
    expect(document.querySelector('[data-glyph="e90d"]') !== null).toBe(marked);
    expect(screen.getByText('text题')).toBeInTheDocument();
  });

  // The region item has its own head row and writes its mark as a "*" text, so these two tests
  // look for that instead of the icon.
  test('a region question without a label shows neither the label row nor the star, even when required', () => {
    const question = q('region', { label: undefined, rules: { required: true } });
    show(taskStore([question]), <FormRegion question={question} index={0} />);
    expect(screen.queryByText('*')).toBeNull();
    expect(document.querySelector('.form-region-head')).toBeNull();
  });

  test('a required region question with a label shows a star before it', () => {
    const question = q('region', { rules: { required: true } });
    show(taskStore([question]), <FormRegion question={question} index={0} />);
    // The match covers the text of the whole row in order, which proves that the star comes before
    // the label.
    expect(document.querySelector('.form-region-head')).toHaveTextContent('*region题');
  });
});

test('a picked region is stored as the three names and shown joined by "-"', async () => {
  const question = q('region');
  const store = taskStore([question]);
  show(store, <FormRegion question={question} index={0} />);
  fireEvent.click(screen.getByText('请选择省市区'));
  // The shown text is joined with "-", but the store must keep three separate entries.
  expect(await screen.findByText('浙江省-杭州市-余杭区')).toBeInTheDocument();
  expect(store.formData[0].texts).toEqual(['浙江省', '杭州市', '余杭区']);
});

describe('text answers', () => {
  // Ten characters seven times make 70, six more than the limit of 64.
  const long = '一二三四五六七八九十'.repeat(7);

  // The last two columns are the slot and the length kept: the title is cut to 64, while the
  // content sets no limit and keeps all 70.
  test.each<[string, (s: CreateNoteStore) => ReactElement, number, number]>([
    ['the title', () => <FormTitle />, 0, 64],
    ['the content', () => <FormContent />, 1, 70],
  ])('%s keeps the whole text up to its limit in its slot', (_name, item, slot, kept) => {
    const store = normalStore();
    show(store, item(store));
    type(long);
    expect(store.formData[slot].texts).toEqual([long.slice(0, kept)]);
    // No counter such as "64/64" may appear, even with the title at its limit.
    expect(screen.queryByText(/\d+\/64/)).toBeNull();
  });

  test.each<[string, number]>([
    ['number', 64],
    ['text', 70],
  ])('a %s question keeps %i of 70 characters', (kind, kept) => {
    const question = q(kind);
    const store = taskStore([question]);
    show(store, kind === 'number' ? <FormNumber question={question} index={0} /> : <FormText question={question} index={0} singleLine />);
    type(long);
    expect(store.formData[0].texts).toEqual([long.slice(0, kept)]);
  });

  test('a number question, though it may grow to three lines, opens the numeric keyboard', () => {
    const question = q('number');
    show(taskStore([question]), <FormNumber question={question} index={0} />);
    // `inputmode` only suggests an on-screen keyboard and filters nothing, which is why the next
    // test can type letters.
    expect(field().getAttribute('inputmode')).toBe('numeric');
  });

  test('letters typed into a number question are stored as typed, untrimmed', () => {
    const question = q('number');
    const store = taskStore([question]);
    show(store, <FormNumber question={question} index={0} />);
    type(' 12abc ');
    expect(store.formData[0].texts).toEqual([' 12abc ']);
  });

  test('"text" is one line with the done key; "textarea" ten lines that keep the new-line key', () => {
    const text = q('text');
    const { unmount } = show(taskStore([text]), <FormText question={text} index={0} singleLine />);
    expect(field().tagName).toBe('INPUT');
    expect(field().getAttribute('enterkeyhint')).toBe('done');
    // The first field has to go before the second is shown, or `field()` would still find the old
    // input.
    unmount();
    const area = q('textarea');
    show(taskStore([area]), <FormText question={area} index={0} singleLine={false} />);
    expect(field().tagName).toBe('TEXTAREA');
    expect(field().getAttribute('rows')).toBe('10');
    // `fireEvent` returns false when a handler cancels the event, so true means Enter keeps its
    // default action, the new line.
    expect(fireEvent.keyDown(field(), { key: 'Enter' })).toBe(true);
  });

  test('a field starts from the answer the store holds', () => {
    const question = q('text', { texts: ['昨天写的'] });
    show(taskStore([question]), <FormText question={question} index={0} singleLine />);
    expect(field().value).toBe('昨天写的');
  });
});

describe('choices', () => {
  test('a radio whose options hold the empty text starts with it chosen, and the store agrees', async () => {
    // The empty text sits at position 1, which is the position the store is expected to hold at
    // the start.
    const question = q('radio', { options: ['早起', '', '晚睡'], name: '作息' });
    const store = taskStore([question]);
    show(store, <FormRadio question={question} index={0} />);
    expect(screen.getByText('作息')).toBeInTheDocument();
    const radios = document.querySelectorAll<HTMLInputElement>('input[type="radio"]');
    expect([...radios].map((r) => r.checked)).toEqual([false, true, false]);
    // The starting choice may reach the store after the first render, so the check waits for it.
    await waitFor(() => expect(store.formData[0]).toMatchObject({ values: [1], texts: [''] }));

    await sheetUser().click(screen.getByText('晚睡'));
    expect(store.formData[0]).toMatchObject({ values: [2], texts: ['晚睡'] });
  });

  test('a radio without an empty option starts with nothing chosen and writes nothing', async () => {
    const question = q('radio', { options: ['是', '否'] });
    const store = taskStore([question]);
    show(store, <FormRadio question={question} index={0} />);
    // Lets pending effects and promises finish, so that an unwanted late write would be seen by
    // the checks below.
    await act(async () => {});
    expect([...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')].some((r) => r.checked)).toBe(false);
    expect(store.formData[0].texts).toEqual([]);
  });

  test('a checkbox writes the chosen texts in the options order, and nothing when all are cleared', async () => {
    const question = q('checkbox', { options: ['跑步', '游泳', '骑行'] });
    const store = taskStore([question]);
    show(store, <FormCheckBox question={question} index={0} />);
    const user = sheetUser();
    // Ticked in reverse, position 2 before position 0, to show that the stored order follows the
    // options and not the clicks.
    await user.click(screen.getByText('骑行'));
    await user.click(screen.getByText('跑步'));
    expect(store.formData[0]).toMatchObject({ values: [0, 2], texts: ['跑步', '骑行'] });
    await user.click(screen.getByText('骑行'));
    await user.click(screen.getByText('跑步'));
    expect(store.formData[0]).toMatchObject({ values: [], texts: [] });
  });
});

describe('date and time', () => {
  test('a date is shown and stored as yyyy-MM-dd; leaving the picker changes nothing', async () => {
    const question = q('date');
    const store = taskStore([question]);
    show(store, <FormDate question={question} index={0} />);
    const user = sheetUser();
    await user.click(screen.getByText('请选择日期'));
    await user.click(await screen.findByText('取消'));
    // The left picker must be gone before the row is tapped again, so that the next button found
    // belongs to the new picker.
    await waitFor(() => expect(screen.queryByText('取消')).toBeNull());
    expect(store.formData[0].texts).toEqual([]);

    await user.click(screen.getByText('请选择日期'));
    await user.click(await screen.findByText('确定'));
    // The picker starts at the current day, so confirming without scrolling must give today's
    // date.
    const today = TimeFormat.getFormatDate(Date.now());
    expect(store.formData[0].texts).toEqual([today]);
    expect(await screen.findByText(today)).toBeInTheDocument();
  });

  test('a time keeps hours and minutes only, minutes in steps of 30', async () => {
    const question = q('time');
    const store = taskStore([question]);
    show(store, <FormTime question={question} index={0} />);
    const user = sheetUser();
    // Taken before the picker opens, since the picker starts from the current hour.
    const now = new Date();
    await user.click(screen.getByText('请选择时间'));
    // Hours, minutes and seconds columns.
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3);
    await user.click(await screen.findByText('确定'));
    const [stored] = store.formData[0].texts as string[];
    // The start minute is rounded down to the step: opened at 14:47:10, the columns stand at 14,
    // 30 and 10, and "14:30" is stored.
    expect(stored).toMatch(/^\d{2}:(00|30)$/);
    expect(Number(stored.slice(0, 2))).toBe(now.getHours());
    expect(screen.getByText(stored)).toBeInTheDocument();
  });
});

describe('the place', () => {
  // The shape the place picker returns, with `title` for the name and the coordinates as separate
  // numbers.
  const place = {
    title: '良渚博物院',
    address: '浙江省杭州市余杭区美丽洲路1号',
    location: { lat: 30.39, lng: 120.02 },
    ad_info: { province: '浙江省', city: '杭州市' },
  };

  // Checking and requesting give the same status, so the outcome does not depend on which of the
  // two is asked.
  function allowLocation(status: PermissionStatus) {
    const permissions: PermissionService = { status: async () => status, request: async () => status, openSettings: async () => {} };
    MediaHelper.usePlatform({ permissions });
  }

  test('a chosen place shows its title over its address; back keeps it; no place empties it', async () => {
    allowLocation('granted');
    // Each tap below uses up one queued result, so the result has to be queued before the click.
    const push = vi.spyOn(MvrRoute, 'push');
    const question = q('location');
    const store = taskStore([question]);
    show(store, <FormLocation question={question} index={0} />);

    push.mockResolvedValueOnce(place);
    fireEvent.click(screen.getByText('请选择位置'));
    await screen.findByText('良渚博物院');
    expect(screen.getByText('浙江省杭州市余杭区美丽洲路1号')).toHaveClass('form-location-address');
    expect(push).toHaveBeenCalledWith('location_poi');
    // The store keeps the place as JSON text in the first entry: `title` becomes `name`, a country
    // is added, and the coordinates are joined with longitude first.
    expect(JSON.parse((store.formData[0].texts as string[])[0])).toMatchObject({ name: '良渚博物院', country: '中国', location: '120.02,30.39' });

    // Undefined stands for leaving by the back button; the earlier place must stay on screen and
    // in the store.
    push.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByText('良渚博物院'));
    await act(async () => {});
    expect(screen.getByText('良渚博物院')).toBeInTheDocument();
    expect(store.formData[0].texts).toHaveLength(1);

    // An empty map, unlike undefined, is a real answer meaning no place, so it clears the stored
    // texts and brings the hint back.
    push.mockResolvedValueOnce({});
    fireEvent.click(screen.getByText('良渚博物院'));
    await screen.findByText('请选择位置');
    expect(store.formData[0].texts).toEqual([]);
  });

  test('a refused location permission opens no picker', async () => {
    allowLocation('permanentlyDenied');
    const push = vi.spyOn(MvrRoute, 'push');
    const question = q('location');
    show(taskStore([question]), <FormLocation question={question} index={0} />);
    fireEvent.click(screen.getByText('请选择位置'));
    // The permission check is asynchronous; without this wait the next line would pass before a
    // push could happen.
    await act(async () => {});
    expect(push).not.toHaveBeenCalledWith('location_poi');
  });
});

// Hooks are collected before any test runs, so this one applies to the whole file although it
// stands last.
beforeEach(() => {
  MediaHelper.resetPlatform();
});
