import type { ToastShowProps } from 'antd-mobile/es/components/toast';
import { onDemand } from './on_demand';

// The two toasts of the app: the plain one (centred for the core's short failures,
// at the bottom where a view asks), and the kit's toast used by pages (with an
// icon where they ask).
//
// The kit's toast brings its animation library, which is no part of the first
// screen nor of the home's first card: its code loads with the first toast or touch;
// a toast asked for before it is in shows once it is.

type ToastApi = (typeof import('antd-mobile/es/components/toast'))['default'];
let toast: ToastApi | undefined;
const loadToast = onDemand(() => import('antd-mobile/es/components/toast').then((m) => (toast = m.default)));

/** Shows the toast now or once its code is in; the handle closes it, or keeps it from showing. */
function show(props: ToastShowProps): { close(): void } {
  let closed = false;
  let shown: { close(): void } | undefined;
  const open = (t: ToastApi) => {
    if (!closed) shown = t.show(props);
  };
  if (toast) open(toast);
  else loadToast().then(open, (error: unknown) => console.warn('[toast] not loaded:', error instanceof Error ? error.message : String(error)));
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}

export function plainToast(text: string, position: 'center' | 'bottom' = 'center'): void {
  show({ content: text, position, duration: 2000 });
}

export function kitToast(text: string, icon?: 'success' | 'fail' | 'loading', position: 'center' | 'top' = 'center'): void {
  show({ content: text, icon, position, duration: 2000 });
}

/** The kit's loading toast, until the handle closes it. */
export function waitingToast(text: string): { close(): void } {
  return show({ content: text, icon: 'loading', duration: 0 });
}
