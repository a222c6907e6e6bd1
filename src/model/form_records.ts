import { bool, list, record, text, texts, untyped, whole, type Kind, type Shape } from './codec';

// Key tables of the form records. Every payload file declares its own records
// from these tables (a record of one payload is never taken for another's), and
// where the payloads disagree there is a table per variant.

/** A question's limits; the same six keys in every payload. */
export const rulesShape = {
  maxLimit: whole,
  minLength: whole,
  minLimit: whole,
  lineHeight: untyped,
  required: bool,
  // The server means a least length here, not a most.
  maxLength: whole,
};

/** A question's configuration as the template, the note detail and the comments carry it. */
export const configShape9 = {
  mode: texts,
  unit: untyped,
  hasAnswer: untyped,
  optionsImagesList: list,
  hint: text,
  answerDesc: list,
  answerScores: list,
  answerSelect: list,
  isPrivate: bool,
};

const { isPrivate, ...configHead } = configShape9;

/** The configuration as the note lists carry it, with two more carried keys. */
export const configShape11 = { ...configHead, answerDescPics: untyped, answerInput: untyped, isPrivate };

/** A stored media item as the note lists return it. */
export const filesShape12 = {
  duration: untyped,
  cover: untyped,
  path: untyped,
  size: whole,
  cloudType: text,
  name: untyped,
  width: whole,
  type: text,
  title: untyped,
  key: text,
  height: whole,
  desc: untyped,
};

/** A stored media item as the comments return it. */
export const filesShape8 = {
  duration: untyped,
  size: whole,
  cloudType: text,
  name: untyped,
  width: whole,
  type: text,
  key: text,
  height: whole,
};

/** The note detail's media item: size and cloud come in any JSON form there. */
export const filesShape8Loose = { ...filesShape8, size: untyped, cloudType: untyped };

/** One answered question; the nested kinds are the payload's own records. */
export function answeredShape<TX, F, R, C>(parts: { texts: Kind<TX, false>; files: Kind<F, false>; rules: Kind<R, false>; config: Kind<C, false> }) {
  return {
    texts: parts.texts,
    values: list,
    name: text,
    options: list,
    files: parts.files,
    rules: parts.rules,
    label: text,
    taskFormItemId: whole,
    type: text,
    config: parts.config,
  };
}

/**
 * A payload's own answered-question record with its own Rules, Config and Files
 * tables: every call declares new records.
 */
export function answeredRecords<C extends Shape, F extends Shape, TX>(configShape: C, filesShape: F, textsKind: Kind<TX, false>) {
  const Rules = record({ ...rulesShape });
  const Config = record({ ...configShape });
  const Files = record({ ...filesShape });
  const Answer = record(answeredShape({ texts: textsKind, files: Files.list, rules: Rules.kind, config: Config.kind }));
  return { Rules, Config, Files, Answer };
}
