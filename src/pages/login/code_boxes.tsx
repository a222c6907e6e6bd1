import { useState } from 'react';
import { FocusWidget } from '../../components/focus_widget';
import codeIcon from '../../assets/images/vertification_code_icon.svg';
import { Input, useFocusNode, useTextController, type FocusNode, type TextController } from '../../components/input';
import type { RouteArgs } from '../../router';
import { digitsOnly, maskPhone } from './phone_code';

// Six boxes over one hidden numeric field: taps on the boxes focus the field,
// and each box shows one typed digit.

export const CODE_LENGTH = 6;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A code page's number from its arguments {phone, prex}, masked once, and its code field. */
export function useCodeEntry(args: RouteArgs) {
  const phone = text(args.phone);
  const prex = text(args.prex);
  const [masked] = useState(() => maskPhone(phone));
  const [code, setCode] = useState('');
  const controller = useTextController();
  const focusNode = useFocusNode();
  return { phone, prex, masked, code, setCode, controller, focusNode };
}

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

/** The picture, "请输入验证码" and where the code went: the lead text, "+" and the code, the masked number. */
export function CodeSentTo({ lead, prex, masked }: { lead: string; prex: string; masked: string }) {
  return (
    <>
      <img src={codeIcon} alt="" width={80} height={80} style={{ display: 'block', margin: '25px 0' }} />
      <div style={{ fontSize: 20, fontWeight: 500, color: 'var(--app-text)', marginBottom: 10 }}>请输入验证码</div>
      <div className="code-page-line" data-testid="code-sent-to">
        {lead}
        <b>+{prex}</b>
        <b>{masked}</b>
        {' 请注意查收'}
      </div>
    </>
  );
}
