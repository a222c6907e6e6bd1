import { Input, TextArea } from 'antd-mobile';
import { ThemeColor } from '../../../../common/utils/colors';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { useCreateNoteStoreRef } from '../../../../store/create_note_store_provider';

// Interim answer items, until the real ones land: a labelled field for text
// answers and the label alone for the others.

export interface FormItemProps {
  question: TaskFormQuestion;
  index: number;
}

function Label({ question }: { question: TaskFormQuestion }) {
  return <div style={{ fontSize: 16, fontWeight: 700, color: ThemeColor.text333, margin: '5px 0' }}>{question.label}</div>;
}

function TextItem({ question, index, lines }: FormItemProps & { lines: number }) {
  const store = useCreateNoteStoreRef();
  return (
    <div>
      <Label question={question} />
      {lines > 1 ? (
        <TextArea rows={lines} placeholder="请输入文本" onChange={(v) => void store.update(index, v)} />
      ) : (
        <Input placeholder="请输入文本" onChange={(v) => void store.update(index, v)} />
      )}
    </div>
  );
}

function LabelOnly({ question }: FormItemProps) {
  return <Label question={question} />;
}

export const FormText = ({ question, index, singleLine }: FormItemProps & { singleLine: boolean }) => (
  <TextItem question={question} index={index} lines={singleLine ? 1 : 4} />
);
export const FormNumber = (props: FormItemProps) => <TextItem {...props} lines={1} />;
export const FormRadio = LabelOnly;
export const FormCheckBox = LabelOnly;
export const FormDate = LabelOnly;
export const FormTime = LabelOnly;
export const FormRegion = LabelOnly;
export const FormLocation = LabelOnly;
export const FormImage = LabelOnly;
export const FormVideo = LabelOnly;
export const FormAudio = LabelOnly;
export const FormFile = LabelOnly;
export const FormSoe = LabelOnly;

/** The normal note: a title and a content field on slots 0 and 1. */
export function NormalNoteForm() {
  const store = useCreateNoteStoreRef();
  return (
    <div style={{ background: '#FFFFFF', padding: 10, display: 'flex', flexDirection: 'column', gap: 5 }}>
      <Input
        placeholder="请输入标题"
        maxLength={64}
        style={{ '--font-size': '18px', fontWeight: 600, borderBottom: `0.5px solid ${ThemeColor.grey}`, paddingBottom: 6 }}
        onChange={(v) => void store.update(0, v)}
      />
      <TextArea rows={13} placeholder="请输入内容" style={{ '--font-size': '16px', marginTop: 10 }} onChange={(v) => void store.update(1, v)} />
    </div>
  );
}
