/*
 * Reuses the shared date-time item for time questions by giving it the time picker and hint.
 */
import { DateTimeItem, type DateTimeProps } from './date_time_item';
import { pickTime } from './date_time_picker';

export type FormTimeProps = DateTimeProps;

/** A time answer, "HH:mm". */
export function FormTime(props: FormTimeProps) {
  return <DateTimeItem {...props} pick={pickTime} hint="请选择时间" />;
}
