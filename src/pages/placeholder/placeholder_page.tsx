import { NavBar } from 'antd-mobile';
import { MvrRoute, type RouteArgs } from '../../router';
import { color } from '../../theme/tokens';

// Stands in for a page whose own work is still to come: shows what it was opened with.

function argsText(args: RouteArgs): string {
  try {
    return JSON.stringify(args, null, 2) ?? String(args);
  } catch {
    return String(args);
  }
}

export function PlaceholderPage({ route, page, args }: { route: string; page: string; args: RouteArgs }) {
  return (
    <div data-testid="placeholder-page" style={{ minHeight: '100%', background: color.white }}>
      <NavBar onBack={() => MvrRoute.back()}>{route}</NavBar>
      <div style={{ padding: 16, color: color.grey666, fontSize: 14 }}>
        <p style={{ margin: '0 0 12px' }}>
          页面建设中：<span data-testid="placeholder-route">{route}</span>（{page}）
        </p>
        <div style={{ marginBottom: 6 }}>参数</div>
        <pre
          data-testid="placeholder-args"
          style={{ margin: 0, padding: 12, background: color.divider, borderRadius: 8, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
        >
          {argsText(args)}
        </pre>
      </div>
    </div>
  );
}
