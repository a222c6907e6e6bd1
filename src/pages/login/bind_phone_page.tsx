/*
 * Collects a phone number and a country, asks the account store to send a binding SMS, and moves
 * on to the code page once the store reports success. The country and phone rows push their values
 * into this page's state, and the button reads that state when tapped. A loading overlay covers
 * the request and is closed before the result is acted on.
 */
import { useState } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { Loading } from '../../common/utils/loading';
import { kitToast } from '../../common/utils/toast';
import { FocusWidget } from '../../components/focus_widget';
import { useFocusNode, useTextController } from '../../components/input';
import { defaultCountry, type CountryEntry } from '../../model/country_entry';
import { MvrRoute, type PageProps } from '../../router';
import { getAccountStore } from '../../store';
import logo from '../../assets/images/logo.svg';
import { CountryRow, PhoneRow } from './country_field';
import { callingCode } from './phone_code';
import './login.css';

// Binding a phone to a WeChat account that has none; the requests carry the
// WeChat sign-in's token, which is held in memory only until then.

export function BindPhonePage(_props: PageProps<'bind_phone'>) {
  // Follows the field through PhoneRow's onChange, which also reports a clear as an empty string,
  // so clearing the field disables the button again.
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<CountryEntry>(defaultCountry);
  const controller = useTextController();
  const focusNode = useFocusNode();

  const send = async () => {
    Loading.show();
    // The store receives the output of callingCode, while the route pushed afterwards carries the
    // entry's code unconverted.
    const sent = await getAccountStore().sendBindSms(phone, callingCode(country.code));
    Loading.close();
    // A falsy result leaves the page open with its number and country kept, so the button can be
    // tapped again.
    if (sent) void MvrRoute.push('verify_bind_code', { phone, prex: country.code });
    else kitToast('验证码发送失败');
  };

  return (
    <div className="m-page m-page-white" data-testid="bind-phone-page">
      <NavBar onBack={() => MvrRoute.back()} className="code-page-bar" />
      <div className="code-page-body bind-phone-body">
        <img src={logo} alt="" width={80} height={80} className="bind-phone-logo" />
        <div className="sign-in-heading">手机号绑定</div>
        <div className="bind-phone-note">根据国家法律法规要求，我们需要绑定您的手机号方可继续使用米沃拉</div>
        <div className="sign-in-fields">
          <CountryRow country={country} onChange={setCountry} />
          <FocusWidget focusNode={focusNode}>
            <PhoneRow controller={controller} focusNode={focusNode} onChange={setPhone} />
          </FocusWidget>
          <Button className="sign-in-button sign-in-send" block color="primary" shape="rounded" disabled={phone === ''} onClick={() => void send()}>
            获取验证码
          </Button>
        </div>
      </div>
    </div>
  );
}
