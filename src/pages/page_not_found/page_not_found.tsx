import { Button } from 'antd-mobile';
import { color } from '../../theme/tokens';
import { LottieView } from '../../components/lottie_view';
import { MvrRoute, type PageProps } from '../../router';

export function PageNotFound(_props: PageProps<'404'>) {
  return (
    <div
      data-testid="not-found-page"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        background: color.white,
      }}
    >
      <LottieView name="404" width={Math.max(0, window.innerWidth - 120)} />
      <div style={{ fontSize: 16, color: color.grey666 }}>Er~,页面走丢啦</div>
      <Button color="primary" shape="rounded" style={{ width: 110 }} onClick={() => void MvrRoute.reLaunch('index')}>
        返回首页
      </Button>
    </div>
  );
}
