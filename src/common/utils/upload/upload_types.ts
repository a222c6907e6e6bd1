// The kinds of media item, how far its upload got and which store takes it.
// Values are the JSON texts.

export const MediaType = {
  image: 'image',
  video: 'video',
  audio: 'audio',
  file: 'file',
  unknow: 'unknow',
} as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

export const UploadState = {
  init: 'init',
  success: 'success',
  failed: 'fail',
  forbid: 'forbid',
} as const;
export type UploadState = (typeof UploadState)[keyof typeof UploadState];

export const CloudType = {
  ali: 'ali',
  tencent: 'tencent',
} as const;
export type CloudType = (typeof CloudType)[keyof typeof CloudType];
