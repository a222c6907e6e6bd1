import type { ReactNode } from 'react';
import { Checkbox, Space } from 'antd-mobile';
import { showDialog } from '../router';
import { kitToast } from '../common/utils/toast';

// The kit's question dialogs as the pages use them: a tap outside never closes
// them, and the answer is the pressed main label (nothing for the secondary
// button or the system back).

export interface OperationDialogOptions {
  title: string;
  message: ReactNode;
  main: string;
  secondary?: string;
}

export function operationDialog({ title, message, main, secondary }: OperationDialogOptions): Promise<string | undefined> {
  return showDialog<string>((close) => ({
    title,
    content: <div style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{message}</div>,
    closeOnMaskClick: false,
    actions: [
      [
        ...(secondary ? [{ key: 'secondary', text: secondary, onClick: () => close() }] : []),
        { key: 'main', text: main, bold: true, onClick: () => close(main) },
      ],
    ],
  }));
}

export interface MultiSelectDialogOptions {
  title: string;
  options: readonly string[];
  submit: string;
  /** Shown (kit toast) when the submit button is pressed with nothing chosen; the dialog stays. */
  emptyHint: string;
}

/** Indices of the chosen options in list order; nothing when the dialog is closed otherwise. */
export function multiSelectDialog({ title, options, submit, emptyHint }: MultiSelectDialogOptions): Promise<number[] | undefined> {
  const chosen = new Set<number>();
  return showDialog<number[]>((close) => ({
    title,
    closeOnMaskClick: false,
    content: (
      <Checkbox.Group onChange={(values) => { chosen.clear(); for (const v of values) chosen.add(Number(v)); }}>
        <Space direction="vertical" style={{ width: '100%' }}>
          {options.map((text, i) => (
            <Checkbox key={i} value={i} style={{ '--font-size': '15px', '--icon-size': '18px' }}>
              {text}
            </Checkbox>
          ))}
        </Space>
      </Checkbox.Group>
    ),
    actions: [
      {
        key: 'submit',
        text: submit,
        bold: true,
        onClick: () => {
          if (chosen.size === 0) {
            kitToast(emptyHint);
            return;
          }
          close([...chosen].sort((a, b) => a - b));
        },
      },
    ],
  }));
}
