import { useState } from 'react';
import { Button, CenterPopup, SpinLoading } from 'antd-mobile';
import { newCaptcha } from '../../model/api/users';
import { isJsonObject } from '../../common/network/result';
import { Loading } from '../../common/utils/loading';
import { kitToast } from '../../common/utils/toast';
import { useLoad } from '../../common/utils/use_load';
import { FocusWidget } from '../../components/focus_widget';
import { Input, useFocusNode, useTextController } from '../../components/input';
import { appNavigator, MvrRoute } from '../../router';
import { getAccountStore } from '../../store';
import { callingCode } from './phone_code';
import './login.css';
import { font } from '../../theme/tokens';

// The image captcha dialog of the phone sign-in: the server checks the typed
// captcha when it is asked to send the SMS code.

export interface ImageCaptchaProps {
  phone: string;
  prex: string;
  /** Set when the code page asks for a new code: success then only closes the dialog. */
  resend?: boolean;
}

interface Captcha {
  id: string;
  /** A data address of the decoded picture. */
  src: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture of "imageBase64": the text after a comma (or all of it), checked as standard Base64. */
export function captchaPicture(imageBase64: string): string | undefined {
  const pieces = imageBase64.split(',');
  const body = (pieces.length > 1 ? pieces[1] : pieces[0]).replace(/\s/g, '');
  if (body === '' || !BASE64.test(body)) return undefined;
  let bytes: string;
  try {
    bytes = atob(body);
  } catch {
    return undefined;
  }
  // The prefix's type when there is one; an SVG picture needs its type named to be drawn.
  const declared = /^data:(image\/[\w.+-]+)/.exec(pieces.length > 1 ? pieces[0] : '')?.[1];
  const type = declared ?? (bytes.trimStart().startsWith('<') ? 'image/svg+xml' : 'image/png');
  return `data:${type};base64,${body}`;
}

async function generateCaptcha(): Promise<Captcha | undefined> {
  const answer = await newCaptcha();
  if (answer.code !== 0 || !isJsonObject(answer.data)) return undefined;
  const { imageBase64, captchaId } = answer.data;
  const src = typeof imageBase64 === 'string' ? captchaPicture(imageBase64) : undefined;
  if (src === undefined) return undefined;
  return { id: typeof captchaId === 'string' ? captchaId : '', src };
}

function ImageCaptchaCard({ phone, prex, resend, close }: ImageCaptchaProps & { close: () => void }) {
  const [typed, setTyped] = useState('');
  const controller = useTextController();
  const focusNode = useFocusNode();
  // A failed load keeps what is shown; an older answer never replaces a newer one.
  const { value: captcha, reload: load } = useLoad(() => generateCaptcha(), []);

  const send = async () => {
    if (!captcha?.id) {
      // Nothing to check the text against yet.
      void load();
      return;
    }
    Loading.show();
    const sent = await getAccountStore().sendSms(captcha.id, typed, phone, callingCode(prex));
    Loading.close();
    if (sent === true) {
      close();
      if (!resend) void MvrRoute.push('verify_code', { phone, prex });
    } else if (typeof sent === 'string' && sent !== '') {
      kitToast(sent);
    }
  };

  return (
    <div data-testid="image-captcha" className="sign-in-captcha">
      <div role="button" aria-label="换一张" data-testid="captcha-picture" className="sign-in-captcha-picture" onClick={() => void load()}>
        {captcha ? <img src={captcha.src} alt="图形验证码" /> : <SpinLoading color="primary" />}
      </div>
      <div className="sign-in-pill">
        <FocusWidget focusNode={focusNode}>
          <Input
            controller={controller}
            focusNode={focusNode}
            placeholder="请输入上方验证码"
            hintStyle={{ color: 'var(--app-grey-text)' }}
            textStyle={{ fontSize: font.medium, color: 'var(--app-text)' }}
            onChanged={setTyped}
            onCleared={() => setTyped('')}
          />
        </FocusWidget>
      </div>
      <Button className="sign-in-button" block color="primary" shape="rounded" disabled={typed === ''} onClick={() => void send()}>
        获取验证码
      </Button>
    </div>
  );
}

/** Shows the dialog; completes when it closes, by sending or by a tap outside. */
export function showImageCaptcha(props: ImageCaptchaProps): Promise<void> {
  return appNavigator
    .showOverlay(({ visible, close }) => (
      <CenterPopup visible={visible} getContainer={null} onMaskClick={() => close()} className="sign-in-captcha-popup">
        <ImageCaptchaCard {...props} close={() => close()} />
      </CenterPopup>
    ))
    .then(() => undefined);
}
