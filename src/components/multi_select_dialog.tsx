import { Checkbox, Space } from 'antd-mobile';
import { showDialog } from '../router';
import { kitToast } from '../common/utils/toast';
import './multi_select_dialog.css';

// The kit's multi-select dialog: a tap outside never closes it; submitting with
// nothing chosen keeps it open with a hint.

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
      <Checkbox.Group
        onChange={(values) => {
          chosen.clear();
          for (const v of values) chosen.add(Number(v));
        }}
      >
        <Space direction="vertical" className="m-multi-select-list">
          {options.map((text, i) => (
            <Checkbox key={i} value={i} className="m-multi-select-option">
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
