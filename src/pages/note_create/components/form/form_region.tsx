/*
 * Shows a region question as a tappable row that opens the region picker. The picked names go to
 * the store as a list and to local state as one joined string. That state is read from the store
 * at mount and afterwards changes through the picker callback.
 */
import { useState } from 'react';
import { regionPicker } from '../../../../components/region_picker';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { useCreateNoteStoreRef } from '../../../../store/create_note_store_provider';
import { isRequired } from './base_form_item_rule';

export interface FormRegionProps {
  question: TaskFormQuestion;
  index: number;
}

/**
 * Entries that are not strings are dropped before joining, so a missing question or an empty list
 * gives '' and the row shows its hint.
 */
const storedNames = (question: TaskFormQuestion | undefined): string => (question?.texts ?? []).filter((t): t is string => typeof t === 'string').join('-');

/** A province, city and district; it draws its own frame, with a red star for a required question. */
export function FormRegion({ question, index }: FormRegionProps) {
  const store = useCreateNoteStoreRef();
  const [shown, setShown] = useState(() => storedNames(store.formData[index]));
  const label = question.label ?? '';
  const open = () =>
    void regionPicker((names) => {
      // The store gets the separate names; the "-" is for display.
      void store.update(index, names);
      setShown(names.join('-'));
    });
  return (
    <div className="form-region">
      {label !== '' && (
        <div className="form-region-head">
          {isRequired(question) && <span className="form-region-star">*</span>}
          <span>{label}</span>
        </div>
      )}
      <div role="button" className="form-tap-row" onClick={open}>
        <span className={shown ? 'form-region-value' : 'form-region-value is-empty'}>{shown || '请选择省市区'}</span>
      </div>
    </div>
  );
}
