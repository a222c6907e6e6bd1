import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Badge, TabBar } from 'antd-mobile';
import { exitApp } from '../../common/utils/app_exit';
import { color } from '../../theme/tokens';
import { Global } from '../../common/utils/global';
import { plainToast } from '../../common/utils/toast';
import { Icon } from '../../components/icons';
import { PageLoading } from '../../components/page_state';
import { addBackGuard, appNavigator, useRouteEntry, type PageProps } from '../../router';
import { useAccountStore, useMessageStore } from '../../store';
import './index_page.css';

// The tab shell: home, messages and the user's own profile under one tab bar.
// Each tab is built the first time it is shown and then stays mounted, hidden
// while another is shown, so it keeps its lists and scroll position.

const Home = lazy(() => import('../home/home').then((m) => ({ default: m.Home })));
const MessagePage = lazy(() => import('../message/message_tab').then((m) => ({ default: m.MessagePage })));
const UserProfilePage = lazy(() => import('../profile/user_profile_page').then((m) => ({ default: m.UserProfilePage })));

/** Back presses more than this apart show the hint again. */
export const EXIT_WINDOW_MS = 2000;

/** The double back that leaves the app: the first shows the hint, a second within 2 s leaves. */
export class ExitRule {
  private hintAt: number | undefined;

  constructor(
    private readonly onHint: () => void,
    private readonly onExit: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  back(): void {
    const now = this.now();
    if (this.hintAt === undefined || now - this.hintAt > EXIT_WINDOW_MS) {
      this.hintAt = now;
      this.onHint();
      return;
    }
    this.onExit();
  }
}

interface TabDef {
  key: string;
  title: string;
  glyph: number;
}

const TABS: TabDef[] = [
  { key: '0', title: '首页', glyph: 0xe602 },
  { key: '1', title: '消息', glyph: 0xe601 },
  { key: '2', title: '我', glyph: 0xe600 },
];

function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.toggleAttribute('inert', !shown);
  }, [shown]);
  return (
    <div ref={ref} className="index-tab-pane" aria-hidden={shown ? undefined : true}>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </div>
  );
}

export function IndexPage(_props: PageProps<'index'>) {
  const entry = useRouteEntry();
  const openId = useAccountStore().userInfo?.openid;
  const unread = useMessageStore().total;
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    Global.setData('app_is_loaded', true);
  });

  const exitRule = useMemo(
    () =>
      new ExitRule(
        () => plainToast('再按一次退出', 'bottom'),
        () => void exitApp(),
      ),
    [],
  );
  useEffect(
    () =>
      addBackGuard(() => {
        // Only while the shell itself is on top: a page or dialog above it takes the back.
        if (appNavigator.top?.key !== entry.key) return false;
        exitRule.back();
        return true;
      }),
    [entry.key, exitRule],
  );

  const select = (key: string) => {
    const next = Number(key);
    setIndex(next);
    setBuilt((was) => (was.has(next) ? was : new Set([...was, next])));
  };

  const profileArgs = useMemo(() => ({ openId: openId ?? undefined }), [openId]);

  return (
    <div data-testid="index-page" className="m-page">
      <div className="index-tabs">
        <TabPane shown={index === 0}>{built.has(0) && <Home />}</TabPane>
        <TabPane shown={index === 1}>{built.has(1) && <MessagePage />}</TabPane>
        <TabPane shown={index === 2}>{built.has(2) && <UserProfilePage args={profileArgs} />}</TabPane>
      </div>
      <TabBar className="index-tab-bar" activeKey={String(index)} onChange={select} safeArea>
        {TABS.map((tab) => (
          <TabBar.Item
            key={tab.key}
            title={tab.title}
            data-testid={`tab_${tab.key}`}
            badge={tab.key === '1' && unread >= 1 ? Badge.dot : undefined}
            icon={(active: boolean) => <Icon glyph={tab.glyph} size={24} color={active ? color.main : undefined} />}
          />
        ))}
      </TabBar>
    </div>
  );
}
