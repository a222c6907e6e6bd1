/*
 * Puts up two start-up overlays through appNavigator.showOverlay and turns each into a promise
 * that settles with no value, so callers learn that an overlay closed but not how. The update card
 * takes its fields from the update answer, which was cast rather than checked, so content, address
 * and force flag are each tested here before use. Consent takes one path: the sheet's agree button
 * and the second-chance dialog share a single once-only function that stores consent, emits the
 * event and closes the sheet. Refusing leaves the sheet open and asks again, and only that second
 * answer can end the app.
 */
import { Button, CenterPopup, Popup } from 'antd-mobile';
import logo from '../../assets/images/logo.svg';
import { MvrRoute, appNavigator, showDialog } from '../../router';
import { settings } from '../../settings';
import { exitApp } from './app_exit';
import { openExternal } from './open_external';
import { allowedDownloadUrl, type UpdateInfo } from './boot';
import { RssEvent, StorageKey, WebPath } from './config';
import { Global } from './global';
import { appStorage } from './local_storage';
import { rss } from './rss';
import './boot_dialogs.css';

// The update dialog and the consent sheet of start-up. Both are navigator
// entries, so back reaches them first, and both refuse a tap outside.

function UpdateCard({ info, onLater }: { info: UpdateInfo; onLater?: () => void }) {
  // The answer's content is unknown at run time; anything but a string becomes empty text, since
  // React throws when given a plain object as a child.
  const content = typeof info.content === 'string' ? info.content : '';
  // Undefined for a refused address. The button still shows then, but a tap only logs a warning
  // and the dialog stays open.
  const download = allowedDownloadUrl(info.downloadUrl);
  return (
    <div data-testid="update-dialog" className="m-update-card">
      <div className="m-update-head">
        <img src={logo} alt="" width={40} height={40} className="m-update-logo" />
        <div>
          <div className="m-update-name">米沃拉</div>
          <div className="m-update-slogan">社群互动学习平台</div>
        </div>
      </div>
      <div className="m-update-version">{`发现新版本(v${info.version}):`}</div>
      <div className="m-update-content">{content}</div>
      <Button
        block
        data-testid="update-now"
        className="m-boot-pill m-boot-pill-main m-update-now"
        onClick={() => {
          // Any other address is ignored: an update must not send the user to an unknown site.
          if (download) openExternal(download);
          else console.warn('[boot] update address refused');
        }}
      >
        立即更新
      </Button>
      {onLater && (
        <Button block fill="none" data-testid="update-later" className="m-boot-pill m-update-later" onClick={onLater}>
          暂不更新
        </Button>
      )}
    </div>
  );
}

/** The update offer; only a "forceUpdate" of 0 lets the user close it. Completes when it closes. */
export function showUpdateDialog(info: UpdateInfo): Promise<void> {
  // Strict comparison with the number 0: a missing flag, false or the string "0" all make the
  // update mandatory. The same value decides both the later button and closing by back, so the two
  // can't disagree.
  const dismissible = info.forceUpdate === 0;
  return appNavigator
    .showOverlay(
      ({ visible, close }) => (
        <CenterPopup visible={visible} getContainer={null} closeOnMaskClick={false} bodyClassName="m-popup-clear">
          <UpdateCard info={info} onLater={dismissible ? () => close() : undefined} />
        </CenterPopup>
      ),
      { backClosable: dismissible },
    )
    .then(() => undefined);
}

/**
 * Ends in mid-sentence: PrivacySheet renders the two agreement links straight after it, and
 * NOTICE_TAIL completes the sentence.
 */
const NOTICE_HEAD = '欢迎使用米沃拉!\n我们非常重视您的个人信息和隐私保护，我们将通过';
/**
 * Quotes the label of the sheet's agree button, so the two texts have to change together.
 */
