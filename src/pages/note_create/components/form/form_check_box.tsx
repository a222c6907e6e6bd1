/*
 * A multiple choice question whose ticks are kept as option positions, while the store is handed
 * the option texts. The starting ticks come from the question's `values`; after that each change
 * updates the local ticks and the store together.
 */
import { useState } from 'react';
import { Checkbox, Space } from 'antd-mobile';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { useCreateNoteStoreRef } from '../../../../store/create_note_store_provider';
import { BaseFormItemRule, isRequired, optionTexts } from './base_form_item_rule';

export interface FormCheckBoxProps {
  question: TaskFormQuestion;
  index: number;
}

/** The options the store's answer names. */
function startChoices(question: TaskFormQuestion, options: string[]): number[] {
  // Positions that are not numbers or lie outside the options are dropped, then repeats: with
  // three options, [2, 5, 2] leaves [2].
  const values = (question.values ?? []).filter((v): v is number => typeof v === 'number' && v >= 0 && v < options.length);
  return [...new Set(values)];
}

export function FormCheckBox({ question, index }: FormCheckBoxProps) {
  const store = useCreateNoteStoreRef();
  const options = optionTexts(question);
  const [chosen, setChosen] = useState<number[]>(() => startChoices(question, options));

  const change = (values: unknown[]) => {
    // In the options' order, whatever order they were ticked in.
    const picked = values.map(Number).sort((a, b) => a - b);
    // Ticking position 2 and then 0 gives [0, 2], so the texts go out as options 0 and 2.
    setChosen(picked);
    void store.update(
      index,
      picked.map((i) => options[i]),
    );
  };

  return BaseFormItemRule.buildFormItem(
    <Checkbox.Group value={chosen} onChange={change}>
      <Space direction="vertical" className="form-choice">
        {options.map((text, i) => (
          <Checkbox key={i} value={i}>
            {text}
          </Checkbox>
        ))}
      </Space>
    </Checkbox.Group>,
    { label: question.label, required: isRequired(question) },
  );
}
