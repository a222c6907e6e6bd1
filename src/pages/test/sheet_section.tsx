/*
 * Shows the bottom sheet, the region picker, the folding panels and the bubble shapes on one page.
 * The two pickers are opened by buttons and write their outcome into local state, which is printed
 * beside each button. The panels and bubbles take fixed content and share no state with the
 * pickers.
 */
import { useState } from 'react';
import { Button, List } from 'antd-mobile';
import { BottomAction } from '../../components/bottom_action';
import { ArrowLocation, BubblePainter } from '../../components/bubble';
import { Expansion } from '../../components/expansion';
import { regionPicker } from '../../components/region_picker';
import { Demo, KitSection } from './kit_section';
import { color } from '../../theme/tokens';

/**
 * Each text is at once the row's label, its React key and the value handed back, so the entries
 * must stay distinct.
 */
const REASONS = ['垃圾广告', '色情低俗', '违法违规', '其他'];

export function SheetSection() {
  const [reason, setReason] = useState('未选择');
  // Changes only when regionPicker calls back with names, which are joined by hyphens: three names
  // A, B and C show as A-B-C.
  const [region, setRegion] = useState('未选择');
  const openSheet = async () => {
    // The type argument is the type of the value given to close; tapping a row closes the sheet
    // with that row's text, which the await then yields.
    const picked = await BottomAction<string>(
      (close) => (
        <List>
          {REASONS.map((r) => (
            <List.Item key={r} onClick={() => close(r)}>
              {r}
            </List.Item>
          ))}
        </List>
      ),
      { title: '请选择举报原因' },
    );
    // A nullish result means no row was tapped. It gets its own text, so a dismissed sheet can be
    // told from one that was never opened.
    setReason(picked ?? '已关闭，未选择');
  };
  return (
    <KitSection id="sheet" title="底部弹层、折叠面板、气泡与地区选择">
      <Demo label="BottomAction">
        <Button size="small" color="primary" onClick={() => void openSheet()} data-testid="open_sheet">
          打开举报原因
        </Button>
        <span className="kit-result" data-testid="sheet_result">
          结果：{reason}
        </span>
      </Demo>
      <Demo label="regionPicker">
        <Button size="small" color="primary" data-testid="open_region" onClick={() => void regionPicker((names) => setRegion(names.join('-')))}>
          选择地址
        </Button>
        <span className="kit-result" data-testid="region_result">
          结果：{region}
        </span>
      </Demo>
      <Demo label="Expansion：默认展开 / 默认收起" padded={false}>
        <Expansion title={<span className="kit-stage-title">第一阶段：晨跑入门</span>} initiallyExpanded storageKey="kit-1">
          {['第1天 慢跑 2 公里', '第2天 拉伸 15 分钟', '第3天 慢跑 3 公里'].map((t) => (
            <div key={t} className="kit-stage-day">
              {t}
            </div>
          ))}
        </Expansion>
        <Expansion title={<span className="kit-stage-title">第二阶段：耐力提升</span>} storageKey="kit-2">
          <div className="kit-stage-day">第4天 间歇跑 20 分钟</div>
        </Expansion>
      </Demo>
      <Demo label="BubblePainter：六个箭头位置">
        <div className="kit-bubbles">
          {Object.values(ArrowLocation).map((location) => (
            <BubblePainter key={location} width={100} height={40} color={color.white} location={location}>
              <div className="kit-bubble-text">{location}</div>
            </BubblePainter>
          ))}
        </div>
      </Demo>
    </KitSection>
  );
}
