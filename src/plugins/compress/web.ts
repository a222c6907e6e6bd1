import { StandInPlugin } from '../stand_in';
import type { CompressPlugin } from './index';

// The browser keeps the picture as it is: the "compressed copy" is the input.
export class CompressWeb extends StandInPlugin implements CompressPlugin {
  constructor() {
    super('compress');
  }

  image(options: { path: string }): Promise<{ path: string }> {
    return this.run('image', options, () => ({ path: options.path }));
  }
}
