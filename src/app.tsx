import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from './router';

export function App() {
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView initialRoute="index" />
    </ConfigProvider>
  );
}
