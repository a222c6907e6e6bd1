import { createRoot, type Root } from 'react-dom/client';
import { addBackGuard } from './back_guard';
import { Spinner } from '../../components/spinner';
import './loading.css';

// The one modal waiting overlay. Its layer exists as soon as show() returns, so
// touches are swallowed from then on, even before React has drawn the spinner.

interface Shown {
  host: HTMLDivElement;
  root: Root;
  removeGuard: () => void;
}

let shown: Shown | null = null;

function LoadingView({ text }: { text: string }) {
  return (
    <div className="mvr-loading-box">
      <Spinner size={32} />
      <span className="mvr-loading-text">{text}</span>
    </div>
  );
}

function swallow(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

export const Loading = {
  /** Shows the overlay unless one is shown already (the text is then left as it is). */
  show({ text = '请稍后...' }: { text?: string } = {}): void {
    if (shown) return;
    const host = document.createElement('div');
    host.className = 'mvr-loading';
    host.setAttribute('role', 'alert');
    host.setAttribute('aria-busy', 'true');
    for (const type of ['click', 'pointerdown', 'touchstart', 'mousedown', 'contextmenu']) {
      host.addEventListener(type, swallow);
    }
    document.body.append(host);
    const root = createRoot(host);
    root.render(<LoadingView text={text} />);
    shown = { host, root, removeGuard: addBackGuard(() => true) };
  },

  /** Removes the overlay; does nothing when none is shown. */
  close(): void {
    if (!shown) return;
    const { host, root, removeGuard } = shown;
    shown = null;
    removeGuard();
    // close() may run inside another root's effects, where a synchronous unmount is refused.
    queueMicrotask(() => root.unmount());
    host.remove();
  },

  get shown(): boolean {
    return shown !== null;
  },
};
