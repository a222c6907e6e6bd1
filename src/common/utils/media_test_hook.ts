import { Global } from './global';
import { files } from './files';
import { convertFile, ffmpegLoaded } from './ffmpeg';
import { MediaHelper } from './media_helper';
import { MediaPreloader } from './media_preloader';
import { PreviewFile } from './preview_file';
import { VideoHelper } from './video_helper';
import { pcmWav } from './wav';

// Loaded only in stand-in builds, on demand (window.__loadMedia): lets browser
// tests drive the media services in the page.

export const media = { MediaHelper, MediaPreloader, PreviewFile, VideoHelper, files, convertFile, ffmpegLoaded, Global, pcmWav };
export type MediaHooks = typeof media;
