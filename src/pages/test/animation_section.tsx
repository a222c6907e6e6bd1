import { LottieView, type AnimationName } from '../../components/lottie_view';
import { Demo, KitSection } from './kit_section';
import { color } from '../../theme/tokens';

const NAMES: { name: AnimationName; label: string }[] = [
  { name: '404', label: '页面不存在' },
  { name: 'error', label: '加载失败' },
  { name: 'success', label: '打卡成功' },
];

export function AnimationSection() {
  return (
    <KitSection id="animation" title="动画">
      <Demo label="404 / error / success">
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          {NAMES.map(({ name, label }) => (
            <div key={name} style={{ textAlign: 'center', fontSize: 12, color: color.grey666 }}>
              <LottieView name={name} width={100} />
              {label}
            </div>
          ))}
        </div>
      </Demo>
    </KitSection>
  );
}
