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

function show(props: ToastShowProps): void {
  if (toast) toast.show(props);
  else loadToast().then((t) => t.show(props), (error: unknown) => console.warn('[toast] not loaded:', error instanceof Error ? error.message : String(error)));
}

export function plainToast(text: string, position: 'center' | 'bottom' = 'center'): void {
  show({ content: text, position, duration: 2000 });
}

export function kitToast(text: string, icon?: 'success' | 'fail' | 'loading', position: 'center' | 'top' = 'center'): void {
  show({ content: text, icon, position, duration: 2000 });
}
