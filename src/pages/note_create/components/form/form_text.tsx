import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { BaseFormItemRule, isRequired } from './base_form_item_rule';
import { FormInput } from './form_input';
import { font } from '../../../../theme/tokens';

export interface FormTextProps {
  question: TaskFormQuestion;
  index: number;
  /** "text": one line with the done key; "textarea": ten lines with the new-line key. */
  singleLine: boolean;
}

export function FormText({ question, index, singleLine }: FormTextProps) {
  const lines = singleLine ? 1 : 10;
  return BaseFormItemRule.buildFormItem(
    <FormInput
      index={index}
      fontSize={font.title}
      minLines={lines}
      maxLines={lines}
      placeholder="请输入文本"
      keyboardType="text"
      // A multi-line field keeps the new-line key by naming no action.
      textInputAction={singleLine ? 'done' : undefined}
    />,
    { label: question.label, required: isRequired(question) },
  );
}
