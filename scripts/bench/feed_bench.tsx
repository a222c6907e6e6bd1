import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { setupWorker } from 'msw/browser';
import { handlers as pictureHandlers } from '../../stand_in/endpoints/media_images';
import { handlers } from '../../stand_in/handlers';
import { boot } from '../../src/common/utils/boot';
import { Feed, groupNoteCard, type FeedData } from '../../src/components/feed';
import { PageError } from '../../src/components/page_error';
import { WindowList } from '../../src/components/window_list';
import { DynamicFeedModel, notePageData } from '../../src/model/dynamic_feed_model';
import { appNavigator, NavigatorView } from '../../src/router';
import { pageFor } from '../../src/router/routes';
import { StoreProvider } from '../../src/store';
import '../../src/theme/tokens.css';
import '../../src/theme/global.css';

// The feed benchmark's page: the seeded notes of the stand-in's groups, repeated
// up to the asked count, as real feed cards in the windowed list.

declare global {
  interface Window {
    __bench?: { cards: number; cover(): void; uncover(): void };
  }
}

// The bench's root hands the navigator its table, as the app's does.
appNavigator.attach({ pageFor, failedView: PageError });

const GROUPS = [10001, 10002, 10003, 10005];
const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 1000);

async function seededCards(): Promise<FeedData[]> {
  const pages = await Promise.all(GROUPS.map((habitId) => DynamicFeedModel.fetch({ ...notePageData({ habitId }, 1), pageSize: 500 })));
  const base = pages.flatMap((p) => p.data ?? []).map((note) => groupNoteCard(note, undefined));
  if (base.length === 0) throw new Error('the stand-in gave no notes');
  return Array.from({ length: COUNT }, (_, i) => {
    const card = base[i % base.length];
    return { ...card, form: { ...card.form, noteId: `${String(card.form.noteId)}-${Math.floor(i / base.length)}` } };
  });
}

function BenchFeed() {
  const [cards, setCards] = useState<FeedData[]>([]);
  useEffect(() => {
    void seededCards().then(setCards);
  }, []);
  useEffect(() => {
    if (cards.length > 0) {
      window.__bench = {
        cards: cards.length,
        cover: () => void appNavigator.pushPage(<div style={{ padding: 20 }}>cover</div>),
        uncover: () => appNavigator.back(),
      };
    }
  }, [cards]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <WindowList
        items={cards}
        itemKey={(card) => String(card.form.noteId)}
        renderItem={(card, index) => <Feed index={index} data={card} />}
        style={{ flex: 1 }}
      />
    </div>
  );
}

// The stand-in's pictures are SVG drawn on the main thread; the benchmark leaves them
// to the browser's network (the driver answers them with one JPEG), as a CDN would.
async function startStandIn() {
  const worker = setupWorker(...handlers.filter((h) => !pictureHandlers.includes(h)));
  await worker.start({ serviceWorker: { url: '/mockServiceWorker.js' }, quiet: true, onUnhandledRequest: 'bypass' });
}

async function start() {
  await startStandIn();
  await boot.initialized;
  void appNavigator.pushPage(<BenchFeed />);
  createRoot(document.getElementById('root')!).render(
    <StoreProvider>
      <ConfigProvider locale={zhCN}>
        <NavigatorView initialRoute="index" />
      </ConfigProvider>
    </StoreProvider>,
  );
}

void start();
