import { createElement, type ReactNode } from 'react';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { showDialog } from '../../router';

// The kit's operation dialog: an alert icon over a title, a text and its buttons
// in one row. A tap outside does not close it; back does (with nothing).

export interface DialogButton {
  key: string;
  text: string;
  /** The main button. */
  bold?: boolean;
}

/** Yields the key of the button pressed, or nothing when the dialog was dismissed. */
export function operationDialog(title: string, content: ReactNode, buttons: readonly DialogButton[]): Promise<string | undefined> {
  return showDialog<string>((close) => ({
    header: createElement(ExclamationCircleFill, { className: 'm-dialog-alert' }),
    title,
    content,
    closeOnMaskClick: false,
    actions: [buttons.map((b) => ({ key: b.key, text: b.text, bold: b.bold, onClick: () => close(b.key) }))],
  }));
}
