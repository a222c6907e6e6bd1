import { ThemeColor } from '../../../../common/utils/colors';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';

// The oral evaluation item until it is built: the question's name and label.

export interface FormItemProps {
  question: TaskFormQuestion;
  index: number;
}

export function FormSoe({ question }: FormItemProps) {
  return (
    <div style={{ margin: '5px 0' }}>
      {question.name && <div style={{ fontSize: 14, color: ThemeColor.greyText }}>{question.name}</div>}
      <div style={{ fontSize: 16, fontWeight: 700, color: ThemeColor.text }}>{question.label}</div>
    </div>
  );
}
