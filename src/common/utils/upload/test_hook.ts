import { createFileInfo } from '../../../model/file_info';
import { Global } from '../global';
import { Upload } from './upload';

// Loaded only in stand-in builds: lets browser tests drive an upload in the page.

declare global {
  interface Window {
    __upload?: { Upload: typeof Upload; createFileInfo: typeof createFileInfo; Global: typeof Global };
  }
}

window.__upload = { Upload, createFileInfo, Global };
