import { NavBar } from 'antd-mobile';
import { MvrRoute, type RouteArgs } from '../../router';
import './placeholder_page.css';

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
    <div data-testid="placeholder-page" className="placeholder-page">
      <NavBar onBack={() => MvrRoute.back()}>{route}</NavBar>
      <div className="placeholder-body">
        <p className="placeholder-route">
          页面建设中：<span data-testid="placeholder-route">{route}</span>（{page}）
        </p>
        <div className="placeholder-args-label">参数</div>
        <pre data-testid="placeholder-args" className="placeholder-args">
          {argsText(args)}
        </pre>
      </div>
    </div>
  );
}
