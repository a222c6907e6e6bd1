/*
 * Mounts the media questions with a real CreateNoteStore and checks when files can be added,
 * shown, deleted and published. storeWith seeds the storage sizes, puts the questions into the
 * normal or the task form and waits for the sizes; show then renders an item inside that store's
 * provider. Taps and direct store.update calls drive the rest. Choosers and the recorder are
 * replaced by spies where a test needs them, while requests are logged for the publish checks. The
 * normal form tests address slots by position, so the order in template matters.
 */
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OSS } from '../../../../stand_in/hosts';
import { logRequests, type RequestLog } from '../../../../stand_in/request_log';
import { arm } from '../../../../stand_in/scenario';
import { groupStorage, memberStorage } from '../../../../stand_in/seed/note_create';
import { ME_OPEN_ID } from '../../../../stand_in/seed/people';
import { sheetUser } from '../../../../tests/sheet_user';
import { files } from '../../../common/utils/files';
import { Global } from '../../../common/utils/global';
import { Loading } from '../../../common/utils/loading';
import { MediaHelper } from '../../../common/utils/media_helper';
import { CloudType, MediaType, UploadState } from '../../../common/utils/upload/upload_types';
import { record, type FinishedRecording } from '../../../components/record';
import { createFileInfo, type FileInfo } from '../../../model/file_info';
import type { TaskFormQuestion } from '../../../model/habit_base_data_model';
import { NavigatorView } from '../../../router';
import { CreateNoteStore, FormModel } from '../../../store/create_note_store';
import { CreateNoteStoreProvider } from '../../../store/create_note_store_provider';
import { FormAudio } from './form/form_audio';
import { FormFile } from './form/form_file';
import { FormImage } from './form/form_image';
import { FormVideo } from './form/form_video';
import { length } from './max_length_helper';
import { NormalNoteForm } from './normal_note_form';

const FULL = '您的存储空间已不足，暂无法上传附件。';

/**
 * New arrays are made on each call, so a file added in one test cannot appear in another question.
 */
const q = (type: string, extra: Partial<TaskFormQuestion> = {}): TaskFormQuestion => ({ type, label: `${type}题`, values: [], texts: [], files: [], ...extra });

/**
 * Counts on through the whole run, which keeps keys, paths and names distinct even between files
 * of the same type.
 */
let serial = 0;
/**
 * Pictures and documents are marked for one cloud, videos and recordings for the other. `extra` is
 * spread last, so a test can set the upload state or remove the name.
 */
function media(type: MediaType, extra: Partial<FileInfo> = {}): FileInfo {
  serial += 1;
  return createFileInfo({
    key: `${ME_OPEN_ID}_${serial}_${type}`,
    path: `/tmp/${type}_${serial}`,
    type,
    name: `${type}_${serial}.bin`,
    size: 1024,
    duration: 4,
    isp: type === MediaType.image || type === MediaType.file ? CloudType.ali : CloudType.tencent,
    ...extra,
  });
}
const many = (type: MediaType, n: number) => Array.from({ length: n }, () => media(type));

/** A store whose size answers leave `remaining` megabytes. */
async function storeWith(list: TaskFormQuestion[], model: FormModel, remaining = 200): Promise<CreateNoteStore> {
  // The group's sizes are 0 and the member's total is the remaining space plus 20 already used:
  // for 10 megabytes left, 30 in total and 20 used.
  groupStorage.set(10001, { experience: false, fileSize: 0, usedSize: 0 });
  memberStorage.set(ME_OPEN_ID, { totalSize: remaining + 20, usedSize: 20 });
  const store = new CreateNoteStore(10001);
  // For the normal form the model is left at the store's initial value; the task form has to be
  // selected explicitly.
  if (model === FormModel.normal) store.normalFormData = list;
  else {
    store.taskFormData = list;
    store.model = FormModel.form;
  }
  // Awaited so that a later tap is decided on known sizes. The last test leaves this helper out to
  // cover the unknown case.
  await store.fetchHabitNoteSize();
  return store;
}

