import { useState } from 'react';
import { FocusWidget } from '../../components/focus_widget';
import codeIcon from '../../assets/images/vertification_code_icon.svg';
import { Input, useFocusNode, useTextController, type FocusNode, type TextController } from '../../components/input';
import type { RouteArgs } from '../../router';
import { digitsOnly, maskPhone } from './phone_code';
import './login.css';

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
  /** The sign-in page's rounder boxes with a brand border on the next one, or the binding page's with a black one. */
  look: 'sign_in' | 'bind';
}

export function CodeBoxes({ controller, focusNode, code, onChange, look }: CodeBoxesProps) {
  return (
    <div className="code-boxes" data-testid="code-boxes" data-look={look}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div key={i} className="code-box" data-testid="code-box" data-next={i === code.length}>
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
      <img src={codeIcon} alt="" width={80} height={80} className="code-page-icon" />
      <div className="code-page-title">请输入验证码</div>
      <div className="code-page-line" data-testid="code-sent-to">
        {lead}
        <b>+{prex}</b>
        <b>{masked}</b>
        {' 请注意查收'}
      </div>
    </>
  );
}
