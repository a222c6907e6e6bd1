/*
 * Renders a number question as a framed text input of one to three lines and at most 64
 * characters. FormInput gets the slot index and no value or callback; the question itself supplies
 * just the label and the required mark.
 */
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { BaseFormItemRule, isRequired } from './base_form_item_rule';
import { FormInput } from './form_input';
import { font } from '../../../../theme/tokens';

export interface FormNumberProps {
  question: TaskFormQuestion;
  index: number;
}

/** A number answer: the number keyboard, but what is typed is kept as typed. */
export function FormNumber({ question, index }: FormNumberProps) {
  return BaseFormItemRule.buildFormItem(
    <FormInput
      index={index}
      fontSize={font.title}
      maxLength={64}
      minLines={1}
      maxLines={3}
      placeholder="请输入数字"
      keyboardType="number"
      textInputAction="done"
    />,
    { label: question.label, required: isRequired(question) },
  );
}
