import { List } from 'antd-mobile';
import './permission_page.css';
import { MediaHelper } from '../../common/utils/media_helper';
import { AppBar } from '../../components/app_bar';
import type { PageProps } from '../../router';

// Each row asks for its permission (or offers the system settings when it was
// refused for good); the page shows no state of its own.
const ROWS: readonly { title: string; ask: () => Promise<boolean> }[] = [
  { title: '位置信息', ask: () => MediaHelper.handleLocationPermission() },
  { title: '相机权限', ask: () => MediaHelper.handleCameraPermission() },
  { title: '麦克风权限', ask: () => MediaHelper.handleAudioPermission() },
  { title: '相册权限', ask: () => MediaHelper.handleAlbumPermission('image') },
];

export function PermissionPageView(_props: PageProps<'permission'>) {
  return (
    <div data-testid="permission-page" className="m-page m-page-white">
      <AppBar title="权限设置" />
      <List className="permission-list">
        {ROWS.map((row) => (
          <List.Item key={row.title} extra="去设置" clickable arrowIcon onClick={() => void row.ask()}>
            {row.title}
          </List.Item>
        ))}
      </List>
    </div>
  );
}
