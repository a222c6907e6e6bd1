/*
 * Draws a text area whose text lives in the controller passed in, not in the component. An edit
 * runs through the edit rules, is stored in the controller and comes back through
 * useControllerText for the redraw. The controller's text is cleared on mount and whenever another
 * controller is passed.
 */
import { useEffect, useRef } from 'react';
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useEditRules } from './input';
import { useControllerText, type FocusNode, type TextController } from './text_controller';
import './input.css';

export interface NoneInputProps {
  controller: TextController;
  focusNode: FocusNode;
  maxLength: number;
  onChanged?: (text: string) => void;
  hint?: string;
}

/** A borderless field of 1 to 5 lines (then it scrolls); return inserts a line break. */
export function NoneInput({ controller, focusNode, maxLength, onChanged, hint }: NoneInputProps) {
  const text = useControllerText(controller);
  const rules = useEditRules(controller, undefined, maxLength);
  const ref = useRef<TextAreaRef>(null);

  useEffect(() => {
    // Every quick-reply bar starts empty.
    controller.text = '';
  }, [controller]);
  // Lends the text area's element to the caller's focusNode, and takes it back on unmount so the
  // node does not hold a removed element.
  useEffect(() => {
    focusNode.current = ref.current?.nativeElement ?? null;
    return () => {
      focusNode.current = null;
    };
  }, [focusNode]);

  const edit = (next: string) => {
    controller.text = rules.apply(next);
    // Reports the text as stored, after the rules, not the raw input.
    onChanged?.(controller.text);
  };
  return (
    <TextArea
      ref={ref}
      className="m-none-input"
      value={text}
      placeholder={hint}
      rows={1}
      autoSize={{ minRows: 1, maxRows: 5 }}
      enterKeyHint="enter"
      onChange={edit}
      onCompositionStart={rules.compositionStart}
      onCompositionEnd={() => {
        // A non-null result goes through edit, so the controller and onChanged both receive it;
        // null changes nothing.
        const limited = rules.compositionEnd();
        if (limited !== null) edit(limited);
      }}
    />
  );
}
