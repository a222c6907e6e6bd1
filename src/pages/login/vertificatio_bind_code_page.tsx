/*
 * Verifies the typed SMS code, then binds the phone with the mobileSession text taken from the
 * verify answer, and relaunches "index" when both succeed. A refusal at either step shows a toast
 * and leaves the page open. Binding and resending share one busy flag, so neither starts while the
 * other waits for the server; resending also needs an idle countdown.
 */
import { useEffect, useRef } from 'react';
import { NavBar } from 'antd-mobile';
import { Loading } from '../../common/utils/loading';
import { kitToast } from '../../common/utils/toast';
import { isJsonObject } from '../../model/codec';
import { MvrRoute, type PageProps } from '../../router';
import { getAccountStore } from '../../store';
import { CODE_LENGTH, CodeBoxes, CodeSentTo, useCodeEntry } from './code_boxes';
import { useCountdown } from './countdown';
import { callingCode } from './phone_code';
import './login.css';

// The SMS code that binds the phone: checked, then bound, which signs the user in.

export function VertificatioBindCodePage({ args }: PageProps<'verify_bind_code'>) {
  const { phone, prex, masked, code, setCode, controller, focusNode } = useCodeEntry(args);
  // A ref changes at once, without a render, so a second call before the next render already sees
  // it.
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const countdown = useCountdown({ running: (s) => `${s}s后重新获取`, idle: '获取验证码', initial: '获取验证码' });

  const bind = async (typed: string) => {
    if (busy.current) return;
    busy.current = true;
    const store = getAccountStore();
    Loading.show({ text: '登录中...' });
    try {
      const verified = await store.verify(typed, phone, callingCode(prex));
      if (verified.code !== 0) {
        Loading.close();
        kitToast(verified.msg || '验证失败');
        return;
      }
      // The answer's data has no fixed type, so its shape is checked before the field is read.
      const session = isJsonObject(verified.data) && typeof verified.data.mobileSession === 'string' ? verified.data.mobileSession : '';
      const bound = await store.bindPhoneLogin(session);
      Loading.close();
      if (bound.code !== 0) kitToast(bound.msg || '登录失败');
      else void MvrRoute.reLaunch('index');
    } finally {
      // Runs after the early return too, so a corrected code can be tried after a refusal.
      busy.current = false;
    }
  };

  const onCode = (typed: string) => {
    setCode(typed);
    // Tests the new text, since the code state changes only with the next render.
    if (typed.length === CODE_LENGTH) void bind(typed);
  };

  const resend = async () => {
    if (!countdown.isIdle() || busy.current) return;
    busy.current = true;
    Loading.show();
    const sent = await getAccountStore().sendBindSms(phone, callingCode(prex));
    Loading.close();
    busy.current = false;
    if (sent) {
      kitToast('验证码已发送');
      countdown.start();
    } else if (live.current) {
      kitToast('验证码发送失败');
    }
  };

  return (
    <div className="m-page m-page-white" data-testid="verify-bind-code-page">
      <NavBar onBack={() => MvrRoute.back()} className="code-page-bar" />
      <div className="code-page-body">
        <CodeSentTo lead="已发送至 " prex={prex} masked={masked} />
        <CodeBoxes controller={controller} focusNode={focusNode} code={code} onChange={onCode} look="bind" />
        <div className="code-countdown code-countdown-bind" role="button" data-testid="code-countdown" onClick={() => void resend()}>
          {countdown.label}
        </div>
      </div>
    </div>
  );
}
