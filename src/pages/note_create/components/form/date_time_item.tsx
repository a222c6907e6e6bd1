/*
 * A row that shows the answer and, on a tap, awaits the `pick` function its caller passes in. The
 * picked text goes into local state for display and into the store's slot at `index`.
 */
import { useState } from 'react';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { useCreateNoteStoreRef } from '../../../../store/create_note_store_provider';
import { BaseFormItemRule, firstText, isRequired } from './base_form_item_rule';

export interface DateTimeProps {
  question: TaskFormQuestion;
  index: number;
}

/** A tap row that opens a picker and stores the picked text. */
export function DateTimeItem({ question, index, pick, hint }: DateTimeProps & { pick: () => Promise<string | undefined>; hint: string }) {
  const store = useCreateNoteStoreRef();
  // Read from the store once, at mount. `||` turns the empty text into undefined, so that `??` in
  // the row falls through to the hint.
  const [value, setValue] = useState<string | undefined>(() => firstText(store.formData[index]) || undefined);
  const open = async () => {
    const picked = await pick();
    if (picked === undefined) return;
    setValue(picked);
    void store.update(index, picked);
  };
  return BaseFormItemRule.buildFormItem(
    <div role="button" className="form-tap-row" onClick={() => void open()}>
      <span className={value ? 'form-tap-value' : 'form-tap-value is-empty'}>{value ?? hint}</span>
    </div>,
    { label: question.label, required: isRequired(question) },
  );
}
