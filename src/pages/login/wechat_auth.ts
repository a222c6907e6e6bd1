import { WeChat, type WeChatResponse } from '../../plugins/wechat';

// WeChat login requests and their answers. Each request carries a fresh random
// state; only the answer that carries the pending request's state is taken, and
// only once, so a forged or stale answer cannot sign anybody in.

const SCOPE = 'snsapi_userinfo';

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WeChatAuth {
  private pending: string | undefined;

  /** Asks WeChat for a login; false when the request could not be sent. */
  async request(): Promise<boolean> {
    const state = randomState();
    this.pending = state;
    let sent = false;
    try {
      sent = await WeChat.authorize(SCOPE, state);
    } catch (error) {
      console.warn('[login] WeChat authorisation failed:', error instanceof Error ? error.message : String(error));
    }
    if (!sent && this.pending === state) this.pending = undefined;
    return sent;
  }

  /** Whether the response answers the pending request; taking it ends the request. */
  take(response: WeChatResponse): boolean {
    if (response.kind !== 'auth' || this.pending === undefined || response.state !== this.pending) return false;
    this.pending = undefined;
    return true;
  }
}
