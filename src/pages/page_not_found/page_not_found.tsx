import { Button } from 'antd-mobile';
import { MvrRoute, type PageProps } from '../../router';

export function PageNotFound(_props: PageProps) {
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        background: '#FFFFFF',
      }}
    >
      <div style={{ fontSize: 16, color: '#666666' }}>页面不存在</div>
      <Button color="primary" shape="rounded" style={{ width: 110 }} onClick={() => MvrRoute.back()}>
        返回
      </Button>
    </div>
  );
}
