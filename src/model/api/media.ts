import { get, type Answer } from './call';

// Addresses of stored media: the server signs a time-limited address for a
// stored key.

/** A signed address (the answer's data, a text) of a stored key; `restore` asks for a video's playback copy. */
export const signedMediaAddress = (key: unknown, restore: boolean): Answer =>
  get('/api/media/generate/signed/url', { filePath: key, cloudType: 'tencent', restore });
