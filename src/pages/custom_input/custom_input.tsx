import { useRef } from 'react';
import { Button } from 'antd-mobile';
import { useOneAtATime } from '../../common/utils/one_at_a_time';
import { AppBar } from '../../components/app_bar';
import { FocusWidget } from '../../components/focus_widget';
import { Input, useFocusNode, useTextController } from '../../components/input';
import { MvrRoute, type PageProps } from '../../router';
import './custom_input.css';

// One text to edit; "保存" hands the text back when it differs from the one the page
// started with, and nothing otherwise. With "save" (the opener's saving of the
// text, true once it is kept) the page waits for it and stays, text and all,
// when it fails.

/** The route's "save" argument. */
export type SaveText = (text: string) => Promise<boolean>;

export function CustomInput({ args }: PageProps<'custom_input'>) {
  const start = typeof args.value === 'string' ? args.value : '';
  const placeholder = typeof args.placeholder === 'string' ? args.placeholder : '请输入内容';
  const keep: SaveText | undefined = typeof args.save === 'function' ? args.save : undefined;
  const controller = useTextController(start);
  const focus = useFocusNode();
  const left = useRef(false);

  const save = useOneAtATime(async () => {
    if (left.current) return;
    const text = controller.text;
    if (text !== start && keep && !(await keep(text))) return;
    left.current = true;
    if (text === start) MvrRoute.back();
    else MvrRoute.back({ value: text });
  });

  return (
    <div className="m-page" data-testid="custom-input-page">
      <AppBar />
      <div className="mvr-custom-input-box">
        <FocusWidget focusNode={focus}>
          <Input
            controller={controller}
            focusNode={focus}
            placeholder={placeholder}
            hintStyle={{ color: 'var(--app-grey-666)' }}
            keyboardType="text"
            maxLength={20}
            maxLines={2}
            clearIcon
          />
        </FocusWidget>
      </div>
      <Button className="mvr-custom-input-save" onClick={() => void save()}>
        保存
      </Button>
    </div>
  );
}
