/*
 * Draws a single-choice question as a column of radios and files the chosen text in the note
 * store. The selection is held as a position, while the store receives the option's text.
 * startChoice picks the first selection once, and an effect files it if it did not come from the
 * store.
 */
import { useEffect, useState } from 'react';
import { Radio, Space } from 'antd-mobile';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { useCreateNoteStoreRef } from '../../../../store/create_note_store_provider';
import { BaseFormItemRule, isRequired, optionTexts } from './base_form_item_rule';

export interface FormRadioProps {
  question: TaskFormQuestion;
  index: number;
}

/** The option the store's answer names, else the empty-text option when there is one. */
function startChoice(question: TaskFormQuestion, options: string[]): { at: number; fromStore: boolean } {
  // A number in range wins over a text; with three options, 2 selects the last and 3 falls through
  // to the text.
  const value = question.values?.[0];
  if (typeof value === 'number' && value >= 0 && value < options.length) return { at: value, fromStore: true };
  const text = question.texts?.[0];
  if (typeof text === 'string' && options.includes(text)) return { at: options.indexOf(text), fromStore: true };
  // Gives -1 when no option is empty, which the component turns into no selection.
  return { at: options.indexOf(''), fromStore: false };
}

export function FormRadio({ question, index }: FormRadioProps) {
  const store = useCreateNoteStoreRef();
  const options = optionTexts(question);
  const [start] = useState(() => startChoice(question, options));
  const [chosen, setChosen] = useState<number | null>(start.at >= 0 ? start.at : null);

  // An empty-text option shown selected is also the stored answer.
  useEffect(() => {
    if (start.at >= 0 && !start.fromStore) void store.update(index, ['']);
  }, [start, store, index]);

  const choose = (value: unknown) => {
    // The position keeps options with equal text apart on screen.
    const at = Number(value);
    setChosen(at);
    void store.update(index, [options[at]]);
  };

  return BaseFormItemRule.buildFormItem(
    <Radio.Group value={chosen} onChange={choose}>
      <Space direction="vertical" className="form-choice">
        {options.map((text, i) => (
          <Radio key={i} value={i}>
            {text}
          </Radio>
        ))}
      </Space>
    </Radio.Group>,
    { label: question.label, name: question.name, required: isRequired(question) },
  );
}
