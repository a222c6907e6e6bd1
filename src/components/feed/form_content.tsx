/*
 * Draws the stored answers of a note or comment as read-only blocks. FormContent passes the
 * answers in order to Answer, which turns the raw JSON into texts and files, picks a view by the
 * answer's type and draws nothing for an answer it cannot read. Data is checked as it is read,
 * because texts, files and options come untyped. In a list the outer block opens the note on a
 * tap, so views with taps of their own must stop the event before it bubbles there. With isDetail
 * set, the outer block has no handler.
 */
import type { MouseEvent, ReactNode } from 'react';
import { Checkbox, Radio } from 'antd-mobile';
import { ImageQuery } from '../../common/utils/config';
import { MvrRoute, useRouteEntry } from '../../router';
import { GridPhoto } from '../grid_photo';
import { GridVideo } from '../grid_video';
import { Icon } from '../icons';
import { MNetworkImage } from '../m_network_image';
import { mediaUrl } from '../media_url';
import { MusicPlayer } from '../music_player';
import { ExpandableText } from '../text/expandable_text';
import type { AnswerJson, Id } from './feed_data';
import { JOINED_TYPE } from './feed_data';
import { accuracyTone, readReading, type ReadingResult } from './reading_result';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { shownNumber, shownText } from '../shown_value';
import { color } from '../../theme/tokens';
import './form_content.css';

export interface FormContentProps {
  answers: readonly AnswerJson[];
  noteId: Id;
  habitId: Id;
  /** 31: a joined-the-group item; tapping never opens the note. */
  type?: number;
  /** The note's media were removed: a notice stands in their place. */
  attachmentsDeleted: boolean;
  /** Handed to the texts: absent folds only long texts, true never folds. */
  showAll?: boolean;
  /** True on the note page and in comments: the block has no tap of its own. */
  isDetail: boolean;
}

/**
 * Answers of these types share one drawing: their texts joined with "-", so texts ["A", "B"] show
 * as "A-B". The match is exact. A title is not among them, because it shows its first text only.
 */
const TEXT_TYPES = new Set(['textarea', 'number', 'date', 'time', 'text', 'region']);

/** The answer's texts; undefined when one of them is no text (an object or a list): such an answer draws nothing. */
const textsOf = (a: AnswerJson): string[] | undefined => {
  // Missing texts give an empty list, not undefined: undefined would make Answer drop the answer,
  // while an audio or image answer needs only its files.
  if (!Array.isArray(a.texts)) return [];
  const texts: string[] = [];
  for (const t of a.texts) {
    // A null entry becomes an empty text and keeps its place, so the texts after it do not move
    // up.
    const text = t === null || t === undefined ? '' : shownText(t);
    if (text === undefined) return undefined;
    texts.push(text);
  }
  return texts;
};
/**
 * Entries that are no objects are dropped before anything is numbered: for [null, a, b] the clips
 * are a as 1 and b as 2.
 */
const filesOf = (a: AnswerJson): JsonObject[] => (Array.isArray(a.files) ? a.files.filter(isJsonObject) : []);
const keyOf = (file: JsonObject): string => shownText(file.key) ?? '';
/**
 * A duration that does not read as a finite number is passed on as undefined, so NaN never reaches
 * the player.
 */
const durationOf = (file: JsonObject): number | undefined => {
  const d = shownNumber(file.duration);
  return Number.isFinite(d) ? d : undefined;
};

/**
 * A function, so the width is taken at the moment a text answer renders and not once at module
 * load.
 */
const screenWidth = () => window.innerWidth;

/** Inner views with a tap of their own keep it from opening the note. */
const ownTap = (e: MouseEvent) => e.stopPropagation();

function Labeled({ label, children }: { label: unknown; children: ReactNode }) {
  // Any label that is not a non-empty string leaves out the label row and its body wrapper; the
  // content then sits directly in the answer block.
  const shown = typeof label === 'string' && label !== '';
  return (
    <div className="m-form-answer">
      {shown ? (
        <>
          <div className="m-form-label">{label.trim()}</div>
          <div className="m-form-label-body">{children}</div>
        </>
      ) : (
        children
      )}
    </div>
  );
}

function DeletedNotice() {
  return <div className="m-form-deleted">附件已被删除</div>;
}

/**
 * The caller passes n counted from 1, since it goes into the visible title: the file at index 0 is
 * shown as 第1段音频.
 */
