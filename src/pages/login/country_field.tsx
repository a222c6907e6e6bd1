import { RightOutline } from 'antd-mobile-icons';
import { Input, type FocusNode, type TextController } from '../../components/input';
import type { CountryEntry } from '../../model/country_entry';
import { MvrRoute } from '../../router';
import { digitsOnly } from './phone_code';
import './login.css';
import { font } from '../../theme/tokens';

// The country row and the phone row of the sign-in and binding pages.

/** "国家/地区" with the chosen entry; a tap opens the picker, whose choice replaces it. */
export function CountryRow({ country, onChange }: { country: CountryEntry; onChange: (entry: CountryEntry) => void }) {
  const pick = async () => {
    const chosen = await MvrRoute.push<'country', CountryEntry>('country');
    if (chosen) onChange(chosen);
  };
  return (
    <div className="sign-in-pill sign-in-country" role="button" data-testid="country-row" onClick={() => void pick()}>
      <span className="sign-in-country-label">国家/地区</span>
      <span className="sign-in-country-value" data-testid="country-value">
        {country.name}+({country.code})
      </span>
      <RightOutline className="sign-in-country-arrow" />
    </div>
  );
}

export interface PhoneRowProps {
  /** False: the row shows its hint only and takes no input. */
  editable?: boolean;
  controller: TextController;
  focusNode: FocusNode;
  onChange: (phone: string) => void;
}

export function PhoneRow({ editable = true, controller, focusNode, onChange }: PhoneRowProps) {
  return (
    <div className="sign-in-pill" data-testid="login-phone">
      {editable ? (
        <Input
          controller={controller}
          focusNode={focusNode}
          placeholder="请输入手机号"
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          clearIcon
          hintStyle={{ color: 'var(--app-grey-text)' }}
          textStyle={{ fontSize: font.medium, color: 'var(--app-text)' }}
          onChanged={onChange}
          onCleared={() => onChange('')}
        />
      ) : (
        <span className="sign-in-pill-hint">请输入手机号</span>
      )}
    </div>
  );
}
