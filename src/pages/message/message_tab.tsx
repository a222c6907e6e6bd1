import { NavBar } from 'antd-mobile';
import { ThemeColor } from '../../common/utils/colors';
import { Empty } from '../../components/empty';

// The message tab's place in the tab shell until its lists are built.

export function MessagePage() {
  return (
    <div data-testid="message_tab" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ThemeColor.background }}>
      <NavBar backIcon={false} style={{ background: ThemeColor.white, flex: 'none' }}>
        消息
      </NavBar>
      <Empty text="页面建设中：消息" />
    </div>
  );
}
