import { useRef } from 'react';
import { Button } from 'antd-mobile';
import { AppBar } from '../../components/app_bar';
import { FocusWidget } from '../../components/focus_widget';
import { Input, useFocusNode, useTextController } from '../../components/input';
import { MvrRoute, type PageProps } from '../../router';
import './custom_input.css';

// One text to edit; "保存" hands the text back when it differs from the one the page
// started with, and nothing otherwise.

export function CustomInput({ args }: PageProps) {
  const start = typeof args.value === 'string' ? args.value : '';
  const placeholder = typeof args.placeholder === 'string' ? args.placeholder : '请输入内容';
  const controller = useTextController(start);
  const focus = useFocusNode();
  const saved = useRef(false);

  const save = () => {
    if (saved.current) return;
    saved.current = true;
    const text = controller.text;
    if (text === start) MvrRoute.back();
    else MvrRoute.back({ value: text });
  };

  return (
    <div className="mvr-custom-input" data-testid="custom-input-page">
      <AppBar />
      <div className="mvr-custom-input-box">
        <FocusWidget focusNode={focus}>
          <Input
            controller={controller}
            focusNode={focus}
            placeholder={placeholder}
            hintStyle={{ fontSize: 16, color: 'var(--app-grey-666)' }}
            keyboardType="text"
            maxLength={20}
            maxLines={2}
            clearIcon
          />
        </FocusWidget>
      </div>
      <Button className="mvr-custom-input-save" onClick={save}>
        保存
      </Button>
    </div>
  );
}
