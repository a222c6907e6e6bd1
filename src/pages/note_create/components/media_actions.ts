import { Loading } from '../../../common/utils/loading';
import { MediaHelper } from '../../../common/utils/media_helper';
import { UploadState } from '../../../common/utils/upload/upload_types';
import type { FileInfo } from '../../../model/file_info';
import type { TaskFormQuestion } from '../../../model/habit_base_data_model';
import { record } from '../../../components/record';
import type { CreateNoteStore } from '../../../store/create_note_store';

// Adding attachments to a question: every add first asks the store whether there
// is room (the storage dialog, or a retry while the size is unknown), then picks
// or records and hands what came back to the store.

/** A file whose last upload failed or was refused. */
export function uploadFailed(file: FileInfo): boolean {
  return file.state === UploadState.failed || file.state === UploadState.forbid;
}

export function filesOf(question: TaskFormQuestion | undefined): FileInfo[] {
  return question?.files ?? [];
}

/** Camera only when the question's mode list has exactly one entry. */
export function onlyCamera(question: TaskFormQuestion | undefined): boolean {
  return question?.config?.mode?.length === 1;
}

export type PickKind = 'image' | 'video' | 'file';

/** Picks up to `count` pictures or videos, or one document, into question `index`. */
export async function addPicked(store: CreateNoteStore, index: number, kind: PickKind, count: number, cameraOnly = false): Promise<void> {
  if (!(await store.allowMedia())) return;
  const picked =
    kind === 'image'
      ? await MediaHelper.chooseImage(count, { onlyCamera: cameraOnly })
      : kind === 'video'
        ? await MediaHelper.chooseVideo(count, { onlyCamera: cameraOnly })
        : await MediaHelper.chooseFile();
  await store.update(index, picked);
}

/** Starts the shared recorder; a finished recording is converted and added to question `index`. */
export async function recordInto(store: CreateNoteStore, index: number): Promise<void> {
  if (!(await store.allowMedia())) return;
  await record.start(async (recording) => {
    if (store.closed) return;
    Loading.show();
    try {
      const info = await MediaHelper.formatAudio(recording);
      await store.update(index, [info]);
    } finally {
      Loading.close();
    }
  });
}
