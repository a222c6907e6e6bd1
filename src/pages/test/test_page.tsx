import { FloatingBubble } from 'antd-mobile';
import type { PageProps } from '../../router';
import { settings } from '../../settings';
import { color } from '../../theme/tokens';

// A blank page whose one button opens the app's listing in the app store.
export function TestPage(_props: PageProps<'test'>) {
  return (
    <div data-testid="test-page" style={{ minHeight: '100%', background: color.white }}>
      <FloatingBubble
        aria-label="去应用商店评分"
        style={{ '--initial-position-bottom': '24px', '--initial-position-right': '24px', '--edge-distance': '24px' }}
        onClick={() => window.open(`market://details?id=${settings.appId}`, '_system')}
      >
        <span style={{ fontSize: 12 }}>评分</span>
      </FloatingBubble>
    </div>
  );
}
