import { Capacitor } from '@capacitor/core';
import { files, freshName } from '../../common/utils/files';
import { settings } from '../../settings';

// The camera behind the word camera's preview: the back camera's live picture in a
// video element, and photos taken from it into the temporary folder. Where the
// web view cannot give a live picture (a phone without the camera permission for
// it), the camera plug-in takes the photo instead.

export interface CameraView {
  /** Shows the back camera's live picture in the element; rejects when there is none. */
  start(video: HTMLVideoElement): Promise<void>;
  /** Takes a photo and gives the path of its file; rejects when the capture fails. */
  takePicture(): Promise<string>;
  /** Releases the camera. */
  stop(): void;
}

async function keepPhoto(photo: Blob): Promise<string> {
  const path = `${await files.tempDir()}/camera/${freshName()}.jpg`;
  await files.write(path, photo);
  return path;
}

class LiveCamera implements CameraView {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private stopped = false;

  async start(video: HTMLVideoElement): Promise<void> {
    this.video = video;
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
    // Photos only: no sound is asked for.
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    if (this.stopped) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    await video.play().catch(() => {});
  }

  async takePicture(): Promise<string> {
    const video = this.video;
    if (cameraHooks.failNext > 0) {
      cameraHooks.failNext -= 1;
      throw new Error('capture failed');
    }
    if (!this.stream || !video || video.videoWidth === 0) return nativePhoto();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('cannot draw the photo');
    context.drawImage(video, 0, 0);
    const photo = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!photo) throw new Error('cannot encode the photo');
    return keepPhoto(photo);
  }

  stop(): void {
    this.stopped = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }
}

/** The camera plug-in's own capture (phones only); no location is written into the photo. */
async function nativePhoto(): Promise<string> {
  if (!Capacitor.isNativePlatform()) throw new Error('the camera has not started');
  const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
  const photo = await Camera.getPhoto({
    source: CameraSource.Camera,
    direction: CameraDirection.Rear,
    resultType: CameraResultType.Uri,
    saveToGallery: false,
    quality: 90,
  });
  if (!photo.path) throw new Error('the capture gave no file');
  return photo.path;
}

/** Browser tests of stand-in builds: make the next captures fail. */
export const cameraHooks = { failNext: 0 };

declare global {
  interface Window {
    __camera?: typeof cameraHooks;
  }
}
if (settings.standIn && typeof window !== 'undefined') window.__camera = cameraHooks;

let make: () => CameraView = () => new LiveCamera();

export const createCameraView = (): CameraView => make();

/** Tests: another camera (none = the device's). */
export function useCamera(factory?: () => CameraView): void {
  make = factory ?? (() => new LiveCamera());
}
