/*
 * Draws the member's week card from a week log and the habit store. The log passes through
 * nextWeek, which answers with either the new week or the one already shown, and both the totals
 * and the strip are read from that result, so they come from the same log. The name and avatar
 * come from the store's visitor data. A tap on the card opens the calendar route, while the link
 * inside it shows the daily picture.
 */
import { useMemo, useRef, type MouseEvent } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { Avatar } from '../../components/avatar';
import { dailyPicture } from '../../components/daily_picture';
import { MvrRoute } from '../../router';
import { useHabitStore } from '../../store';
import './user_note_calendar_card.css';
import { nextWeek, NO_WEEK, weekTotal, type ShownWeek, type StripItem } from './week_strip';

// The member's own card on the group page: totals, the day's picture, and the week strip.

function Divider() {
  return <span className="m-habit-week-rule" />;
}

/**
 * Draws one strip item: a connector as an empty box, a day as its value.
 */
function StripCell({ item }: { item: StripItem }) {
  if (item.type === 'blank') {
    return (
      <div data-testid="strip_blank" data-selected={item.selected} className={item.selected ? 'm-habit-strip-blank is-selected' : 'm-habit-strip-blank'} />
    );
  }
  // Days that are not checked in can carry start and end too, so the rounding classes are added
  // only along with selected. The data attributes show the raw flags whatever the classes are.
  return (
    <div
      data-testid="strip_day"
      data-selected={item.selected}
      data-start={item.start}
      data-end={item.end}
      data-future={item.future}
      className={['m-habit-strip-day', item.selected && 'is-selected', item.selected && item.start && 'is-start', item.selected && item.end && 'is-end']
        .filter(Boolean)
        .join(' ')}
    >
      {item.selected ? (
        <span className="m-habit-strip-mark">{item.value}</span>
      ) : (
        <span className={item.future ? 'm-habit-strip-value is-future' : 'm-habit-strip-value'}>{item.value}</span>
      )}
    </div>
  );
}

export interface UserNoteCalendarCardProps {
  /** The member's week log as the server sent it. */
  weekLog: Record<string, unknown>;
}

/** The strip is worked out again whenever the page hands over a different week log. */
export function UserNoteCalendarCard({ weekLog }: UserNoteCalendarCardProps) {
  // Gives the card its visitor data and the group id handed to the daily picture.
  const store = useHabitStore();
  // Holds the last week accepted across renders, so that nextWeek has something to fall back on
  // when a log brings no days. A ref fits here because writing to it causes no render of its own.
  const shownRef = useRef<ShownWeek>(NO_WEEK);
  // Running it twice for one log gives the same week, so a repeated render is harmless.
  const shown = useMemo(() => (shownRef.current = nextWeek(shownRef.current, weekLog)), [weekLog]);
  // Today's mark and the future flags are fixed when the memo runs; they stay as they are past
  // midnight until a different log object arrives.
  const items = shown.items;
  // Can be missing while the store has no habit; the card then shows a dash for the name and
  // passes an empty avatar.
  const visitor = store.habit?.visitorData;
  const total = weekTotal(shown.weekLog, 'totalSuccessDay');
  const run = weekTotal(shown.weekLog, 'currentSuccessiveLogDayCnt');
  // The link lies inside the tappable card. Without stopPropagation the same tap would also reach
  // the card and push the calendar route.
  const openPicture = (e: MouseEvent) => {
    e.stopPropagation();
    // The picture gets the total shown on the card, not one read from the newest log.
    void dailyPicture.show(store.habitId, total, undefined, false);
  };
  // Index keys suit the strip, since an item is known by its position and the cells hold no state.
  return (
    <div data-testid="week_card" role="button" onClick={() => void MvrRoute.push('note_date_calendar')} className="m-habit-week-card">
      <div className="m-habit-week-head">
        <div className="m-habit-week-who">
          <div className="m-habit-week-user">
            <Avatar avatar={visitor?.avatarUrl ?? ''} size={25} />
            <span data-testid="week_card_name" className="m-habit-week-name m-one-line">
              {visitor?.nickName ?? '-'}
            </span>
          </div>
          <div className="m-habit-week-totals">
            <span data-testid="week_total">
              打卡<span className="m-habit-week-figure">{total}</span>天
            </span>
            <Divider />
            <span data-testid="week_run">
              连续<span className="m-habit-week-figure">{run}</span>天
            </span>
            <Divider />
            <span role="button" data-testid="daily_picture_link" onClick={openPicture} className="m-habit-week-link">
              今日日签
              <RightOutline className="m-habit-week-link-arrow" />
            </span>
          </div>
        </div>
        <span className="m-habit-week-calendar">
          打卡日历
          <RightOutline className="m-habit-week-calendar-arrow" />
        </span>
      </div>
      <div className="m-habit-week-line" />
      <div data-testid="week_strip" className="m-habit-week-strip">
        {items.map((item, i) => (
          <StripCell key={i} item={item} />
        ))}
      </div>
    </div>
  );
}