/**
 * The position is the slot number used below: 0 title, 1 text, 2 pictures, 3 videos, 4 recordings,
 * 5 documents.
 */
const template = (extra: Partial<Record<'image' | 'video' | 'audio' | 'file', Partial<TaskFormQuestion>>> = {}) => [
  q('title'),
  q('textarea'),
  q('image', extra.image),
  q('video', extra.video),
  q('audio', extra.audio),
  q('file', extra.file),
];

/**
 * The item finds its store through the provider, so a test must pass the same store it later
 * inspects. The navigator is mounted beside the item with no transition time.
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
 * Gives null for a missing tile instead of throwing, which the absence checks need. It throws when
 * two tiles share the label, so a form with two picture questions has to use getAllByRole.
 */
const addTile = (label: string) => screen.queryByRole('button', { name: label });

let log: RequestLog;
beforeEach(() => {
  // The open id must match the one the member sizes are seeded under in storeWith.
  Global.setData('openId', ME_OPEN_ID);
  log = logRequests();
});
// The overlay is closed here as well, so a test that fails while it is shown does not leave it to
// the next one.
afterEach(() => {
  log.stop();
  Loading.close();
  cleanup();
  vi.restoreAllMocks();
});

describe('the media limit rule', () => {
  // A picture limit below 1 falls back to 9, and a limit of 1 or more is kept. The other kinds
  // give 5 whatever number is passed, even 9 or -1.
  test.each([
    [-1, MediaType.image, 9],
    [0, MediaType.image, 9],
    [1, MediaType.image, 1],
    [3, MediaType.image, 3],
    [1, MediaType.video, 5],
    [9, MediaType.audio, 5],
    [-1, MediaType.file, 5],
  ])('length(%i, %s) = %i', (a, kind, most) => {
    expect(length(a, kind)).toBe(most);
  });
});

