import { Loading } from '../common/utils/loading';
import { MvrRoute, appNavigator } from './navigator';
import { showDialog, showPopup } from './overlay';

// Loaded only in stand-in builds: lets browser tests navigate and open overlays in the page.

const controls = { MvrRoute, appNavigator, Loading, showDialog, showPopup };

declare global {
  interface Window {
    __mvr?: typeof controls;
  }
}

window.__mvr = controls;
