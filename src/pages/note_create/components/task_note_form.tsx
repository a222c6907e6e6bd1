/*
 * Walks the store's formData and draws a form item for each question whose type it knows, handing
 * over the question and its index. itemFor picks the component, and keyOf supplies React keys that
 * follow the question object rather than its place. The key table and its counter live in the
 * module, so they outlast a single mount of the form.
 */
import type { ReactNode } from 'react';
import './task_note_form.css';
import type { TaskFormQuestion } from '../../../model/habit_base_data_model';
import { useCreateNoteStore } from '../../../store/create_note_store_provider';
import {
  FormAudio,
  FormCheckBox,
  FormDate,
  FormFile,
  FormImage,
  FormLocation,
  FormNumber,
  FormRadio,
  FormRegion,
  FormSoe,
  FormText,
  FormTime,
  FormVideo,
} from '../form_views';

// A task's own form: one item per question, chosen by the question's type.

function itemFor(question: TaskFormQuestion, index: number): ReactNode {
  const props = { question, index };
  switch (question.type) {
    case 'radio':
      return <FormRadio {...props} />;
    case 'checkbox':
      return <FormCheckBox {...props} />;
    case 'number':
      return <FormNumber {...props} />;
    case 'text':
      return <FormText {...props} singleLine />;
    case 'textarea':
      return <FormText {...props} singleLine={false} />;
    case 'date':
      return <FormDate {...props} />;
    case 'time':
      return <FormTime {...props} />;
    case 'region':
      return <FormRegion {...props} />;
    case 'location':
      return <FormLocation {...props} />;
    case 'image':
      return <FormImage {...props} />;
    case 'video':
      return <FormVideo {...props} />;
    case 'audio':
      return <FormAudio {...props} />;
    case 'file':
      return <FormFile {...props} />;
    case 'picBookEn':
      return <FormSoe {...props} />;
    default:
      // "title" and unknown types draw nothing.
      return null;
  }
}

// Each question object gets its own key, so another task's questions (new objects) mount new items.
const keys = new WeakMap<TaskFormQuestion, number>();
let nextKey = 1;
/**
 * The same object gets the same number again, while an equal copy gets a new one. Replacing a
 * question in formData by a copy therefore remounts its item and drops the item's own state.
 */
function keyOf(question: TaskFormQuestion): number {
  let key = keys.get(question);
  if (key === undefined) {
    key = nextKey++;
    keys.set(question, key);
  }
  return key;
}

export function TaskNoteForm() {
  const store = useCreateNoteStore();
  const list = store.formData;
  return (
    <div data-testid="task_note_form" className="composer-task-form">
      {list.map((question, index) => {
        // The index counts questions that draw nothing too: a title at 0 leaves the radio after it
        // with index 1, its true place in formData.
        const item = itemFor(question, index);
        return item === null ? null : <div key={keyOf(question)}>{item}</div>;
      })}
    </div>
  );
}
