/*
 * Shows the text inputs and the search bar in their variants, with two pieces of local state
 * making callbacks visible. The first input reports its changes, clearing and submitting into one
 * log line at the bottom, where each event replaces the one before. The tap counter belongs to the
 * button outside the focus wrapper and proves that a tap there still reaches it.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { FocusWidget } from '../../components/focus_widget';
import { Icon } from '../../components/icons';
import { Input, useFocusNode, useTextController } from '../../components/input';
import { NoneInput } from '../../components/none_input';
import { SearchAppBar } from '../../components/search_app_bar';
import { Demo, KitSection } from './kit_section';
import { color } from '../../theme/tokens';

export function FieldSection() {
  const [log, setLog] = useState('尚无操作');
  const [taps, setTaps] = useState(0);
  // The same node goes to FocusWidget and to the input inside it, which ties the wrapper to that
  // field. Giving them different nodes would break the link the demo is about.
  const focusNode = useFocusNode();
  // NoneInput gets its own node and controller, so its focus and text stay apart from the focus
  // demo above.
  const replyNode = useFocusNode();
  const reply = useTextController();
  return (
    <KitSection id="field" title="输入框与搜索栏">
      <Demo label="SearchAppBar" padded={false}>
        <SearchAppBar leading={<Icon glyph={0xed69} size={30} color={color.text} />} />
      </Demo>
      <Demo label="Input：占位文字与清除图标">
        <div className="kit-field">
          <Input
            placeholder="请输入圈子名称"
            value="晨跑打卡"
            onChanged={(t) => setLog(`输入：${t}`)}
            onCleared={() => setLog('已清除')}
            onSubmitted={(t) => setLog(`提交：${t}`)}
          />
        </div>
      </Demo>
      <Demo label="Input：最多 6 个字，带前缀图标">
        <div className="kit-field">
          <Input placeholder="最多输入6个字" maxLength={6} prefix={<Icon glyph={0xed87} size={18} color={color.greyText} />} />
        </div>
      </Demo>
      <Demo label="Input：多行（3 到 5 行），无清除图标">
        <div className="kit-field">
          <Input placeholder="写下今天的打卡内容" minLines={3} maxLines={5} clearIcon={false} />
        </div>
      </Demo>
      <Demo label="FocusWidget：点外部收起键盘，按钮照常响应">
        <FocusWidget focusNode={focusNode}>
          <div className="kit-field">
            <Input placeholder="点这里输入，再点下方按钮" focusNode={focusNode} />
          </div>
        </FocusWidget>
        <Button size="small" color="primary" fill="outline" className="kit-field-outside" onClick={() => setTaps(taps + 1)}>
          外部按钮（已点 {taps} 次）
        </Button>
      </Demo>
      <Demo label="NoneInput：无边框，1 到 5 行">
        <div className="kit-field kit-field-plain">
          <NoneInput controller={reply} focusNode={replyNode} maxLength={1000} hint="请输入内容" />
        </div>
      </Demo>
      <div className="kit-field-log">回调：{log}</div>
    </KitSection>
  );
}
