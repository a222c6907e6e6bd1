/*
 * Lays out the loading, ready, failed and empty views and the zero-size app bar side by side, with
 * fixed inputs and no state.
 */
import { Empty } from '../../components/empty';
import { PageError } from '../../components/page_error';
import { PageState, PageStateView } from '../../components/page_state';
import { DynamicAppBar } from '../../components/dynamic_app_bar';
import { Demo, KitSection } from './kit_section';

export function StateSection() {
  // The failed sample renders PageError directly instead of going through PageStateView, so a
  // change in how PageStateView treats the failed state does not show here.
  return (
    <KitSection id="state" title="加载状态与空视图">
      <Demo label="PageState.pedding">
        <div className="kit-state-box">
          <PageStateView state={PageState.pedding} />
        </div>
      </Demo>
      <Demo label="PageState.ready">
        <PageStateView state={PageState.ready}>
          <div className="kit-state-ready">页面内容已就绪</div>
        </PageStateView>
      </Demo>
      <Demo label="PageState.failed（PageError）" padded={false}>
        <PageError />
      </Demo>
      <Demo label="Empty（高 200）" padded={false}>
        <Empty text="暂无数据" height={200} />
      </Demo>
      <Demo label="DynamicAppBar（不占高度）">
        <div className="kit-state-bar">
          <DynamicAppBar />
          上方是 0 × 0 的空栏
        </div>
      </Demo>
    </KitSection>
  );
}
