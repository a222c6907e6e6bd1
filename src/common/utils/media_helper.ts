/*
 * Choosing media runs through the camera check, the album check and the picker, and ends in one
 * upload item per pick; documents and recordings skip the permission checks and are turned into
 * items directly. Videos and recordings pass through the converter first, and a failed conversion
 * falls back to the source file instead of failing the item. A refused permission shows up as an
 * empty list or false, not as an exception. The permission service and the pickers are module
 * variables, so replacing them affects every caller.
 */
import { createFileInfo, type FileInfo } from '../../model/file_info';
import { CloudType, MediaType } from './upload/upload_types';
import { boot } from './boot';
import { Global } from './global';
import { plainToast } from './toast';
import { files, lastSegment } from './files';
import { operationDialog } from './operation_dialog';
import { convertFile } from './ffmpeg';
import { DOCUMENT_EXTENSIONS, platformPickers, type MediaKind, type MediaPickers, type PickedMedia } from './media_pickers';
import { platformPermissions, type Permission, type PermissionService } from './media_permissions';

// Turns what the user picks, shoots or records into media items, and asks for the
// runtime permissions that picking, recording and locating need.

export type { Permission, PermissionService, PermissionStatus } from './media_permissions';
export type { MediaPickers, PickedMedia, PickedDocument, MediaKind } from './media_pickers';

/** A finished recording of the audio recorder. */
export interface Recording {
  path: string;
  /** In seconds. */
  duration: number;
  /**
   * Taken over into the item with only its fraction cut off; it isn't divided by 1024 as picked
   * media are.
   */
  size: number;
}

let permissions: PermissionService = platformPermissions;
let pickers: MediaPickers = platformPickers;

/**
 * Without a stored id the keys and file names simply start with the underscore.
 */
const openId = () => Global.data('openId') ?? '';
/**
 * Both parts are in milliseconds, so the factor 1000 gives microseconds, about 1.7e15 at present
 * and well within exact integers. The finer step keeps the temp names of quick successive
 * conversions apart.
 */
const microseconds = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

/** The permission dialogs: the secondary button, then the main one. */
function permissionDialog(title: string, content: string, main: string, second: string): Promise<string | undefined> {
  // Resolves to the key of the pressed button, so callers compare with "main" and treat everything
  // else as a refusal.
  return operationDialog(title, content, [
    { key: 'second', text: second },
    { key: 'main', text: main, bold: true },
  ]);
}

export class MediaHelper {
  /** Stand-ins for the platform's permissions and pickers (tests, the browser harness). */
  static usePlatform(parts: { permissions?: PermissionService; pickers?: MediaPickers }): void {
    // A part left out keeps its current value, so permissions and pickers can be replaced
    // independently.
    if (parts.permissions) permissions = parts.permissions;
    if (parts.pickers) pickers = parts.pickers;
  }

  static resetPlatform(): void {
    permissions = platformPermissions;
    pickers = platformPickers;
  }

  static async chooseImage(most: number, { onlyCamera = false, showCamera = true }: { onlyCamera?: boolean; showCamera?: boolean } = {}): Promise<FileInfo[]> {
    return MediaHelper._chooseMeida(most, onlyCamera, showCamera, 'image');
  }

  static async chooseVideo(most: number, { onlyCamera = false }: { onlyCamera?: boolean } = {}): Promise<FileInfo[]> {
    return MediaHelper._chooseMeida(most, onlyCamera, true, 'video');
  }

  private static async _chooseMeida(most: number, onlyCamera: boolean, showCamera: boolean, kind: MediaKind): Promise<FileInfo[]> {
    // Camera access is asked for in every case, but a refusal ends the choice only when the camera
    // is the sole source. Otherwise the album can still serve, and the picker gets showCamera
    // unchanged.
    const camera = await MediaHelper.handleCameraPermission();
    if (onlyCamera && !camera) return [];
    // Needed for camera-only choices as well.
    if (!(await MediaHelper.handleAlbumPermission(kind))) return [];
    const picked = await pickers.pickMedia({ kind, most, onlyCamera, showCamera });
    return MediaHelper._formatUploadMedia(picked);
  }

  /** One item per picked medium, in the picker's order, one after another. */
  private static async _formatUploadMedia(picked: PickedMedia[]): Promise<FileInfo[]> {
    const out: FileInfo[] = [];
    // Each conversion is awaited before the next starts, so two videos are never converted at the
    // same time and the order is kept.
    for (const medium of picked) {
      const ms = Date.now();
      const title = MediaHelper._getTitle(medium.path);
      const type = MediaHelper._getFileType(medium.kind);
      // Title and type were taken from the pick, so a converted clip.webm keeps its name while its
      // path leads to the MP4 file.
      const path = type === MediaType.video ? await MediaHelper._convertVideo(medium.path) : medium.path;
      out.push(
        createFileInfo({
          key: `${openId()}_${ms}_${title}`,
          name: title,
          path,
          type,
          cover: medium.thumbnail,
          size: Math.trunc(medium.size / 1024),
          width: 0,
          height: 0,
          isp: type === MediaType.image ? CloudType.ali : CloudType.tencent,
        }),
      );
    }
    return out;
  }

  private static async _convert(source: string, suffix: string, options: readonly string[]): Promise<string> {
    const target = `${await files.tempDir()}/${openId()}_${microseconds()}${suffix}`;
    const code = await convertFile(source, target, options);
    // Any code other than 0 is a failure, so callers get a usable path either way and cannot tell
    // from the result alone that the conversion failed, except by comparing it with the source.
    return code === 0 ? target : source;
  }

