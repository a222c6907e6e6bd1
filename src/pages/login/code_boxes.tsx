import { FocusWidget } from '../../components/focus_widget';
import { Input, type FocusNode, type TextController } from '../../components/input';
import { digitsOnly } from './phone_code';

// Six boxes over one hidden numeric field: taps on the boxes focus the field,
// and each box shows one typed digit.

export const CODE_LENGTH = 6;

export interface CodeBoxesProps {
  controller: TextController;
  focusNode: FocusNode;
  code: string;
  onChange: (code: string) => void;
  /** Corner radius of the boxes. */
  radius: number;
  /** Border of the box where the next digit goes. */
  nextBorder: string;
}

export function CodeBoxes({ controller, focusNode, code, onChange, radius, nextBorder }: CodeBoxesProps) {
  return (
    <div className="code-boxes" data-testid="code-boxes">
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          key={i}
          className="code-box"
          data-testid="code-box"
          style={{ borderRadius: radius, borderColor: i === code.length ? nextBorder : 'transparent' }}
        >
          {code.charAt(i)}
        </div>
      ))}
      <div className="code-boxes-field">
        <FocusWidget focusNode={focusNode}>
          <Input
            controller={controller}
            focusNode={focusNode}
            autofocus
            keyboardType="number"
            inputFormatters={[digitsOnly]}
            maxLength={CODE_LENGTH}
            clearIcon={false}
            cursorColor="transparent"
            textStyle={{ color: 'transparent' }}
            onChanged={onChange}
          />
        </FocusWidget>
      </div>
    </div>
  );
}
