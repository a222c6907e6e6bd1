/*
 * Gathers what a sign-in needs and hands it on. The phone path passes the number and country to a
 * captcha dialog loaded on demand. The WeChat path is split in two: a tap sends the request, and a
 * listener that lives as long as the page handles the answer. Both paths stop with a toast until
 * the agreement is ticked. A single effect owns the listener, the consent event and the first
 * privacy prompt, and undoes them on unmount.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Button } from 'antd-mobile';
import { boot } from '../../common/utils/boot';
import { RssEvent, StorageKey, WebPath } from '../../common/utils/config';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { Loading } from '../../common/utils/loading';
import { rss } from '../../common/utils/rss';
import { kitToast, plainToast } from '../../common/utils/toast';
import { DynamicAppBar } from '../../components/dynamic_app_bar';
import { FocusWidget } from '../../components/focus_widget';
import { useFocusNode, useTextController } from '../../components/input';
import { defaultCountry, type CountryEntry } from '../../model/country_entry';
import { WeChat, type WeChatResponse } from '../../plugins/wechat';
import { MvrRoute, usePageActive, type PageProps } from '../../router';
import { settings } from '../../settings';
import { getAccountStore } from '../../store';
import logo from '../../assets/images/logo.svg';
import selectedIcon from '../../assets/images/selected_icon.svg';
import unselectedIcon from '../../assets/images/unselected_icon.svg';
import wechatIcon from '../../assets/images/wechat_icon.svg';
import { CountryRow, PhoneRow } from './country_field';
import { WeChatAuth } from './wechat_auth';
import './login.css';

// The sign-in page: phone number (with the image captcha and the SMS code page
// after it) or WeChat. Phone input waits for the privacy consent.

const AGREE_FIRST = '请先阅读并同意用户协议、隐私政策';

export function Login(_props: PageProps<'login'>) {
  // Any stored value counts as consent, whatever its content; afterwards only the passall event
  // changes this state.
  const [consented, setConsented] = useState(() => appStorage.get(StorageKey.agree) !== undefined);
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<CountryEntry>(defaultCountry);
  const controller = useTextController();
  const focusNode = useFocusNode();
  // Kept in a ref so the tap that makes the request and the listener that checks the answer share
  // one object across renders.
  const wechat = useRef(new WeChatAuth());
  const wechatInstalled = Global.data('isWeChatInstalled') === true;
  // A sign-in page that is only sliding away (a relaunch) asks nothing.
  const active = useRef(false);
  // Copied into the ref on each render, because the frame callback below belongs to the first
  // render and would otherwise see only that render's value.
  active.current = usePageActive();

  useEffect(() => {
    let live = true;
    const onResponse = async (response: WeChatResponse) => {
      // Answers that do not match a pending request end here, before any toast, overlay or server
      // call.
      if (!wechat.current.take(response)) return;
      if (!response.code) {
        Loading.close();
        plainToast('微信登录失败');
        return;
      }
      const result = await getAccountStore().wechatLogin(response.code);
      // Closed before the live check, so the overlay goes away even if the page was unmounted
      // while the server was answering.
      Loading.close();
      // Past this point a page that is gone would show a toast or navigate over whatever has
      // replaced it.
      if (!live) return;
      // Result 1 is a refused sign-in and 2 an account that still needs a phone; any other value
      // takes the signed-in path.
      if (result === 1) {
        plainToast('登录失败,请尝试手机号登录');
      } else if (result === 2) {
        void MvrRoute.push('bind_phone');
      } else {
        // Relaunching replaces the whole stack, so a back step cannot return to the sign-in page,
        // whereas binding is pushed on top of it.
        void MvrRoute.reLaunch('index');
        void boot.userServices();
      }
    };
    const responses = WeChat.listen((response) => void onResponse(response));
    const passall = rss.on(RssEvent.passall, () => setConsented(true));
    // Waiting a frame lets the page be drawn first and lets a relaunch made meanwhile mark it
    // inactive.
    const frame = requestAnimationFrame(() => {
      if (active.current) void boot.privacy();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      responses.cancel();
      passall.off();
    };
  }, []);

  // With the agreement unticked the dialog's module is not even loaded; the button is already
  // disabled for an empty phone, so the dialog gets at least one digit.
  const getCode = () => {
    if (!agreed) {
      kitToast(AGREE_FIRST);
      return;
    }
    // The captcha's dialog (and its kit code) is no part of the sign-in page's first screen.
    void import('./image_captcha').then(({ showImageCaptcha }) => showImageCaptcha({ phone, prex: country.code }));
  };

  const wechatLogin = async () => {
    if (!agreed) {
      kitToast(AGREE_FIRST);
      return;
    }
    Loading.show();
    // Only a request that could not be made is finished here. After a successful one the overlay
    // stays up until the listener receives the matching answer and closes it.
    if (!(await wechat.current.request())) {
      Loading.close();
      plainToast('微信登录失败');
    }
  };

  const openWeb = (event: MouseEvent, path: string, title: string) => {
    // A link opens its page and leaves the tick as it is.
    event.stopPropagation();
    // The path is appended directly to the host, so "/terms" opens the host followed by "/terms",
    // and the title is passed along as a route argument.
    void MvrRoute.push('webview', { url: settings.webHost + path, title });
  };

  return (
    <div className="sign-in-page" data-testid="login-page">
      <DynamicAppBar />
      <div className="sign-in-main">
        <div className="sign-in-brand">
          <img src={logo} alt="" width={80} height={80} />
          <div className="sign-in-brand-name">米沃拉-社群学习互动平台</div>
        </div>
        <div className="sign-in-heading sign-in-page-heading">手机号登录</div>
        <div className="sign-in-fields">
          <CountryRow country={country} onChange={setCountry} />
          <FocusWidget focusNode={focusNode}>
            <PhoneRow editable={consented} controller={controller} focusNode={focusNode} onChange={setPhone} />
          </FocusWidget>
          <div className="sign-in-agreement" data-testid="agreement" onClick={() => setAgreed((a) => !a)}>
            <img src={agreed ? selectedIcon : unselectedIcon} alt={agreed ? '已同意' : '未同意'} width={16} height={16} />
            <span>
              未注册的手机号验证后将自动创建账号，登录即代表同意
              <span className="sign-in-link" role="link" onClick={(e) => openWeb(e, WebPath.terms, '用户协议')}>
                《用户协议》
              </span>
              、
              <span className="sign-in-link" role="link" onClick={(e) => openWeb(e, WebPath.privacy, '隐私政策')}>
                《隐私政策》
              </span>
            </span>
          </div>
          <Button className="sign-in-button sign-in-send" block color="primary" shape="rounded" disabled={phone === ''} onClick={getCode}>
            获取验证码
          </Button>
        </div>
      </div>
      <div className="sign-in-gap" />
      {wechatInstalled && (
        <div className="sign-in-others">
          <div className="sign-in-others-title">其他登录方式</div>
          <img
            src={wechatIcon}
            alt="微信登录"
            role="button"
            data-testid="wechat-login"
            width={50}
            height={50}
            className="sign-in-wechat"
            onClick={() => void wechatLogin()}
          />
        </div>
      )}
    </div>
  );
}
