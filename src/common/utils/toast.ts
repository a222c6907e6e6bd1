import { Toast } from 'antd-mobile';

// The two toasts of the app: the plain one (centred for the core's short failures,
// at the bottom where a view asks), and the kit's toast used by pages (with an
// icon where they ask).

export function plainToast(text: string, position: 'center' | 'bottom' = 'center'): void {
  Toast.show({ content: text, position, duration: 2000 });
}

export function kitToast(text: string, icon?: 'success' | 'fail' | 'loading', position: 'center' | 'top' = 'center'): void {
  Toast.show({ content: text, icon, position, duration: 2000 });
}
