/*
 * Binds the shared tap row to the date picker and its hint.
 */
import { DateTimeItem, type DateTimeProps } from './date_time_item';
import { pickDate } from './date_time_picker';

export type FormDateProps = DateTimeProps;

/** A date answer, "yyyy-MM-dd". */
export function FormDate(props: FormDateProps) {
  return <DateTimeItem {...props} pick={pickDate} hint="请选择日期" />;
}