describe('the normal form', () => {
  // The second value is the expected limit, not the configured one: a maxLimit of 0 has to behave
  // like none and allow 9.
  test.each<[string, number, Partial<TaskFormQuestion>]>([
    ['no maxLimit', 9, {}],
    ['maxLimit 3', 3, { rules: { maxLimit: 3 } }],
    ['maxLimit 0', 9, { rules: { maxLimit: 0 } }],
  ])('%s: the picture tile shows until %i pictures', async (_name, limit, image) => {
    // Starts one picture short of the limit, so a single update moves from tile shown to tile
    // gone. For maxLimit 3 that is two pictures, then three.
    const store = await storeWith(template({ image: { ...image, files: many(MediaType.image, limit - 1) } }), FormModel.normal);
    show(store, <NormalNoteForm />);
    expect(addTile('添加图片')).not.toBeNull();
    // Updating a picture slot appends to its files, so the count below is the old files plus this
    // one.
    await act(() => store.update(2, [media(MediaType.image)]));
    expect(screen.getAllByTestId('image_tile')).toHaveLength(limit);
    expect(addTile('添加图片')).toBeNull();
  });

  test('with 7 of 9 pictures the chooser is opened for at most 2', async () => {
    // Resolves with two pictures, exactly the room left, so the form should end at 7 + 2 = 9
    // tiles.
    const choose = vi.spyOn(MediaHelper, 'chooseImage').mockResolvedValue([media(MediaType.image), media(MediaType.image)]);
    const store = await storeWith(template({ image: { files: many(MediaType.image, 7) } }), FormModel.normal);
    show(store, <NormalNoteForm />);
    fireEvent.click(addTile('添加图片')!);
    await waitFor(() => expect(screen.getAllByTestId('image_tile')).toHaveLength(9));
    // The count handed over is the room left, 9 - 7 = 2, not the limit itself.
    expect(choose).toHaveBeenCalledWith(2, { onlyCamera: false });
  });

  // The two rows sit on either side of the boundary: 10 megabytes left is refused, and the store
  // needs more than that before a chooser opens.
  test.each([
    ['exactly 10.0 MB left shows the storage dialog and opens no chooser', 10, true],
    ['10.1 MB left opens the chooser', 10.1, false],
  ])('%s', async (_name, remaining, refused) => {
    // An empty choice is enough, since the test is about whether the chooser opens and not about
    // what it returns.
    const choose = vi.spyOn(MediaHelper, 'chooseFile').mockResolvedValue([]);
    const store = await storeWith(template(), FormModel.normal, remaining);
    show(store, <NormalNoteForm />);
    fireEvent.click(addTile('添加文件')!);
    if (refused) {
      expect(await screen.findByText(FULL)).toBeInTheDocument();
      expect(screen.getByText('温馨提示')).toBeInTheDocument();
      await sheetUser().click(screen.getByText('暂不需要'));
      await waitFor(() => expect(screen.queryByText(FULL)).toBeNull());
      // Checked after the dialog has been dismissed, so closing it must not open the chooser
      // either.
      expect(choose).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(choose).toHaveBeenCalledTimes(1));
      expect(screen.queryByText(FULL)).toBeNull();
    }
  });

  test('video and recording tiles go at 5 files and come back when one is deleted; the document tile always shows', async () => {
    // Videos and recordings start exactly at their limit of 5, while the document slot already
    // holds 7 and must still offer its tile.
    const store = await storeWith(
      template({ video: { files: many(MediaType.video, 5) }, audio: { files: many(MediaType.audio, 5) }, file: { files: many(MediaType.file, 7) } }),
      FormModel.normal,
    );
    show(store, <NormalNoteForm />);
    expect(addTile('添加视频')).toBeNull();
    expect(addTile('录制音频')).toBeNull();
    expect(addTile('添加文件')).not.toBeNull();
    // One deletion takes the first video and the other the last recording, so both ends of a list
    // are covered.
    fireEvent.click(within(screen.getAllByTestId('video_tile')[0]).getByRole('button', { name: '删除' }));
    fireEvent.click(within(screen.getAllByTestId('audio_row')[4]).getByRole('button', { name: '删除' }));
    expect(addTile('添加视频')).not.toBeNull();
    expect(addTile('录制音频')).not.toBeNull();
    // One file less in each slot is what brings the tiles back, so the store is checked along with
    // the screen.
    expect(store.formData[3].files).toHaveLength(4);
    expect(store.formData[4].files).toHaveLength(4);
  });

  test('a finished recording is converted under the loading overlay and added to the audio slot', async () => {
    const recording: FinishedRecording = { path: '/cache/record/a.wav', duration: 3.4, size: 54_000, status: 'stopped' as FinishedRecording['status'] };
    const converted = media(MediaType.audio, { duration: 3 });
    // The fake recorder hands over its recording as soon as it is started, so one tap runs the
    // whole path through conversion to the store.
    const start = vi.spyOn(record, 'start').mockImplementation(async (done) => done(recording));
    const format = vi.spyOn(MediaHelper, 'formatAudio').mockResolvedValue(converted);
    const store = await storeWith(template(), FormModel.normal);
    show(store, <NormalNoteForm />);
    fireEvent.click(addTile('录制音频')!);
    // The slot must hold the converted file and not the raw recording that was handed over.
    await waitFor(() => expect(store.formData[4].files).toEqual([converted]));
    expect(start).toHaveBeenCalledTimes(1);
    expect(format).toHaveBeenCalledWith(recording);
    expect(screen.getAllByTestId('audio_row')).toHaveLength(1);
    // The overlay has to be gone once the file is added; it is opened around the conversion.
    expect(document.querySelector('.mvr-loading')).toBeNull();
  });

  // The second document has its name removed through `extra`, which is what makes the "-" appear.
  test('a document row shows its name in two lines at most, "-" without one, and its size in bytes', async () => {
    const store = await storeWith(
      template({ file: { files: [media(MediaType.file, { name: '第一周读书笔记.pdf', size: 20480 }), media(MediaType.file, { name: undefined, size: 7 })] } }),
      FormModel.normal,
    );
    show(store, <NormalNoteForm />);
    expect(screen.getByText('第一周读书笔记.pdf')).toBeInTheDocument();
    expect(screen.getByText('文件大小:20480B')).toBeInTheDocument();
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByText('文件大小:7B')).toBeInTheDocument();
  });

  test('a picture whose upload the stand-in failed shows "上传失败" until deleted, and is left out of the next publish', async () => {
    // The publish below really reads and uploads this file, so bytes must exist at the path given
    // to the picture.
    await files.write('/tmp/run.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
    const picture = createFileInfo({ key: 'run.jpg', name: 'run.jpg', path: '/tmp/run.jpg', type: MediaType.image, size: 8, isp: CloudType.ali });
    const store = await storeWith(template({ image: { files: [picture] } }), FormModel.normal);
    show(store, <NormalNoteForm />);
    // A title is filled in first, so the note has some content besides the picture.
    await act(() => store.update(0, '晨跑打卡'));
    // Armed for one request only: the first upload fails with status 500 and later requests are
    // answered normally.
    arm(new RegExp(`^${OSS}`), { kind: 'status', status: 500 }, 1);

    expect(await act(() => store.publish())).toBeUndefined();
    // The failed upload has to stop the publish before the note is created, so no create request
    // may be in the log.
    expect(log.to('/api/v4/habit/note/forceCreate')).toHaveLength(0);
    const tile = screen.getByTestId('image_tile');
    expect(within(tile).getByText('上传失败')).toBeInTheDocument();
    // The store marks the very object passed in, so the test can read the state from its own
    // reference.
    expect(picture.state).toBe(UploadState.failed);

    fireEvent.click(within(tile).getByRole('button', { name: '删除' }));
    expect(screen.queryByTestId('image_tile')).toBeNull();
    // With the failed picture deleted, the same store publishes without being rebuilt.
    expect((await act(() => store.publish()))?.code).toBe(0);
    const [post] = log.to('/api/v4/habit/note/forceCreate');
    // The answers travel as a JSON string inside a URL-encoded form body, so the body is decoded
    // twice.
    const answers = JSON.parse(new URLSearchParams(await post.request.text()).get('taskFormAnswerJson')!) as { type: string; files: unknown[] }[];
    expect(answers.find((a) => a.type === 'image')?.files).toEqual([]);
  });
});

