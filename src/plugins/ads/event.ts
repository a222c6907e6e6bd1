// Banner notices travel to the banner views by view id.

/** Banner notices handed to a view. */
export type BannerEvent = { type: 'loaded'; height: unknown } | { type: 'failed' } | { type: 'closed' };
export type BannerListener = (data: unknown) => void;

/** Hands banner notices to banner views by view id. */
export class RssEvent {
  private static _singleton: RssEvent | undefined;
  private readonly listeners = new Map<string, (BannerListener | undefined)[]>();

  static get instance(): RssEvent {
    RssEvent._singleton ??= new RssEvent();
    return RssEvent._singleton;
  }

  on(viewId: string, listener: BannerListener): void {
    let list = this.listeners.get(viewId);
    if (!list) {
      list = [];
      this.listeners.set(viewId, list);
    }
    list.push(listener);
  }

  emit(viewId: string, data: unknown): void {
    const list = this.listeners.get(viewId);
    if (!list) return;
    for (const listener of [...list]) listener?.(data);
  }

  /** Removes the id's last listener, and the id once it has none. */
  off(viewId: string): void {
    const list = this.listeners.get(viewId);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.listeners.delete(viewId);
  }

  has(viewId: string): boolean {
    return this.listeners.has(viewId);
  }
}

/** The ads module's own bus (not the app's event bus). */
export const rss = RssEvent.instance;