function Clip({ file, n }: { file: JsonObject; n: number }) {
  return (
    <div className="m-form-clip" onClick={ownTap}>
      <MusicPlayer path={keyOf(file)} title={`第${n}段音频`} duration={durationOf(file)} isLocal={false} />
    </div>
  );
}

function Clips({ files }: { files: JsonObject[] }) {
  return (
    <div className="m-form-clips">
      {files.map((f, i) => (
        <Clip key={i} file={f} n={i + 1} />
      ))}
    </div>
  );
}

function Documents({ files }: { files: JsonObject[] }) {
  const open = (file: JsonObject) => {
    const address = mediaUrl(keyOf(file));
    // The preview module is loaded on the first tap, which keeps it out of the code needed to draw
    // a feed. The address is worked out before the load starts.
    void import('../../common/utils/preview_file').then(({ PreviewFile }) => PreviewFile.open(address));
  };
  return (
    <div className="m-form-documents">
      {files.map((file, i) => (
        <div key={i} className="m-form-document-box">
          <div
            role="button"
            className="m-form-document"
            onClick={(e) => {
              // Stops the tap first; otherwise the same tap would also reach the list block and
              // open the note behind the preview.
              ownTap(e);
              open(file);
            }}
          >
            <Icon glyph={0xe86b} size={20} color={color.main} />
            <span className="m-form-document-name m-two-lines">{shownText(file.name) ?? ''}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

function Words({ options }: { options: unknown[] }) {
  // Null entries and empty objects are left out, so they make no blank rows. An object with some
  // fields stays, and each missing word shows "-".
  const shown = options.filter((o): o is JsonObject => isJsonObject(o) && Object.keys(o).length > 0);
  const text = (v: unknown) => shownText(v) ?? '-';
  return (
    <div className="m-form-words">
      {shown.map((o, i) => (
        <div key={i} className="m-form-word">
          <div className="m-form-word-picture">
            <MNetworkImage url={mediaUrl(shownText(o.fileKey) ?? '', ImageQuery.webp)} width={60} height={60} fit="cover" />
          </div>
          <div className="m-form-word-texts">
            <span className="m-form-word-en">{text(o.wordEn)}</span>
            <span className="m-form-word-zh">{text(o.wordZh)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Files decide how many pages are drawn, and segments are matched to them by index. With 3 files
 * and 2 segments the third page has an empty text above its clip; with 2 files and 3 segments the
 * third segment is not shown.
 */
function Reading({ result, files, deleted }: { result: ReadingResult; files: JsonObject[]; deleted: boolean }) {
  // Deleted media hide the scores and words too, not just the audio.
  if (deleted) return <DeletedNotice />;
  const line = (name: string, score: number) => (
    <span className="m-form-reading-line">
      {name}
      {score}分
    </span>
  );
  return (
    <div className="m-form-reading">
      <div data-testid="reading_scores" className="m-form-reading-scores">
        <div className="m-form-reading-total">
          <span className="m-form-reading-total-label">总分</span>
          <span data-testid="reading_total" className="m-form-reading-total-value">
            {result.total}分
          </span>
        </div>
        <div className="m-form-reading-lines">
          {line('准确度：', result.accuracy)}
          {line('流利度：', result.fluency)}
          {line('完整度：', result.completion)}
        </div>
      </div>
      {files.map((file, i) => (
        <div key={i} className="m-form-reading-page">
          <p className="m-form-reading-text">
            {(result.segments[i] ?? []).map((w, j) => (
              <span key={j} className="m-form-read-word" data-tone={accuracyTone(w.accuracy)}>
                {w.word}{' '}
              </span>
            ))}
          </p>
          <Clip file={file} n={i + 1} />
        </div>
      ))}
    </div>
  );
}

/** The place a location answer stores, or undefined when it cannot be read. */
function readPlace(text: string): { name: string; address: string } | undefined {
  // JSON.parse throws on malformed text, and an exception during render would take down more than
  // this answer. Valid JSON that is no object, such as a bare number, is refused by the check
  // below.
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return undefined;
    return { name: shownText(value.name) ?? '', address: shownText(value.address) ?? '' };
  } catch {
    return undefined;
  }
}

interface AnswerProps {
  answer: AnswerJson;
  isDetail: boolean;
  deleted: boolean;
  showAll?: boolean;
  openNote: () => void;
}

/** One answer by the first rule that applies; null draws nothing. */
function Answer({ answer, isDetail, deleted, showAll, openNote }: AnswerProps): ReactNode {
  // The list comes from the server, so an entry may be null despite its type; reading its fields
  // would throw.
  if (!isJsonObject(answer)) return null;
  const type = answer.type;
  const texts = textsOf(answer);
  // Runs before the type is looked at, so one unreadable text hides the whole answer, even an
  // image answer whose files are fine.
  if (texts === undefined) return null;
  const files = filesOf(answer);
  const hasTexts = texts.length > 0;
  // Looks at the first text only: ["", "b"] counts as having texts but not a first text, so a
  // title or text answer with it draws nothing, while a checkbox answer still draws both entries.
  const firstText = hasTexts && texts[0].length >= 1;
  const labeled = (content: ReactNode) => <Labeled label={answer.label}>{content}</Labeled>;

  if (type === 'title' && firstText) {
    return labeled(<div className="m-form-title">{texts[0]}</div>);
  }
  if (typeof type === 'string' && TEXT_TYPES.has(type) && firstText) {
    return labeled(
      // In a list the text's tap opens the note itself, so the block's tap must not repeat it;
      // in a detail view the tap goes on to whatever holds the content (a comment row).
      <div onClick={isDetail ? undefined : ownTap}>
        <ExpandableText text={texts.join('-')} maxLines={4} width={screenWidth() - 24} onTap={openNote} showAll={showAll} />
      </div>,
    );
  }
  if (type === 'location' && hasTexts) {
    const place = readPlace(texts[0]);
    if (!place) return null;
    return labeled(
      <div className="m-form-place">
        <span className="m-form-body">{place.name}</span>
        <span className="m-form-place-address">{place.address}</span>
      </div>,
    );
  }
  if (type === 'image' && files.length > 0) {
    return labeled(
      <div onClick={ownTap}>
        <GridPhoto keys={files.map(keyOf)} />
      </div>,
    );
  }
  // A single choice, so only the first text is drawn; the checkbox rule below draws one ticked box
  // per text.
  if (type === 'radio' && hasTexts) {
    return labeled(
      <Radio checked className="m-form-choice">
        <span className="m-form-body">{texts[0]}</span>
      </Radio>,
    );
  }
  if (type === 'checkbox' && hasTexts) {
    return labeled(
      <div className="m-form-choices">
        {texts.map((t, i) => (
          <Checkbox key={i} checked disabled className="m-form-choice">
            <span className="m-form-body">{t}</span>
          </Checkbox>
        ))}
      </div>,
    );
  }
  if (type === 'video' && files.length > 0) {
    return labeled(
      deleted ? (
        <DeletedNotice />
      ) : (
        <div onClick={ownTap}>
          <GridVideo videos={files.map((f) => ({ key: keyOf(f) }))} />
        </div>
      ),
    );
  }
  // Audio, like documents and word cards, is returned without labeled, so its label is not drawn.
  if (type === 'audio' && files.length > 0) {
    return deleted ? <DeletedNotice /> : <Clips files={files} />;
  }
  if (type === 'file' && files.length > 0) {
    return deleted ? <DeletedNotice /> : <Documents files={files} />;
  }
  // Scores are shown only along with recordings: without files the texts are not even parsed, and
  // the answer draws nothing. The same happens when readReading cannot parse a text it needs.
  if (type === 'picBookEn' && hasTexts) {
    // Read once: its texts are the evaluation's stored results.
    const result = files.length > 0 ? readReading(texts) : undefined;
    if (!result) return null;
    return labeled(<Reading result={result} files={files} deleted={deleted} />);
  }
  if (type === 'picWordEn' && Array.isArray(answer.options) && answer.options.length > 0) {
    return <Words options={answer.options} />;
  }
  // Reached by unknown types and by known types whose texts, files or options are missing.
  return null;
}

/** The answers of a note (or a comment) drawn read-only; in a list a tap opens the note. */
export function FormContent({ answers, noteId, habitId, type, attachmentsDeleted, showAll, isDetail }: FormContentProps) {
  const route = useRouteEntry();
  const openNote = () => {
    // The guard sits here because both the block's tap and the expandable text's tap call this
    // function. It keeps the note page from pushing another note page over itself, and joined
    // items from opening at all.
    if (route.name === 'note' || type === JOINED_TYPE) return;
    void MvrRoute.push('note', { noteId, habitId });
  };
  return (
    <div className="m-form-content" onClick={isDetail ? undefined : openNote}>
      {answers.map((answer, i) => (
        <Answer key={i} answer={answer} isDetail={isDetail} deleted={attachmentsDeleted} showAll={showAll} openNote={openNote} />
      ))}
    </div>
  );
}
