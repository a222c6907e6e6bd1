/*
 * Signs the user in with the code sent to the phone. A full code starts signIn, whose result
 * either shows a toast and keeps the page, or relaunches "index" and starts the boot services. A
 * tap on the countdown label opens the captcha dialog, but only when the countdown is idle.
 */
import { useRef } from 'react';
import { boot } from '../../common/utils/boot';
import { Loading } from '../../common/utils/loading';
import { kitToast } from '../../common/utils/toast';
import { AppBar } from '../../components/app_bar';
import { MvrRoute, type PageProps } from '../../router';
import { getAccountStore } from '../../store';
import { CODE_LENGTH, CodeBoxes, CodeSentTo, useCodeEntry } from './code_boxes';
import { useCountdown } from './countdown';
import { showImageCaptcha } from './image_captcha';
import { callingCode } from './phone_code';
import './login.css';

// The SMS code of the phone sign-in: six boxes that sign in on the sixth digit,
// and a new code through the captcha dialog once the countdown is over.

const IDLE = '重新获取验证码';

export function VertificationCodePage({ args }: PageProps<'verify_code'>) {
  const { phone, prex, masked, code, setCode, controller, focusNode } = useCodeEntry(args);
  // Held in a ref so that a full code typed while a sign-in is waiting is dropped at once, without
  // a render in between.
  const signingIn = useRef(false);
  // The initial label differs from IDLE, so data-running is true even before the first tick.
  const countdown = useCountdown({ running: (s) => `重新获取验证码（${s}s）`, idle: IDLE, initial: '重新获取验证码（60s）' });

  const signIn = async (typed: string) => {
    if (signingIn.current) return;
    signingIn.current = true;
    Loading.show({ text: '登录中...' });
    const result = await getAccountStore().phoneLogin(typed, phone, callingCode(prex));
    Loading.close();
    signingIn.current = false;
    // Here -1 is a refused code and 1 a sign-in that failed; every other result counts as success.
    if (result === -1) {
      kitToast('验证码错误');
    } else if (result === 1) {
      kitToast('登录失败');
    } else {
      void MvrRoute.reLaunch('index');
      // Neither service call is awaited, so the change of page does not wait for them.
      void boot.systemServices();
      void boot.userServices();
    }
  };

  const onCode = (typed: string) => {
    setCode(typed);
    if (typed.length === CODE_LENGTH) void signIn(typed);
  };

  const resend = async () => {
    if (!countdown.isIdle()) return;
    // With resend set, the dialog closes back onto this page instead of pushing a second code
    // page.
    await showImageCaptcha({ phone, prex, resend: true });
    // However the dialog closed, the next code can be asked for only after a new countdown.
    countdown.start();
  };

  return (
    <div className="m-page m-page-white" data-testid="verify-code-page">
      <AppBar />
      <div className="code-page-body">
        <CodeSentTo lead="验证码已发送至 " prex={prex} masked={masked} />
        <CodeBoxes controller={controller} focusNode={focusNode} code={code} onChange={onCode} look="sign_in" />
        <div
          className="code-countdown code-countdown-sign-in"
          role="button"
          data-testid="code-countdown"
          data-running={countdown.label !== IDLE}
          onClick={() => void resend()}
        >
          {countdown.label}
        </div>
      </div>
    </div>
  );
}
