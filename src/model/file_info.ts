import { CloudType, MediaType, UploadState } from '../common/utils/upload/upload_types';
import { enumeration, record, text, untyped, whole, type Infer } from './codec';

/** One media item on its way from the device to object storage. */
export const FileInfo = record(
  {
    name: text,
    key: text.required,
    path: text.required,
    width: whole,
    height: whole,
    duration: whole,
    type: enumeration(MediaType),
    cover: untyped,
    size: whole,
    state: enumeration(UploadState),
    isp: enumeration(CloudType),
  },
  { readOrder: ['key', 'path', 'type', 'width', 'height', 'duration', 'cover', 'size', 'name', 'state', 'isp'] },
);
export type FileInfo = Infer<typeof FileInfo>;

/** A new item: state starts init and the store tencent unless given. */
export function createFileInfo(fields: Pick<FileInfo, 'key' | 'path' | 'type'> & Partial<Omit<FileInfo, 'key' | 'path' | 'type'>>): FileInfo {
  return { state: UploadState.init, isp: CloudType.tencent, ...fields };
}
