import { FormInput } from './form_input';
import { font } from '../../../../theme/tokens';

/** The body of a normal note (slot 1): thirteen lines, no limit, the new-line key. */
export function FormContent() {
  return <FormInput index={1} fontSize={font.title} minLines={13} maxLines={13} placeholder="请输入内容" underline={false} className="form-content" />;
}
