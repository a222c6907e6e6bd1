import { FormInput } from './form_input';
import { font } from '../../../../theme/tokens';

/** The title of a normal note (slot 0): up to 64 characters on one to three lines; no line breaks. */
export function FormTitle() {
  return (
    <FormInput
      index={0}
      fontSize={font.heading}
      fontWeight={600}
      maxLength={64}
      minLines={1}
      maxLines={3}
      placeholder="请输入标题"
      keyboardType="text"
      textInputAction="done"
    />
  );
}
