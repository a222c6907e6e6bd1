import { useEffect, useRef, useState } from 'react';
import { Input } from 'antd-mobile';
import { boot } from '../../common/utils/boot';
import { RssEvent, StorageKey } from '../../common/utils/config';
import { appStorage } from '../../common/utils/local_storage';
import { rss } from '../../common/utils/rss';
import { usePageActive, type PageProps } from '../../router';

// The sign-in page as far as start-up needs it: the consent sheet after the
// first frame, and a phone field that opens once consent is given.

export function Login(_props: PageProps) {
  const [consented, setConsented] = useState(() => appStorage.get(StorageKey.agree) !== undefined);
  // A sign-in page that is only sliding away (a relaunch) asks nothing.
  const active = useRef(false);
  active.current = usePageActive();
  useEffect(() => {
    const passall = rss.on(RssEvent.passall, () => setConsented(true));
    const frame = requestAnimationFrame(() => {
      if (active.current) void boot.privacy();
    });
    return () => {
      cancelAnimationFrame(frame);
      passall.off();
    };
  }, []);
  return (
    <div data-testid="login-page" style={{ minHeight: '100%', background: '#FFFFFF', padding: '96px 30px 0', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 24, fontWeight: 'bold', color: '#333333', marginBottom: 32 }}>手机号登录</div>
      <div style={{ borderBottom: '1px solid #F5F5F5', padding: '8px 0' }}>
        <Input data-testid="login-phone" type="tel" inputMode="tel" placeholder="请输入手机号" disabled={!consented} maxLength={11} />
      </div>
    </div>
  );
}
