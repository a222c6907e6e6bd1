import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Input as KitInput, TextArea, type InputRef, type TextAreaRef } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { limitLength } from './text/graphemes';
import { TextController, useControllerText, useTextController, type FocusNode } from './text_controller';
import { font } from '../theme/tokens';
import './input.css';

export { TextController, useTextController, useFocusNode, type FocusNode } from './text_controller';

/** Keyboards a field can ask for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
/** Label of the keyboard's action key. */
export type TextInputAction = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
/** Rewrites an edit before the field keeps it (the previous text is what the field held). */
export type InputFormatter = (next: string, previous: string) => string;

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface InputProps {
  autofocus?: boolean;
  /** Offer the clear icon while the text is not empty. */
  clearIcon?: boolean;
  controller?: TextController;
  cursorColor?: string;
  focusNode?: FocusNode;
  hintStyle?: CSSProperties;
  inputFormatters?: InputFormatter[];
  keyboardType?: KeyboardType;
  /** Most visible characters; no counter is drawn. */
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  onChanged?: (text: string) => void;
  onCleared?: () => void;
  onSubmitted?: (text: string) => void;
  placeholder?: string;
  prefix?: ReactNode;
  textInputAction?: TextInputAction;
  textStyle?: CSSProperties;
  /** The text the field starts with. */
  value?: string;
}

/** Keeps a user edit within the formatters and the length limit; IME composition runs unlimited. */
export function useEditRules(controller: TextController, formatters: InputFormatter[] | undefined, maxLength: number | undefined) {
  const composing = useRef(false);
  const apply = (next: string): string => {
    const previous = controller.text;
    let text = next;
    for (const format of formatters ?? []) text = format(text, previous);
    return composing.current ? text : limitLength(text, previous, maxLength);
  };
  return {
    apply,
    compositionStart: () => {
      composing.current = true;
    },
    /** The final text of a composition, within the limit, or null when it already was. */
    compositionEnd: (): string | null => {
      composing.current = false;
      const limited = limitLength(controller.text, controller.text, maxLength);
      return limited === controller.text ? null : limited;
    },
  };
}

export function Input(props: InputProps) {
  const {
    autofocus = false,
    clearIcon = true,
    cursorColor,
    focusNode,
    hintStyle,
    inputFormatters,
    keyboardType,
    maxLength,
    maxLines = 1,
    minLines = 1,
    onChanged,
    onCleared,
    onSubmitted,
    placeholder,
    prefix,
    textInputAction,
    textStyle,
    value,
  } = props;
  const own = useTextController();
  const controller = props.controller ?? own;
  // A given value replaces the controller's text once, at the start.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (value !== undefined) controller.text = value;
  }
  const text = useControllerText(controller);
  const rules = useEditRules(controller, inputFormatters, maxLength);
  const inputRef = useRef<InputRef>(null);
  const areaRef = useRef<TextAreaRef>(null);

  // The kit's text area takes no input mode of its own: a multi-line field still asks for its keyboard.
  const inputMode = keyboardType ? INPUT_MODE[keyboardType] : undefined;
  useEffect(() => {
    const area = areaRef.current?.nativeElement;
    if (!area) return;
    if (inputMode) area.setAttribute('inputmode', inputMode);
    else area.removeAttribute('inputmode');
  }, [inputMode, maxLines]);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.current = inputRef.current?.nativeElement ?? areaRef.current?.nativeElement ?? null;
    return () => {
      focusNode.current = null;
    };
  }, [focusNode, maxLines]);

  const edit = (next: string) => {
    const kept = rules.apply(next);
    controller.text = kept;
    if (kept !== next) {
      // The native field already shows the refused text: put the kept one back.
      const el = inputRef.current?.nativeElement ?? areaRef.current?.nativeElement;
      if (el && el.value !== kept) el.value = kept;
    }
    onChanged?.(kept);
  };
  const endComposition = () => {
    const limited = rules.compositionEnd();
    if (limited !== null) edit(limited);
  };
  const clear = () => {
    controller.text = '';
    onCleared?.();
  };

  // A size token (font.title) or a number of pixels.
  const given = textStyle?.fontSize ?? font.body;
  const fontSize = typeof given === 'number' ? `${given}px` : given;
  // The caller's colours; input.css holds the field's own.
  const fieldStyle = {
    '--font-size': fontSize,
    ...(textStyle?.color !== undefined && { '--color': textStyle.color }),
    ...(hintStyle?.color !== undefined && { '--placeholder-color': hintStyle.color }),
    ...(cursorColor !== undefined && { caretColor: cursorColor }),
  } as CSSProperties;
  const common = {
    value: text,
    placeholder,
    autoFocus: autofocus,
    enterKeyHint: textInputAction,
    onChange: edit,
    onCompositionStart: rules.compositionStart,
    onCompositionEnd: endComposition,
    className: 'm-input-text',
    style: fieldStyle,
  };

  const field =
    maxLines === 1 ? (
      <KitInput {...common} ref={inputRef} autoCorrect="off" inputMode={inputMode} onEnterPress={() => onSubmitted?.(controller.text)} />
    ) : (
      <TextArea
        {...common}
        ref={areaRef}
        rows={minLines}
        autoSize={{ minRows: minLines, maxRows: maxLines }}
        onKeyDown={(e) => {
          // A multi-line field submits only when it names an action for its key.
          if (textInputAction && e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmitted?.(controller.text);
          }
        }}
      />
    );

  return (
    <div className="m-input" style={{ ...textStyle, fontSize }}>
      {prefix && <span className="m-input-slot">{prefix}</span>}
      <div className="m-input-field">{field}</div>
      {clearIcon && text !== '' && (
        <span
          role="button"
          aria-label="清除"
          className="m-hit m-input-slot m-input-clear"
          // Keep the focus in the field.
          onMouseDown={(e) => e.preventDefault()}
          onClick={clear}
        >
          <CloseCircleFill />
        </span>
      )}
    </div>
  );
}
