import { color } from '../../../../theme/tokens';
import { useState, type CSSProperties } from 'react';
import { FocusWidget } from '../../../../components/focus_widget';
import { Input, useFocusNode, useTextController, type InputProps } from '../../../../components/input';
import { useCreateNoteStoreRef } from '../../../../store/create_note_store_provider';
import { firstText } from './base_form_item_rule';

// A text answer: every change hands the whole text to the store, untrimmed. The
// field starts from the answer the store holds, so what is published is what shows.

export interface FormInputProps extends Pick<InputProps, 'keyboardType' | 'maxLength' | 'minLines' | 'maxLines' | 'placeholder' | 'textInputAction'> {
  index: number;
  /** A size token, such as font.title. */
  fontSize: string;
  fontWeight?: number;
  underline?: boolean;
  className?: string;
}

export function FormInput({ index, fontSize, fontWeight, underline = true, className, ...field }: FormInputProps) {
  const store = useCreateNoteStoreRef();
  const [initial] = useState(() => firstText(store.formData[index]));
  const controller = useTextController(initial);
  const focusNode = useFocusNode();
  const text: CSSProperties = { fontSize, fontWeight, color: color.text };
  return (
    <div className={['form-field', underline && 'form-field-underline', className].filter(Boolean).join(' ')}>
      <FocusWidget focusNode={focusNode}>
        <Input
          {...field}
          clearIcon={false}
          controller={controller}
          focusNode={focusNode}
          textStyle={text}
          hintStyle={{ ...text, color: color.greyText }}
          onChanged={(value) => void store.update(index, value)}
        />
      </FocusWidget>
    </div>
  );
}
