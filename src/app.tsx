import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

export function App() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">习惯圈</div>
    </ConfigProvider>
  );
}
