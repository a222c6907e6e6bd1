import { Button } from 'antd-mobile';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { birthDate, updateBirthDate } from '../../model/api/users';
import { TimeFormat } from '../../common/utils/time_format';
import { plainToast } from '../../common/utils/toast';
import { FocusWidget } from '../../components/focus_widget';
import { Input, type FocusNode } from '../../components/input';
import { MvrRoute, showPopup } from '../../router';

// The word camera's age: read from the user's stored birth date, set in the "AI设置"
// sheet, stored back as a birth date. The completion service fits its answers to it.

export const DEFAULT_AGE = '12';

/** The age in whole calendar years between the birth's local year and now's; month and day do not count. */
export function ageFromBirth(birth: number | undefined, now: Date = new Date()): string {
  const born =
    birth === undefined ? new Date(now.getFullYear() - 12, now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()) : new Date(birth);
  return String(now.getFullYear() - born.getFullYear());
}

/** The stored birth date as an age, or nothing when it cannot be read. */
export async function fetchSetting(openId: string, now?: Date): Promise<string | undefined> {
  const answer = await birthDate(openId);
  if (answer.code !== 0) return undefined;
  const birth = typeof answer.data === 'number' && Number.isFinite(answer.data) ? answer.data : undefined;
  return ageFromBirth(birth, now);
}

/** The refusal of an age text, or nothing when it can be saved. */
export function ageRefusal(age: string): string | undefined {
  if (age === '') return '请设置年龄';
  const whole = /^\d+$/.test(age.trim()) ? Number(age.trim()) : Number.NaN;
  if (!Number.isInteger(whole) || whole < 2 || whole > 100) return '请设置正确的年龄';
  return undefined;
}

/** The birth date of someone of that age today: the same month, day and time, age years back, as a local date. */
export function birthDateFor(age: number, now: Date = new Date()): string {
  // A 29 February the earlier year lacks rolls over to 1 March.
  const born = new Date(now.getFullYear() - age, now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
  return TimeFormat.getFormatDate(born.getTime());
}

/** Stores the birth date of the age; true when the server kept it. */
export async function fetchUpdateBirthday(age: number, openId: string, now?: Date): Promise<boolean> {
  const answer = await updateBirthDate(openId, birthDateFor(age, now));
  if (answer.code !== 0) {
    plainToast(answer.msg || '设置失败', 'bottom');
    return false;
  }
  return true;
}

export interface AgeSheetProps {
  /** The age text when the sheet opens. */
  age: string;
  focusNode: FocusNode;
  onAgeChanged: (age: string) => void;
  onSave: (age: number) => void;
}

function AgeSheet({ age, focusNode, onAgeChanged, onSave }: AgeSheetProps) {
  let current = age;
  const changed = (text: string) => {
    current = text;
    onAgeChanged(text);
  };
  const save = () => {
    const refusal = ageRefusal(current);
    if (refusal) {
      plainToast(refusal, 'bottom');
      return;
    }
    onSave(Number(current.trim()));
    MvrRoute.back();
  };
  return (
    <div className="age-sheet" data-testid="age_sheet">
      <div className="age-sheet-header">
        <span className="age-sheet-title">AI设置</span>
        <span className="m-hit age-sheet-close" role="button" aria-label="关闭" onClick={() => MvrRoute.back()}>
          <CloseOutline fontSize={20} />
        </span>
      </div>
      <div className="age-sheet-group">
        <div className="age-sheet-note">设置您的年龄，以便AI更好的生成适合您的内容</div>
        <FocusWidget focusNode={focusNode}>
          <div className="age-sheet-field">
            <Input focusNode={focusNode} keyboardType="number" placeholder="请输入您的年龄" value={age} onChanged={changed} onCleared={() => changed('')} />
          </div>
        </FocusWidget>
      </div>
      <div className="age-sheet-group">
        <div className="age-sheet-note">将结果发布至指定圈子</div>
        <div className="age-sheet-group-row" role="button" onClick={() => plainToast('暂时只支持发布至官方圈子')}>
          <span>随手拍📷藏在日常中的英语单词</span>
          <RightOutline className="age-sheet-arrow" />
        </div>
      </div>
      <Button block color="primary" onClick={save}>
        保存
      </Button>
      <div className="age-sheet-end" />
    </div>
  );
}

/** Opens the "AI设置" sheet; a tap outside does not close it. */
export function settingPopu(props: AgeSheetProps): Promise<unknown> {
  return showPopup(() => <AgeSheet {...props} />, {
    closeOnMaskClick: false,
    bodyClassName: 'm-popup-clear',
  });
}
