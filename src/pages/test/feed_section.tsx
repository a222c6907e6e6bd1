import { useEffect, useState } from 'react';
import { DotLoading } from 'antd-mobile';
import { Global } from '../../common/utils/global';
import { Feed, groupNoteCard, JOINED_TYPE, type FeedData } from '../../components/feed';
import { DynamicFeedModel, notePageData, TaskFormNoteQA } from '../../model/dynamic_feed_model';
import { KitSection } from './kit_section';

// Feed cards of seeded group notes: a few of every group, chosen so that each
// answer kind, a note whose attachments were deleted and a joined-the-group item
// appear at least once.

const GROUPS = [10001, 10002, 10003, 10005];
// One long page per group reaches the rarer notes (deleted media, a joined item).

function answersOf(note: DynamicFeedModel): Record<string, unknown>[] {
  return (note.noteEditContentHistory?.taskFormNoteQA ?? []).map((a) => TaskFormNoteQA.toJson(a));
}

/** A group note as its list shows it; a joined item also draws its author row as one, which group lists leave out. */
function kitCard(note: DynamicFeedModel): FeedData {
  const card = groupNoteCard(note, Global.data('openId'));
  return note.type === JOINED_TYPE ? { ...card, user: { ...card.user, type: JOINED_TYPE } } : card;
}

/** Notes that bring something new: an answer kind not yet shown, deleted media, a joined item. */
function pick(notes: DynamicFeedModel[]): DynamicFeedModel[] {
  const seen = new Set<string>();
  const out: DynamicFeedModel[] = [];
  for (const note of notes) {
    const kinds = answersOf(note)
      .filter((a) => (Array.isArray(a.texts) && a.texts.length > 0) || (Array.isArray(a.files) && a.files.length > 0) || a.type === 'picWordEn')
      .map((a) => String(a.type));
    if (note.type === 31) kinds.push('joined');
    if (note.noteAudioType === '-1') kinds.push('deleted');
    if (kinds.some((k) => !seen.has(k))) {
      kinds.forEach((k) => seen.add(k));
      out.push(note);
    }
  }
  return out;
}

export function FeedSection() {
  const [cards, setCards] = useState<FeedData[]>();
  useEffect(() => {
    let gone = false;
    void Promise.all(GROUPS.map((habitId) => DynamicFeedModel.fetch({ ...notePageData({ habitId }, 1), pageSize: 50 }))).then((results) => {
      if (!gone) setCards(pick(results.flatMap((r) => r.data ?? [])).map(kitCard));
    });
    return () => {
      gone = true;
    };
  }, []);
  return (
    <KitSection id="feed" title="动态卡片（圈子日记示例）">
      <div data-testid="feed_demo" className="kit-feed">
        {cards === undefined ? (
          <div className="kit-feed-loading">
            <DotLoading />
          </div>
        ) : (
          cards.map((data, i) => <Feed key={String(data.form.noteId)} index={i} data={data} />)
        )}
      </div>
    </KitSection>
  );
}