const NOTICE_TAIL =
  '帮助您了解我们为您提供的服务、我们如何处理个人信息以及您享有的权利。我们会严格按照相关法律法规要求，采取各种安全措施来保护您的个人信息。\n' +
  '我们重视青少年/儿童的个人信息保护，若您是未满18周岁的未成年人，请在监护人的指导下阅读并同意以上协议。\n' +
  '点击“同意”按钮，表示您已知情并同意以上协议和以下约定。\n' +
  '1.为了保障软件的安全运行和账户安全，我们会申请收集您的设备信息、IP地址、MAC地址、应用安装列表和设备标识符（Android如AndroidID、OAID、GAID，iOS如IDFV、IDFA；不同的标识符在有效期、是否可有用户重置以及获取方式方面会有所不同）。\n' +
  '2.上传或拍摄图片、视频，需要使用您的存储、相机、麦克风权限。\n' +
  '3.我们可能会申请位置权限，用于为您提供打卡内容位置信息。\n' +
  '4.为实现信息分享、第三方登录、参加相关活动、综合统计分析等目的所需，我们可能会调用剪切板并使用与功能相关的最小必须信息（口令、链接、统计参数等）。\n' +
  '5.为实现提升广告推荐效果等目的，我们可能会使用个性化广告与程序化广告的广告展示技术。您可以通过“设置-隐私设置-个性化广告设置”中自行控制个性化广告和程序化广告的关闭和开启。当您关闭个性化广告展示之后，您不再接收个性化广告和程序化广告，但您仍然会有机会看到广告，但广告的相关度会降低。\n' +
  '我们尊重您的选择权，您可以访问、修改、删除您的个人信息并管理您的授权，我们也为您提供注销、投诉渠道。';

const REFUSAL =
  '如果您不同意以上协议，很遗憾我们将无法为您提供服务。\n您需要同意以上协议之后才能继续使用米沃拉。我们将严格按照相关法律要求，坚决保障您的隐私和信息安全';

/** Stores and announces consent, then closes the sheet; a second tap does nothing. */
function consentOnce(close: () => void): () => void {
  // Lives as long as the returned function, so the guard holds across both places that can call
  // it.
  let given = false;
  return () => {
    if (given) return;
    given = true;
    // Boot.privacy only tests whether this key is present, so the stored value itself carries no
    // meaning there. The write is not awaited; the sheet closes without waiting for it.
    void appStorage.set(StorageKey.agree, '1');
    rss.emit(RssEvent.passall);
    // Comes last because closing completes the promise of showPrivacySheet: by then the write has
    // been started and the event emitted.
    close();
  };
}

/** The refusal's second chance: "同意并继续" consents, anything else ends the app. */
async function secondChance(agree: () => void): Promise<void> {
  const answer = await showDialog<'agree' | 'quit'>((done) => ({
    title: '温馨提示',
    content: <div className="m-privacy-refusal">{REFUSAL}</div>,
    closeOnMaskClick: false,
    actions: [
      [
        { key: 'quit', text: '放弃使用', onClick: () => done('quit') },
        { key: 'agree', text: '同意并继续', bold: true, onClick: () => done('agree') },
      ],
    ],
  }));
  // Tests for consent rather than for refusal, so a dialog that ends without an answer also counts
  // as quitting.
  if (answer === 'agree') agree();
  else void exitApp();
}

function PrivacySheet({ agree }: { agree: () => void }) {
  // With || an inset of 0 falls back to 20 just as a missing one does: 34 stays 34, 0 becomes 20.
  const bottom = Global.data('padding')?.bottom || 20;
  return (
    <div data-testid="privacy-sheet" className="m-privacy-sheet" style={{ paddingBottom: bottom }}>
      <div className="m-privacy-title">个人信息保护指引</div>
      <div className="m-privacy-text">
        {NOTICE_HEAD}
        <span
          role="link"
          className="m-privacy-link"
          onClick={() => void MvrRoute.push('webview', { url: settings.webHost + WebPath.terms, title: '用户协议' })}
        >
          《用户协议》
        </span>
        <span
          role="link"
          className="m-privacy-link"
          onClick={() => void MvrRoute.push('webview', { url: settings.webHost + WebPath.privacy, title: '隐私政策' })}
        >
          《隐私政策》
        </span>
        {NOTICE_TAIL}
      </div>
      <div className="m-privacy-actions">
        <Button className="m-boot-pill m-privacy-refuse" onClick={() => void secondChance(agree)}>
          不同意
        </Button>
        <Button className="m-boot-pill m-boot-pill-main" onClick={agree}>
          同意
        </Button>
      </div>
    </div>
  );
}

/** The consent sheet; the system back and a tap outside leave it open. Completes when it closes. */
export function showPrivacySheet(): Promise<undefined> {
  // Held outside the render callback so that it outlives a single render.
  let agree: (() => void) | undefined;
  return appNavigator
    .showOverlay(
      ({ visible, close }) => {
        // close is only handed over during rendering, so the function is made on the first render
        // and reused afterwards. A new one per render would start with a fresh guard, and a second
        // tap could then store and announce consent again.
        agree ??= consentOnce(() => close());
        return (
          <Popup visible={visible} getContainer={null} closeOnMaskClick={false} bodyClassName="m-popup-clear">
            <PrivacySheet agree={agree} />
          </Popup>
        );
      },
      { backClosable: false },
    )
    .then(() => undefined);
}
