import { DatePicker, Picker } from 'antd-mobile';
import type { PickerColumn } from 'antd-mobile/es/components/picker';
import { TimeFormat } from '../../../../common/utils/time_format';
import { appNavigator } from '../../../../router';

// The kit's date and time pickers as navigator entries, so back closes them first.
// Each completes with the chosen text, or nothing when the picker was left.

const pad2 = (n: number) => String(n).padStart(2, '0');
const MINUTE_STEP = 30;

const range = (count: number, step = 1): string[] => Array.from({ length: Math.ceil(count / step) }, (_, i) => pad2(i * step));

/** A date, "yyyy-MM-dd", between 1970-01-01 and 2050-01-01, starting at today. */
export function pickDate(now: Date = new Date()): Promise<string | undefined> {
  return appNavigator.showOverlay<string>(({ visible, close }) => (
    <DatePicker
      visible={visible}
      getContainer={null}
      precision="day"
      min={new Date(1970, 0, 1, 0, 0, 0)}
      max={new Date(2050, 0, 1, 0, 0, 0)}
      defaultValue={now}
      onConfirm={(value) => close(TimeFormat.getFormatDate(value.getTime()))}
      onClose={() => close()}
    />
  ));
}

/** The columns of the time picker: hours, minutes in steps of 30, seconds. */
export function timeColumns(): PickerColumn[] {
  return [range(24), range(60, MINUTE_STEP), range(60)].map((column) => column.map((v) => ({ label: v, value: v })));
}

/** A time, "HH:mm" (the seconds column is not kept), starting at the current moment. */
export function pickTime(now: Date = new Date()): Promise<string | undefined> {
  const start = [pad2(now.getHours()), pad2(now.getMinutes() - (now.getMinutes() % MINUTE_STEP)), pad2(now.getSeconds())];
  return appNavigator.showOverlay<string>(({ visible, close }) => (
    <Picker
      visible={visible}
      getContainer={null}
      columns={timeColumns()}
      defaultValue={start}
      onConfirm={(value) => close(`${value[0] ?? '00'}:${value[1] ?? '00'}`)}
      onClose={() => close()}
    />
  ));
}
