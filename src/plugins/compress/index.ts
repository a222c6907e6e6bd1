import { registerPlugin } from '@capacitor/core';
import { webOnce } from '../web_once';

// App side of the in-house image compression plug-in ("compress").

export interface CompressPlugin {
  image(options: { path: string }): Promise<{ path?: string }>;
}

export const CompressPlugin = registerPlugin<CompressPlugin>('compress', {
  web: webOnce(() => import('./web').then((m) => new m.CompressWeb())),
});

export const Compress = {
  /** The path of a compressed copy of the local image, or nothing when the plug-in gives none. */
  async image(path: string): Promise<string | undefined> {
    const answer = await CompressPlugin.image({ path });
    return typeof answer?.path === 'string' ? answer.path : undefined;
  },
};
