import { useState } from 'react';
import { plainToast } from '../../common/utils/toast';
import { MSelectableText, type SelectableEditable } from './m_selectable_text';
import { graphemes, takeGraphemes } from './graphemes';
import { countLines, fitLines, LINE_HEIGHT, surelyFits, type TextFont } from './text_layout';
import './expandable_text.css';

// The text is drawn so too (.m-expandable-text).
const FONT: TextFont = { size: 16, lineHeight: LINE_HEIGHT };
/** Reserves room at the end of the last folded line; never shown. */
const MARKER = 'EllipseText';

export interface ExpandableTextProps {
  text: string;
  maxLines: number;
  /** Width the text is measured at. */
  width: number;
  onTap?: () => void;
  /** Absent: fold only a text longer than maxLines; true: never fold; false: always fold. */
  showAll?: boolean;
}

interface Measure {
  folds: boolean;
  /** Visible characters of the folded text before the reserved room. */
  cut: number;
}

/** Folds a text to maxLines lines: the longest start that fits with the marker after it. */
export function measureFold(text: string, maxLines: number, width: number, showAll: boolean | undefined): Measure {
  const folds = showAll === undefined ? !surelyFits(text, FONT, width, maxLines) && countLines(text, FONT, width) > maxLines : !showAll;
  if (!folds) return { folds, cut: graphemes(text).length };
  return { folds, cut: fitLines(graphemes(text), MARKER, FONT, width, maxLines) };
}

/** Folds measured, by text and width: a card scrolled out of a list and back is not measured again. */
const measured = new Map<string, Measure>();
const MEASURED_KEPT = 2000;
// A font that arrives later lays texts out anew.
if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => measured.clear());

function measureOnce(text: string, maxLines: number, width: number, showAll: boolean | undefined): Measure {
  const key = `${maxLines}/${width}/${String(showAll)}/${text}`;
  let measure = measured.get(key);
  if (!measure) {
    measure = measureFold(text, maxLines, width, showAll);
    if (measured.size >= MEASURED_KEPT) measured.delete(measured.keys().next().value!);
    measured.set(key, measure);
  }
  return measure;
}

/** The folded form: the visible part less three characters, then "...". */
export function foldedText(text: string, cut: number): string {
  return takeGraphemes(text, Math.max(0, cut - 3)) + '...';
}

async function copyToClipboard(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}

function Toolbar({ editable }: { editable: SelectableEditable }) {
  return (
    <>
      <button
        type="button"
        onClick={async () => {
          try {
            await copyToClipboard(editable.selectedText);
          } catch {
            // Nothing was copied, so nothing is announced.
            return;
          }
          editable.collapseToStart();
          plainToast('文本已复制');
        }}
      >
        复制
      </button>
      <button type="button" onClick={() => editable.selectAll()}>
        全选
      </button>
    </>
  );
}

/** A long user text folded to a few lines, with a link that unfolds it; selectable and copyable. */
export function ExpandableText({ text, maxLines, width, onTap, showAll }: ExpandableTextProps) {
  // Measured once, while the view is first built: the page's layout is still clean then (its
  // new rows are not in it yet), so only the hidden probe is laid out, and the first render
  // already shows the fold. A later text or width keeps the first measure.
  const [measure] = useState(() => measureOnce(text, maxLines, width, showAll));
  const [expanded, setExpanded] = useState(false);

  const selectable = (shown: string) => (
    <MSelectableText
      text={shown}
      className="m-expandable-text"
      onTap={(collapsed) => {
        if (collapsed) onTap?.();
      }}
      contextMenuBuilder={(editable) => <Toolbar editable={editable} />}
    />
  );
  if (!measure.folds) return selectable(text);
  return (
    <div className="m-expandable">
      {selectable(expanded ? text : foldedText(text, measure.cut))}
      <span role="button" className="m-expandable-toggle" onClick={() => setExpanded(!expanded)}>
        {expanded ? '收起全文' : '展开全文'}
      </span>
    </div>
  );
}
