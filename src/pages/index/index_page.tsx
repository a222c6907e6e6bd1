import { Avatar } from '../../components/avatar';
import type { PageProps } from '../../router';
import { useAccountStore } from '../../store';

// The tab shell's place until it is built: a header with the signed-in user.

export function IndexPage(_props: PageProps) {
  const user = useAccountStore().userInfo;
  return (
    <div data-testid="index-page" style={{ minHeight: '100%', background: '#F1F4F7' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '48px 16px 16px', background: '#FFFFFF' }}>
        {user?.useravatar ? <Avatar avatar={user.useravatar} size={44} /> : null}
        <div>
          <div data-testid="index-nickname" style={{ fontSize: 17, fontWeight: 'bold', color: '#333333' }}>
            {user?.nickname ?? ''}
          </div>
          <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>{user?.signature ?? ''}</div>
        </div>
      </div>
      <div style={{ padding: 16, color: '#666666', fontSize: 14 }}>页面建设中：index（IndexPage）</div>
    </div>
  );
}
