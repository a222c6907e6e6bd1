/*
 * A row that shows the chosen place and opens the place picker on a tap. The place is kept in
 * local state as the picker's map, starting from the JSON text in the store's slot. A tap passes
 * through the permission check, then the picker, and a returned map goes to both the state and the
 * store.
 */
import { useState } from 'react';
import { MediaHelper } from '../../../../common/utils/media_helper';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { MvrRoute } from '../../../../router';
import { useCreateNoteStoreRef } from '../../../../store/create_note_store_provider';
import { BaseFormItemRule, firstText, isRequired } from './base_form_item_rule';

export interface FormLocationProps {
  question: TaskFormQuestion;
  index: number;
}

type Place = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The place the store holds (its JSON text names it "name"), as the picker's map. */
function storedPlace(question: TaskFormQuestion | undefined): Place {
  try {
    const stored = JSON.parse(firstText(question) || '{}') as unknown;
    // `typeof null` is "object", so null needs its own test before the destructuring below, which
    // would throw on it.
    if (typeof stored !== 'object' || stored === null) return {};
    const { name, address } = stored as Record<string, unknown>;
    // {"name":"A","address":"B"} becomes {title: "A", address: "B"}. With neither field the result
    // must be a map without keys, because a key holding undefined would still count as a place in
    // `empty`.
    return name === undefined && address === undefined ? {} : { title: name, address };
  } catch {
    // A stored text that is not valid JSON counts as no place.
    return {};
  }
}

/** A nearby place from the place picker; choosing no place there empties the answer. */
export function FormLocation({ question, index }: FormLocationProps) {
  const store = useCreateNoteStoreRef();
  const [place, setPlace] = useState<Place>(() => storedPlace(store.formData[index]));
  const open = async () => {
    // Without the permission the picker is not opened and the answer stays as it was.
    if (!(await MediaHelper.handleLocationPermission())) return;
    const picked = await MvrRoute.push<'location_poi', Place>('location_poi');
    // Left by the back button: nothing changes.
    if (picked == null || typeof picked !== 'object') return;
    setPlace(picked);
    // An empty map is passed on as well; that is how choosing no place clears the answer.
    void store.update(index, picked);
  };
  const empty = Object.keys(place).length === 0;
  return BaseFormItemRule.buildFormItem(
    <div role="button" className="form-tap-row form-location-row" onClick={() => void open()}>
      {empty ? (
        <span className="form-location-hint">请选择位置</span>
      ) : (
        <div className="form-location-text">
          <div className="form-location-title m-two-lines">{text(place.title)}</div>
          <div className="form-location-address m-one-line">{text(place.address)}</div>
        </div>
      )}
    </div>,
    { label: question.label, required: isRequired(question) },
  );
}
