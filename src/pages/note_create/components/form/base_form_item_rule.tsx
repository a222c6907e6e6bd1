import type { ReactElement, ReactNode } from 'react';
import { Icon } from '../../../../components/icons';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import './form.css';

// The frame every item of the note form shares: the required mark and the
// question's name on one row, its label under them, then the item's control.

export interface FrameOptions {
  label?: string | null;
  name?: string | null;
  required?: boolean;
}

/** Absent rules or an absent flag count as not required. */
export function isRequired(question: TaskFormQuestion): boolean {
  return question.rules?.required === true;
}

export const BaseFormItemRule = {
  buildFormItem(child: ReactNode, { label, name, required = false }: FrameOptions): ReactElement {
    const hasName = name != null && name !== '';
    return (
      <div className="form-item">
        {(required || hasName) && (
          <div className="form-item-head">
            {required && <Icon glyph={0xe90d} size={14} color="var(--adm-color-primary)" className="form-item-required" />}
            {hasName && <span className="form-item-name">{name}</span>}
          </div>
        )}
        {label != null && label !== '' && <div className="form-item-label">{label}</div>}
        {child}
      </div>
    );
  },
};

/** The option texts of a choice question (an absent list counts as empty). */
export function optionTexts(question: TaskFormQuestion): string[] {
  return (question.options ?? []).map((o) => (typeof o === 'string' ? o : o == null ? '' : String(o)));
}

/** The first text the store holds for a question, or the empty text. */
export function firstText(question: TaskFormQuestion | undefined): string {
  const first = question?.texts?.[0];
  return typeof first === 'string' ? first : '';
}
