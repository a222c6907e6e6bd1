import { act, cleanup, render } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Loading } from '../src/common/utils/loading';
import { appNavigator, NavigatorView } from '../src/router';

// The app's navigator on the tab shell, for page tests that push their page by
// route name; windowed lists lay out rows of a fixed height.

export function renderApp(itemHeight = 64): void {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight }}>
      <NavigatorView initialRoute="index" transitionMs={0} />
    </VirtuosoMockContext.Provider>,
  );
}

/** Closes every page, toast and overlay the test left open. */
export function resetApp(): void {
  act(() => appNavigator.reset());
  Toast.clear();
  Loading.close();
  cleanup();
}
