import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/utils/global';
import { openExternal } from '../../common/utils/open_external';
import { AppBar } from '../../components/app_bar';
import { Empty } from '../../components/empty';
import { MvrRoute, type PageProps } from '../../router';
import { webTarget } from './web_address';
import { BRIDGE_CHANNEL, REPLY_EVENT, bridgeOrigins, handleBridgeMessage, type BridgeDeps } from './web_bridge';
import { setTokenCookie } from '../../common/utils/web_cookie';
import './webview_page.css';

// A web address inside the app. Back leaves the page (not the frame's history).
// Only the product's web hosts load in the frame, sandboxed so that a page can run
// its scripts, keep its storage and send its forms but never replace the app's
// window; any other https address opens outside the app and the page closes.
// Only pages on the bridge's origins are answered, and only while the frame still
// shows such a page: every message is checked for its frame and its origin.

/** What a page in the frame may do. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

interface BridgePost {
  channel: string;
  message: unknown;
}

function isBridgePost(data: unknown): data is BridgePost {
  return typeof data === 'object' && data !== null && (data as BridgePost).channel === BRIDGE_CHANNEL;
}

export function WebViewPage({ args, bridgeDeps }: PageProps<'webview'> & { bridgeDeps?: BridgeDeps }) {
  const target = webTarget(args.url);
  const url = target && 'inside' in target ? target.inside : undefined;
  const outside = target && 'outside' in target ? target.outside : undefined;
  const title = typeof args.title === 'string' ? args.title : undefined;
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (outside === undefined) return;
    openExternal(outside);
    MvrRoute.back();
  }, [outside]);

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
    <div className="m-page m-page-white" data-testid="webview-page">
      <AppBar title={title} />
      <div className={`mvr-webview-progress${loaded || !url ? ' done' : ''}`} data-testid="webview-progress" aria-hidden="true">
        <div className="mvr-webview-progress-bar" />
      </div>
      <div className="mvr-webview-body">
        {url ? (
          <iframe ref={frame} src={url} title={title ?? '网页'} sandbox={FRAME_SANDBOX} className="mvr-webview-frame" onLoad={() => setLoaded(true)} />
        ) : (
          outside === undefined && <Empty text="无法打开此网页" />
        )}
      </div>
    </div>
  );
}
