import { FloatingBubble } from 'antd-mobile';
import type { PageProps } from '../../router';
import { settings } from '../../settings';
import './test_page.css';

// A blank page whose one button opens the app's listing in the app store.
export function TestPage(_props: PageProps<'test'>) {
  return (
    <div data-testid="test-page" className="test-page">
      <FloatingBubble aria-label="去应用商店评分" className="test-page-rate" onClick={() => window.open(`market://details?id=${settings.appId}`, '_system')}>
        <span className="test-page-rate-label">评分</span>
      </FloatingBubble>
    </div>
  );
}
