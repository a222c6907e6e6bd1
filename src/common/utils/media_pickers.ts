/*
 * Lets the user pick images, videos or one document and hands back paths with sizes, through two
 * implementations of one interface; the platform decides at load time which of them is exported as
 * the default. The browser one opens a temporary file input, turns each chosen File into a path
 * through keepUserFile and draws a cover frame for videos. The native one passes on the paths its
 * plug-ins report, loads those plug-ins on first use and hands video recording to the browser one.
 * A failed media pick ends as an empty list, whereas a document pick can reject.
 */
import { Capacitor } from '@capacitor/core';
import { files, freshName, keepUserFile } from './files';

// The system's media and document pickers: the file chooser (with camera capture)
// in the browser, the camera and file-picker plug-ins on a phone. Picker errors
// and cancels give no items.

export type MediaKind = 'image' | 'video';

/** The document kinds a user can attach (and that the app opens). */
export const DOCUMENT_EXTENSIONS = ['doc', 'pdf', 'docx', 'ppt', 'txt', 'xls', 'xlsx'] as const;

export interface PickedMedia {
  path: string;
  /** A small picture of the medium, where the picker gives one. */
  thumbnail?: string;
  /** In bytes. */
  size: number;
  /** The picker's kind word: "image", "video" … */
  kind: string;
}

export interface PickedDocument {
  name: string;
  /**
   * The browser picker sets this on each document it returns; on a phone it is whatever the file
   * picker reports, so callers must handle its absence.
   */
  path?: string;
  size?: number;
}

export interface MediaPickOptions {
  kind: MediaKind;
  /**
   * Expected to be at least 1. Results are cut to this length even when the chooser hands back
   * more.
   */
  most: number;
  onlyCamera: boolean;
  showCamera: boolean;
}

export interface MediaPickers {
  pickMedia(options: MediaPickOptions): Promise<PickedMedia[]>;
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | undefined>;
}

