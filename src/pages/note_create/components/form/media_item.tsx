import type { ReactNode } from 'react';
import { Icon } from '../../../../components/icons';
import { MediaType } from '../../../../common/utils/upload/upload_types';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { useCreateNoteStore } from '../../../../store/create_note_store_provider';
import type { CreateNoteStore } from '../../../../store/create_note_store';
import { length } from '../max_length_helper';
import { filesOf } from '../media_actions';
import { BaseFormItemRule, isRequired } from './base_form_item_rule';
import './media_item.css';

// The frame of a task form's media question: its files as the store holds them,
// and the add tile while the question can take more.

export interface MediaItemProps {
  question: TaskFormQuestion;
  index: number;
}

const ADD_GLYPH: Partial<Record<MediaType, number>> = {
  [MediaType.image]: 0xebc9,
  [MediaType.video]: 0xec40,
  [MediaType.audio]: 0xebce,
  [MediaType.file]: 0xe85c,
};

const ADD_LABEL: Partial<Record<MediaType, string>> = {
  [MediaType.image]: '添加图片',
  [MediaType.video]: '添加视频',
  [MediaType.audio]: '录制音频',
  [MediaType.file]: '添加文件',
};

/** The limit of a question: its maxLimit (9 for pictures and 1 for the rest when absent) through the media rule. */
export function questionLimit(question: TaskFormQuestion | undefined, kind: MediaType): number {
  const own = question?.rules?.maxLimit;
  return length(own ?? (kind === MediaType.image ? 9 : 1), kind);
}

export function AddTile({ kind, onAdd }: { kind: MediaType; onAdd: () => void }) {
  return (
    <button type="button" className="media-add form-media-add" aria-label={ADD_LABEL[kind]} onClick={onAdd}>
      <Icon glyph={ADD_GLYPH[kind] ?? 0xe85c} size={50} color="var(--app-grey-text)" />
    </button>
  );
}

export interface MediaFrameProps extends MediaItemProps {
  kind: MediaType;
  /** The files, one view each (tiles go into the grid, rows above it). */
  render: (store: CreateNoteStore, limit: number) => { rows?: ReactNode; tiles?: ReactNode; onAdd: () => void };
}

export function MediaFrame({ question, index, kind, render }: MediaFrameProps) {
  const store = useCreateNoteStore();
  const current = store.formData[index];
  const limit = questionLimit(current ?? question, kind);
  const { rows, tiles, onAdd } = render(store, limit);
  const room = filesOf(current).length < limit;
  return BaseFormItemRule.buildFormItem(
    <div className="form-media">
      {rows}
      {(tiles || room) && (
        <div className="form-media-grid">
          {tiles}
          {room && <AddTile kind={kind} onAdd={onAdd} />}
        </div>
      )}
    </div>,
    { label: question.label, required: isRequired(question) },
  );
}
