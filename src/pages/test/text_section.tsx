/*
 * Shows the text components with fixed samples chosen around their limits: long against short, one
 * digit against five, one line against two. Only the expandable texts depend on the window,
 * through a width worked out when the section renders.
 */
import { AutoFitText } from '../../components/text/auto_fit_text';
import { ExpandableText } from '../../components/text/expandable_text';
import { MSelectableText } from '../../components/text/m_selectable_text';
import { SpliceText } from '../../components/text/splice_text';
import { Demo, KitSection } from './kit_section';

/**
 * One paragraph without line breaks, so folding comes from wrapping alone. It has to fill more
 * than four lines at the width below, or the folding sample has nothing to fold.
 */
const LONG =
  '今天是坚持晨跑的第三十天。早上五点半起床，洗漱之后沿着河边跑了五公里，配速比上周快了二十秒。' +
  '跑完在公园做了十五分钟的拉伸，看着太阳从楼群后面升起来，心情特别好。' +
  '这个月最大的收获是养成了早睡早起的习惯，晚上十点半准时放下手机，睡眠质量明显提高。' +
  '下个月的目标是把距离加到八公里，周末尝试一次十公里的长距离慢跑，也欢迎圈子里的朋友一起约跑！🏃‍♂️💪';

export function TextSection() {
  // Read on each render without a resize listener; a window 390 wide gives 366.
  const width = window.innerWidth - 24;
  return (
    <KitSection id="text" title="文本视图">
      <Demo label="ExpandableText：长文折叠为 4 行">
        <ExpandableText text={LONG} maxLines={4} width={width} />
      </Demo>
      <Demo label="ExpandableText：短文不折叠">
        <ExpandableText text="今天也完成了打卡，继续加油！" maxLines={4} width={width} />
      </Demo>
      <Demo label="MSelectableText：长按选择，可复制">
        <div className="kit-selectable">
          <MSelectableText text="长按这段文字可以选择并复制。" onTap={() => {}} />
        </div>
      </Demo>
      <Demo label="AutoFitText：32 宽的圆内">
        <div className="kit-circles">
          {['1', '99', '999', '12345'].map((t) => (
            <div key={t} className="kit-circle">
              <AutoFitText text={t} maxWidth={32} />
            </div>
          ))}
        </div>
      </Demo>
      <Demo label="SpliceText：一行与两行">
        <div className="kit-splice">
          <SpliceText text="晨跑小分队" maxWidth={236} />
          <SpliceText text="每天阅读三十分钟英语原版书籍打卡营" maxWidth={236} />
        </div>
      </Demo>
    </KitSection>
  );
}
