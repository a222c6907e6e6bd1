import { Toast } from 'antd-mobile';

// The two toasts of the app: the plain centred one used by the core for short
// failures, and the kit's toast used by pages (with an icon where they ask).

export function plainToast(text: string): void {
  Toast.show({ content: text, position: 'center', duration: 2000 });
}

export function kitToast(text: string, icon?: 'success' | 'fail' | 'loading'): void {
  Toast.show({ content: text, icon, duration: 2000 });
}
