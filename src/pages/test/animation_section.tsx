/*
 * Shows each listed animation at the same width with its caption, as one section of the kit page.
 */
import { LottieView, type AnimationName } from '../../components/lottie_view';
import { Demo, KitSection } from './kit_section';

/**
 * The AnimationName type lets only known animations in, and the name doubles as the React key, so
 * each may appear once.
 */
const NAMES: { name: AnimationName; label: string }[] = [
  { name: '404', label: '页面不存在' },
  { name: 'error', label: '加载失败' },
  { name: 'success', label: '打卡成功' },
];

export function AnimationSection() {
  return (
    <KitSection id="animation" title="动画">
      <Demo label="404 / error / success">
        <div className="kit-animations">
          {NAMES.map(({ name, label }) => (
            <div key={name} className="kit-animation">
              <LottieView name={name} width={100} />
              {label}
            </div>
          ))}
        </div>
      </Demo>
    </KitSection>
  );
}