  /** A stream copy into MP4; the picked file when it fails. */
  static _convertVideo(source: string): Promise<string> {
    return MediaHelper._convert(source, '_video_cache.mp4', ['-c:v', 'copy', '-c:a', 'copy']);
  }

  /** An MP3 copy; the recorded file when it fails. */
  static _convertAudio(source: string): Promise<string> {
    return MediaHelper._convert(source, '_audio_cache.mp3', ['-f', 'mp3']);
  }

  static async chooseFile(): Promise<FileInfo[]> {
    const document = await pickers.pickDocument(DOCUMENT_EXTENSIONS);
    // Covers both a cancelled choice and a document without a local path.
    if (!document?.path) return [];
    const ms = Date.now();
    // A reported size below 1 counts as unknown and is replaced by the length on disk: 5000 stays,
    // 0 becomes 11 for an 11-byte file. If that lookup fails too, the size stays undefined and the
    // item is still returned.
    const size = document.size !== undefined && document.size >= 1 ? document.size : await files.size(document.path).catch(() => undefined);
    return [MediaHelper._formatFile(document.name, document.path, ms, size)];
  }

  private static _formatFile(name: string, path: string, ms: number, size: number | undefined): FileInfo {
    return createFileInfo({
      key: `${openId()}_${ms}_${name}`,
      name,
      path,
      type: MediaType.file,
      size,
      width: 0,
      height: 0,
      isp: CloudType.ali,
    });
  }

  static async formatAudio(recording: Recording): Promise<FileInfo> {
    const ms = Date.now();
    // Whole seconds, cut off: 59.9 gives 59, used for both the duration and the name
    // 59_record.mp3.
    const seconds = Math.trunc(recording.duration);
    return createFileInfo({
      key: `${openId()}_${ms}_audio.mp3`,
      name: `${seconds}_record.mp3`,
      path: await MediaHelper._convertAudio(recording.path),
      type: MediaType.audio,
      size: Math.trunc(recording.size),
      duration: seconds,
      width: 0,
      height: 0,
      isp: CloudType.tencent,
    });
  }

  static async formatPicAudio(path: string): Promise<FileInfo> {
    const ms = Date.now();
    return createFileInfo({
      key: `${openId()}_${ms}_audio.mp3`,
      name: 'pic_book_record.mp3',
      path: await MediaHelper._convertAudio(path),
      type: MediaType.audio,
      size: 0,
      duration: 0,
      width: 0,
      height: 0,
      isp: CloudType.tencent,
    });
  }

  static _getFileType(kind: string): MediaType {
    // Prefixes are compared, so the picker's plain "image" and a type such as image/jpeg give the
    // same result.
    if (kind.startsWith('image')) return MediaType.image;
    if (kind.startsWith('video')) return MediaType.video;
    if (kind.startsWith('file')) return MediaType.file;
    if (kind.startsWith('audio')) return MediaType.audio;
    return MediaType.unknow;
  }

  static _getTitle(path: string): string {
    return lastSegment(path);
  }

  static handleCameraPermission(): Promise<boolean> {
    return MediaHelper._chechkPermission('camera', '相机', '为了完成发布视频或图片');
  }

  /**
   * Above level 32 images and videos have separate permissions; at 32 and below the kind makes no
   * difference.
   */
  static async handleAlbumPermission(kind: MediaKind): Promise<boolean> {
    // The OS version start-up read (the SDK level on Android).
    const permission: Permission = boot.osVersion > 32 ? (kind === 'image' ? 'photos' : 'videos') : 'storage';
    return MediaHelper._chechkPermission(permission, '相册', '为了完成发布视频或图片');
  }

  static handleAudioPermission(): Promise<boolean> {
    return MediaHelper._chechkPermission('microphone', '录音', '为了完成发布音频内容');
  }

  static handleLocationPermission(): Promise<boolean> {
    return MediaHelper._chechkPermission('location', '位置', '为了完成发布当前位置');
  }

  private static async _chechkPermission(permission: Permission, name: string, purpose: string): Promise<boolean> {
    // Only "denied" gets the explanation first, before the system's own question. The other
    // statuses go straight to doRequest, which handles them without a request.
    if ((await permissions.status(permission)) === 'denied') {
      const answer = await permissionDialog(`米沃拉想要访问${name}权限`, `${purpose}，需要您同意并授权`, '授权开启', '取消');
      if (answer !== 'main') return false;
    }
    return MediaHelper.doRequest(permission, name);
  }

  static async doRequest(permission: Permission, name: string): Promise<boolean> {
    // Read afresh, because the explanation may have been open for a while and this method can also
    // be called on its own.
    const status = await permissions.status(permission);
    if (status === 'denied') {
      const answer = await permissions.request(permission);
      // Every other answer, limited and restricted included, counts as access.
      if (answer === 'denied' || answer === 'permanentlyDenied') {
        plainToast(`暂无${name}访问权限`);
        return false;
      }
      return true;
    }
    if (status === 'permanentlyDenied') {
      // Not awaited, so the caller gets its false at once while the dialog is still open. A
      // permission granted later in the settings takes effect with the next attempt.
      void MediaHelper._alert(name);
      return false;
    }
    return true;
  }

  /** The settings dialog: "去开启" opens the app's settings page. */
  private static async _alert(name: string): Promise<void> {
    const answer = await permissionDialog(`您暂未允许${name}访问权限,请先允许访问权限`, '用于上传图片、视频或音频', '去开启', '拒绝开启');
    if (answer === 'main') await permissions.openSettings();
  }
}
