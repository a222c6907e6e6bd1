import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './music_player.css';

// Bars that float at the bottom of the screen over every page (the clip player's
// and the recorder's). Each bar is its own overlay: its owner shows and removes
// it, and removing one never touches another. Bars shown together stack in a
// fixed order instead of covering each other.

const DOCK_ID = 'm-floating-bars';

function dock(): HTMLElement {
  let element = document.getElementById(DOCK_ID);
  if (!element) {
    element = document.createElement('div');
    element.id = DOCK_ID;
    document.body.append(element);
  }
  return element;
}

export class FloatingBar {
  private host?: HTMLDivElement;
  private root?: Root;

  /** `order`: bars with a lower order sit above the others. */
  constructor(
    private readonly name: string,
    private readonly order: number,
  ) {}

  get shown(): boolean {
    return this.host !== undefined;
  }

  /** Shows the bar, or redraws it with new content when it is shown. */
  show(content: ReactNode): void {
    if (!this.host || !this.root) {
      const host = document.createElement('div');
      host.dataset.floatingBar = this.name;
      host.style.order = String(this.order);
      dock().append(host);
      this.host = host;
      this.root = createRoot(host);
    }
    this.root.render(content);
  }

  remove(): void {
    const { host, root } = this;
    if (!host || !root) return;
    this.host = undefined;
    this.root = undefined;
    // remove() may run inside another root's event handler, where a synchronous unmount is refused.
    queueMicrotask(() => root.unmount());
    host.remove();
    const parent = document.getElementById(DOCK_ID);
    if (parent && parent.childElementCount === 0) parent.remove();
  }
}