/** Opens the browser's file chooser once; an empty list when the user cancels. */
export function chooseFiles(options: { accept: string; multiple: boolean; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.dataset.testid = 'media_picker';
    input.hidden = true;
    // Both outcomes end here, so the hidden input leaves the page whether the user chose or
    // cancelled.
    const finish = (chosen: File[]) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A frame of a video as a JPEG, or nothing when the browser cannot draw one in time. */
async function videoFrame(video: Blob): Promise<Blob | undefined> {
  // The object URL must outlive the seek and the drawing, so it is revoked only in the finally
  // block, which runs once the awaited promise has settled.
  const url = URL.createObjectURL(video);
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.preload = 'auto';
  try {
    return await new Promise<Blob | undefined>((resolve) => {
      // Some videos never reach "seeked", so after 3 seconds the caller gets no frame instead of
      // waiting on. Whichever resolve comes first wins; later ones have no effect.
      const timer = setTimeout(() => resolve(undefined), 3000);
      element.addEventListener('error', () => resolve(undefined), { once: true });
      // Seeking starts the chain that ends in "seeked". A 10 s clip seeks to 0.1, a 0.04 s clip to
      // its end at 0.04, and an unknown duration (NaN) to 0.
      element.addEventListener('loadeddata', () => (element.currentTime = Math.min(0.1, element.duration || 0)), { once: true });
      element.addEventListener(
        'seeked',
        () => {
          const canvas = document.createElement('canvas');
          canvas.width = element.videoWidth;
          canvas.height = element.videoHeight;
          const context = canvas.getContext('2d');
          // A width of 0 means that there is no picture to draw, as with a file that holds only
          // sound.
          if (!context || !canvas.width) return resolve(undefined);
          context.drawImage(element, 0, 0);
          canvas.toBlob(
            (blob) => {
              clearTimeout(timer);
              resolve(blob ?? undefined);
            },
            'image/jpeg',
            0.8,
          );
        },
        { once: true },
      );
      // Set last, after the listeners are in place, so that no event is missed.
      element.src = url;
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Browsers may leave a file's type empty, so the name counts too: "A.GIF" without a type still
 * matches.
 */
const isGif = (file: File) => file.type === 'image/gif' || /\.gif$/i.test(file.name);

export const browserPickers: MediaPickers = {
  async pickMedia({ kind, most, onlyCamera }) {
    try {
      let chosen = await chooseFiles({ accept: `${kind}/*`, multiple: !onlyCamera && most > 1, capture: onlyCamera });
      if (!onlyCamera) chosen = chosen.filter((f) => !isGif(f));
      const out: PickedMedia[] = [];
      // The cut comes after the GIF filter: of five chosen files with two GIFs and a `most` of 3,
      // the three others all stay.
      for (const file of chosen.slice(0, Math.max(most, 1))) {
        const path = await keepUserFile(file, file.name || `${freshName()}.${kind === 'image' ? 'jpg' : 'mp4'}`);
        // An image serves as its own thumbnail; a video replaces this with its cover or with
        // nothing.
        let thumbnail: string | undefined = path;
        if (kind === 'video') {
          const frame = await videoFrame(file);
          thumbnail = frame ? `${path}_cover.jpg` : undefined;
          if (frame && thumbnail) await files.write(thumbnail, frame);
        }
        // "video/mp4" gives "video"; an empty type splits to an empty string and falls back to the
        // requested kind.
        out.push({ path, thumbnail, size: file.size, kind: file.type.split('/')[0] || kind });
      }
      return out;
    } catch {
      return [];
    }
  },

  async pickDocument(extensions) {
    const [file] = await chooseFiles({ accept: extensions.map((e) => `.${e}`).join(','), multiple: false });
    if (!file) return undefined;
    // The chooser only suggests the kinds: a user can still pick any file.
    const extension = /\.([^./]+)$/.exec(file.name)?.[1]?.toLowerCase();
    // The extension was lowered above, so "Report.PDF" passes for "pdf", while "README" has none
    // and is refused. The entries in `extensions` must therefore be lower-case and without a dot.
    if (!extension || !extensions.includes(extension)) return undefined;
    return { name: file.name, path: await keepUserFile(file, file.name), size: file.size };
  },
};

export const nativePickers: MediaPickers = {
  async pickMedia(options) {
    try {
      if (options.kind === 'video') {
        // Recording goes through the web view's capture, which opens the camera app.
        if (options.onlyCamera) return browserPickers.pickMedia(options);
        const { FilePicker } = await import('@capawesome/capacitor-file-picker');
        // The plug-in is asked for one video or for an open number; the slice below brings the
        // latter down to `most`.
        const { files: picked } = await FilePicker.pickVideos({ limit: options.most > 1 ? 0 : 1 });
        return picked
          .filter((f) => f.path)
          .slice(0, options.most)
          .map((f) => ({ path: f.path!, size: f.size, kind: f.mimeType.split('/')[0] || 'video' }));
      }
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const paths: string[] = [];
      if (options.onlyCamera) {
        const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 80, allowEditing: false });
        if (photo.path) paths.push(photo.path);
      } else {
        const { photos } = await Camera.pickImages({ quality: 80, limit: options.most });
        // Skips GIFs as the browser's library pick does, and entries without a path, which nothing
        // later could read.
        for (const photo of photos) if (photo.path && photo.format !== 'gif') paths.push(photo.path);
      }
      const out: PickedMedia[] = [];
      // A size that cannot be found is reported as 0, so 0 does not prove an empty file.
      for (const path of paths.slice(0, options.most)) out.push({ path, thumbnail: path, size: (await files.size(path)) ?? 0, kind: 'image' });
      return out;
    } catch {
      return [];
    }
  },

  async pickDocument(extensions) {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    // An extension missing from the table gives undefined and is dropped here, so a new document
    // kind needs an entry there as well.
    const types = extensions.map((e) => DOCUMENT_TYPES[e]).filter(Boolean);
    try {
      const { files: picked } = await FilePicker.pickFiles({ types, limit: 1 });
      const [file] = picked;
      return file ? { name: file.name, path: file.path, size: file.size } : undefined;
    } catch (error) {
      // Cancelling is not an error; anything else is raised.
      if (/cancel/i.test(String((error as Error).message))) return undefined;
      throw error;
    }
  },
};

/**
 * Declared below its user, which works because the table is read only when pickDocument is called,
 * after the module has loaded.
 */
const DOCUMENT_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  ppt: 'application/vnd.ms-powerpoint',
  txt: 'text/plain',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export const platformPickers: MediaPickers = Capacitor.isNativePlatform() ? nativePickers : browserPickers;
