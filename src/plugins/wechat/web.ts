/*
 * Answers the WeChat calls in a browser. Each request goes through run, which logs it and lets a
 * test script the answer; a login or share that is accepted is followed by a response event. The
 * installed option decides whether those two are accepted, and a declined one raises no event.
 */
import { StandInPlugin } from '../stand_in';
import type { WeChatPlugin, WeChatResponse, WeChatScene } from './index';

// WeChat is not installed in the browser unless a test says so. Options:
// installed (bool), authResponse and shareResponse (fields of the next responses).
export class WeChatWeb extends StandInPlugin implements Omit<WeChatPlugin, 'addListener'> {
  constructor() {
    super('wechat');
  }

  private get installed(): boolean {
    return this.option('installed', false);
  }

  private respond(response: WeChatResponse): void {
    // The delay lets the request's own answer reach the caller before the response does.
    this.later('response', response, 100);
  }

  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }> {
    return this.run('register', options, () => ({ value: true }));
  }

  isInstalled(): Promise<{ value: boolean }> {
    return this.run('isInstalled', undefined, () => ({ value: this.installed }));
  }

  private share(method: string, options: object): Promise<{ value: boolean }> {
    return this.run(method, options, () => {
      if (!this.installed) return { value: false };
      // The option's fields are spread last, so they win: { errCode: -2 } turns the success into a
      // cancelled share.
      this.respond({ kind: 'share', errCode: 0, ...this.option<Partial<WeChatResponse>>('shareResponse', {}) });
      return { value: true };
    });
  }

  shareWebPage(options: { url: string; title: string; thumbnail?: string; scene: WeChatScene }): Promise<{ value: boolean }> {
    return this.share('shareWebPage', options);
  }

  shareMiniProgram(options: Parameters<WeChatPlugin['shareMiniProgram']>[0]): Promise<{ value: boolean }> {
    return this.share('shareMiniProgram', options);
  }

  authorize(options: { scope: string; state: string }): Promise<{ value: boolean }> {
    return this.run('authorize', options, () => {
      if (!this.installed) return { value: false };
      // The caller's state is echoed unless authResponse overrides it. A field given as undefined
      // overrides too.
      this.respond({
        kind: 'auth',
        errCode: 0,
        code: 'stand_in_wx_code',
        state: options.state,
        ...this.option<Partial<WeChatResponse>>('authResponse', {}),
      });
      return { value: true };
    });
  }
}
