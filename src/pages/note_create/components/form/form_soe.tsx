/*
 * Shows a picture-book question, sends the member to the reading page and turns the returned pages
 * into averaged scores. `open` drives the flow: it awaits the pages from the router, averages
 * them, puts the result on screen and then files pages and scores under the question's index.
 * Leaving the reading page ends the flow before any state changes. The results and scores live in
 * component state, which starts empty at mount and is not filled from an earlier stored answer.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { isJsonObject, type JsonObject } from '../../../../common/network/result';
import { Loading } from '../../../../common/utils/loading';
import { MNetworkImage } from '../../../../components/m_network_image';
import { mediaUrl } from '../../../../components/media_url';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { MvrRoute } from '../../../../router';
import { roundScore, type PicSoePage } from '../../../../store/create_note_store';
import { useCreateNoteStoreRef } from '../../../../store/create_note_store_provider';
import { BaseFormItemRule, isRequired } from './base_form_item_rule';
import './form_soe.css';

// The picture-book question: the book's first page and length, the reading page
// behind the button, and the averaged scores once the member has read it.

export interface FormSoeProps {
  question: TaskFormQuestion;
  index: number;
}

export interface SoeScores {
  totalScore: number;
  fluencyScore: number;
  completionScore: number;
  accuracyScore: number;
}

/**
 * Copied with a spread wherever it is handed out or summed into, because averageScores writes to
 * its sums object.
 */
const ZERO: SoeScores = { totalScore: 0, fluencyScore: 0, completionScore: 0, accuracyScore: 0 };
const COVER_QUERY = '?x-oss-process=image/format,webp/quality,Q_30';

/**
 * NaN and infinite values become undefined too; a single NaN would otherwise turn the whole sum
 * into NaN.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The four scores averaged over every returned page; a page without a result counts as 0. */
export function averageScores(pages: readonly PicSoePage[]): SoeScores {
  // Without this an empty list would divide 0 by 0.
  if (pages.length === 0) return { ...ZERO };
  const sums = { ...ZERO };
  const add = (key: keyof SoeScores, value: number | undefined, times = 1) => {
    // Rounding happens per page, before summing, and once more after the division. A completion of
    // 0.957 adds 96, not 95.7.
    if (value !== undefined) sums[key] += roundScore(value * times);
  };
  for (const page of pages) {
    const result = page.result;
    // The page adds nothing but stays in the divisor below: scores of 80 and 91 over four pages
    // give 171 / 4 = 42.75, so 43.
    if (!isJsonObject(result)) continue;
    add('totalScore', num(result.SuggestedScore));
    add('accuracyScore', num(result.PronAccuracy));
    // Completion and fluency arrive as fractions and are scaled to the 0 to 100 range of the other
    // two.
    add('completionScore', num(result.PronCompletion), 100);
    add('fluencyScore', num(result.PronFluency), 100);
  }
  const n = pages.length;
  return {
    totalScore: roundScore(sums.totalScore / n),
    fluencyScore: roundScore(sums.fluencyScore / n),
    completionScore: roundScore(sums.completionScore / n),
    accuracyScore: roundScore(sums.accuracyScore / n),
  };
}

/** What the reading page returned: its pages, or nothing when the member left. */
function returnedPages(value: unknown): PicSoePage[] | undefined {
  // Entries that are not objects are dropped before averaging, so they do not count as pages. An
  // empty array is still a result, unlike undefined.
  return Array.isArray(value) ? value.filter(isJsonObject).map((p) => p as PicSoePage) : undefined;
}

export function FormSoe({ question, index }: FormSoeProps) {
  const store = useCreateNoteStoreRef();
  const book = question.options ?? [];
  // The cover page is fixed at mount, while the page count is read from the question on each
  // render.
  const [first] = useState<JsonObject>(() => (isJsonObject(book[0]) ? book[0] : {}));
  const [results, setResults] = useState<PicSoePage[]>([]);
  const [scores, setScores] = useState<SoeScores>(ZERO);
  // Depends on the number of returned pages, not on the scores, so a book finished with 0 points
  // still shows its scores and the repeat button.
  const done = results.length > 0;

  const open = async () => {
    const pages = returnedPages(await MvrRoute.push('pic_soe', { data: question.options }));
    // Returning here keeps the previous scores and the stored answer when the member leaves a
    // repeated evaluation.
    if (!pages) return;
    const averaged = averageScores(pages);
    setResults(pages);
    setScores(averaged);
    // The recordings are converted before the answer is filed: until then a publish would miss it.
    Loading.show();
    // The overlay has to close even when filing rejects, or it would keep covering the form.
    try {
      await store.update(index, { data: pages, score: { ...averaged } });
    } finally {
      Loading.close();
    }
  };

  // Page fields are untyped JSON, so a value that is not a string counts as absent.
  const picKey = typeof first.picKey === 'string' ? first.picKey : '';
  const textEn = typeof first.textEn === 'string' ? first.textEn : '';
  return BaseFormItemRule.buildFormItem(
    <div className="form-soe" data-testid="form_soe">
      {picKey ? (
        <MNetworkImage url={mediaUrl(picKey, COVER_QUERY)} fit="cover" alt={textEn} className="form-soe-cover" />
      ) : (
        <div className="form-soe-cover form-soe-no-book">暂无绘本内容</div>
      )}
      <div className="form-soe-row">
        <span className="form-soe-title m-one-line">{textEn}</span>
        <span className="form-soe-pages">共{book.length}页</span>
      </div>
      {done && (
        <div className="form-soe-scores" data-testid="soe_scores">
          <div className="form-soe-total">
            <span>总分</span>
            <span className="form-soe-total-value">{scores.totalScore}分</span>
          </div>
          <div className="form-soe-parts">
            <span>准确度：{scores.accuracyScore}分</span>
            <span>流利度：{scores.fluencyScore}分</span>
            <span>完整度：{scores.completionScore}分</span>
          </div>
        </div>
      )}
      <Button color="primary" size="small" block className="form-soe-button" disabled={book.length === 0} onClick={() => void open()}>
        {done ? '重新评测' : '开始评测'}
      </Button>
    </div>,
    { name: question.name, required: isRequired(question) },
  );
}
