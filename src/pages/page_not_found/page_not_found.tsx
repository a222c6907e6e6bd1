/*
 * Draws the not-found screen: an animation 120 px narrower than the window, clamped at zero, a
 * message, and a button that relaunches at index instead of stepping back.
 */
import { Button } from 'antd-mobile';
import './page_not_found.css';
import { LottieView } from '../../components/lottie_view';
import { MvrRoute, type PageProps } from '../../router';

export function PageNotFound(_props: PageProps<'404'>) {
  return (
    <div data-testid="not-found-page" className="not-found-page">
      <LottieView name="404" width={Math.max(0, window.innerWidth - 120)} />
      <div className="not-found-text">Er~,页面走丢啦</div>
      <Button color="primary" shape="rounded" className="not-found-home" onClick={() => void MvrRoute.reLaunch('index')}>
        返回首页
      </Button>
    </div>
  );
}