describe('task form media items', () => {
  // A maxLimit of 9 would let a picture question take nine files, so this proves that the number
  // is ignored for these three kinds.
  test.each<[string, (question: TaskFormQuestion) => ReactElement, MediaType, string]>([
    ['video', (question) => <FormVideo question={question} index={0} />, MediaType.video, '添加视频'],
    ['audio', (question) => <FormAudio question={question} index={0} />, MediaType.audio, '录制音频'],
    ['file', (question) => <FormFile question={question} index={0} />, MediaType.file, '添加文件'],
  ])('a %s question stops adding at 5 files whatever its maxLimit', async (type, item, kind, label) => {
    const question = q(type, { rules: { maxLimit: 9 }, files: many(kind, 4) });
    const store = await storeWith([question], FormModel.form);
    show(store, item(question));
    expect(addTile(label)).not.toBeNull();
    // The fifth file is added through the store, and the tile must disappear without mounting the
    // item again.
    await act(() => store.update(0, [media(kind)]));
    expect(addTile(label)).toBeNull();
    expect(store.formData[0].files).toHaveLength(5);
  });

  // The decision rests on the number of mode entries and not on their names; an absent config
  // counts as no restriction.
  test.each<[string, Partial<TaskFormQuestion>, boolean]>([
    ['one mode entry opens the camera only', { config: { mode: ['camera'] } }, true],
    ['two entries offer the album too', { config: { mode: ['camera', 'album'] } }, false],
    ['no config offers the album too', {}, false],
  ])('%s', async (_name, extra, cameraOnly) => {
    const choose = vi.spyOn(MediaHelper, 'chooseImage').mockResolvedValue([]);
    const question = q('image', { rules: { maxLimit: 3 }, files: many(MediaType.image, 2), ...extra });
    const store = await storeWith([question], FormModel.form);
    show(store, <FormImage question={question} index={0} />);
    fireEvent.click(addTile('添加图片')!);
    // The count is again the room left, 3 - 2 = 1, now taken from the question's own maxLimit.
    await waitFor(() => expect(choose).toHaveBeenCalledWith(1, { onlyCamera: cameraOnly }));
  });

  test('an image question with maxLimit 3: two tiles and the add tile; after the third the add tile is gone; without maxLimit 9', async () => {
    const limited = q('image', { rules: { maxLimit: 3 }, files: many(MediaType.image, 2) });
    // Has no maxLimit, so the default of 9 applies and one more picture fills it.
    const open = q('image', { files: many(MediaType.image, 8) });
    const store = await storeWith([limited, open], FormModel.form);
    show(
      store,
      <>
        <FormImage question={limited} index={0} />
        <FormImage question={open} index={1} />
      </>,
    );
    // Both questions have room for one more, so two tiles carry the same label.
    expect(screen.getAllByRole('button', { name: '添加图片' })).toHaveLength(2);
    await act(() => store.update(0, [media(MediaType.image)]));
    await act(() => store.update(1, [media(MediaType.image)]));
    // Three pictures in the first question and nine in the second make 12.
    expect(screen.getAllByTestId('image_tile')).toHaveLength(12);
    expect(addTile('添加图片')).toBeNull();
  });

  test('a failed or forbidden file shows "上传失败"; init and success show nothing; delete removes by position', async () => {
    const list = [
      media(MediaType.video, { state: UploadState.failed }),
      media(MediaType.video, { state: UploadState.success }),
      media(MediaType.video, { state: UploadState.forbid }),
      media(MediaType.video, { state: UploadState.init }),
    ];
    // The question gets a copy of the array, so `list` keeps the original order for the comparison
    // after the deletion.
    const question = q('video', { files: [...list] });
    const store = await storeWith([question], FormModel.form);
    show(store, <FormVideo question={question} index={0} />);
    const tiles = screen.getAllByTestId('video_tile');
    // Failed and forbidden uploads share one label; the other two states must stay without it.
    expect(tiles.map((t) => within(t).queryByText('上传失败') !== null)).toEqual([true, false, true, false]);
    fireEvent.click(within(tiles[0]).getByRole('button', { name: '删除' }));
    // Removing the first tile must leave the remaining three in their order, which shows that the
    // position and not the state decides.
    expect(store.formData[0].files).toEqual(list.slice(1));
    // The failed file is gone, so the forbidden one is the only label left.
    expect(screen.getAllByTestId('upload_failed')).toHaveLength(1);
  });

  test('before the size answers arrive, a tap waits for them and then refuses a full store with the dialog', async () => {
    groupStorage.set(10001, { experience: false, fileSize: 0, usedSize: 0 });
    // Leaves 30 - 25 = 5 megabytes, below the boundary of 10.
    memberStorage.set(ME_OPEN_ID, { totalSize: 30, usedSize: 25 });
    const choose = vi.spyOn(MediaHelper, 'chooseFile').mockResolvedValue([]);
    // Built by hand because storeWith would already have waited for the sizes.
    const store = new CreateNoteStore(10001);
    store.taskFormData = [q('file')];
    store.model = FormModel.form;
    show(store, <FormFile question={store.taskFormData[0]} index={0} />);
    // The request is started but not awaited, so the tap on the next line can come before the
    // answers do.
    act(() => void store.fetchHabitNoteSize());
    fireEvent.click(addTile('添加文件')!);
    // The dialog may appear only after the sizes have arrived, hence the find query, which waits.
    expect(await screen.findByText(FULL)).toBeInTheDocument();
    expect(choose).not.toHaveBeenCalled();
  });
});
