import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/utils/global';
import { AppBar } from '../../components/app_bar';
import { Empty } from '../../components/empty';
import { type PageProps } from '../../router';
import { BRIDGE_CHANNEL, REPLY_EVENT, bridgeOrigins, handleBridgeMessage, loadableAddress, type BridgeDeps } from './web_bridge';
import { setTokenCookie } from './web_cookie';
import './webview_page.css';

// A web address inside the app. Back leaves the page (not the frame's history).
// Only pages on the bridge's origins are answered, and only while the frame still
// shows such a page: every message is checked for its frame and its origin.

interface BridgePost {
  channel: string;
  message: unknown;
}

function isBridgePost(data: unknown): data is BridgePost {
  return typeof data === 'object' && data !== null && (data as BridgePost).channel === BRIDGE_CHANNEL;
}

export function WebViewPage({ args, bridgeDeps }: PageProps & { bridgeDeps?: BridgeDeps }) {
  const url = loadableAddress(args.url);
  const title = typeof args.title === 'string' ? args.title : undefined;
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const token = Global.data('token');
    if (token) void setTokenCookie(token).catch((error: unknown) => console.debug('[webview] cookie', error));
  }, []);

  useEffect(() => {
    const allowed = bridgeOrigins();
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || !allowed.has(event.origin) || !isBridgePost(event.data)) return;
      const origin = event.origin;
      void handleBridgeMessage(event.data.message, bridgeDeps).then((reply) => {
        // The frame may have moved on while a picker or upload ran.
        if (reply && frame.current?.contentWindow === target) target.postMessage({ type: REPLY_EVENT, detail: reply }, origin);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [bridgeDeps]);

  return (
    <div className="mvr-webview" data-testid="webview-page">
      <AppBar title={title} />
      <div className={`mvr-webview-progress${loaded ? ' done' : ''}`} data-testid="webview-progress" aria-hidden="true">
        <div className="mvr-webview-progress-bar" />
      </div>
      <div className="mvr-webview-body">
        {url ? (
          <iframe ref={frame} src={url} title={title ?? '网页'} className="mvr-webview-frame" onLoad={() => setLoaded(true)} />
        ) : (
          <Empty text="无法打开此网页" />
        )}
      </div>
    </div>
  );
}
