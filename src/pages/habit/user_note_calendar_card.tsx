import { useMemo, useRef, type MouseEvent } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { color } from '../../theme/tokens';
import { Avatar } from '../../components/avatar';
import { dailyPicture } from '../../components/daily_picture';
import { MvrRoute } from '../../router';
import { useHabitStore } from '../../store';
import { nextWeek, NO_WEEK, weekTotal, type ShownWeek, type StripItem } from './week_strip';

// The member's own card on the group page: totals, the day's picture, and the week strip.

const MAIN = color.main;
const PALE = 'rgba(var(--app-main-rgb), 0.1)';

function Divider() {
  return <span style={{ width: 0.5, height: 12, margin: '0 8px', background: 'rgba(var(--app-grey-text-rgb), 0.5)', flex: 'none' }} />;
}

function StripCell({ item }: { item: StripItem }) {
  if (item.type === 'blank') {
    return <div data-testid="strip_blank" data-selected={item.selected} style={{ flex: 1, height: 36, background: item.selected ? PALE : color.white }} />;
  }
  const r = (on: boolean) => (on ? 25 : 0);
  return (
    <div
      data-testid="strip_day"
      data-selected={item.selected}
      data-start={item.start}
      data-end={item.end}
      data-future={item.future}
      style={{
        width: 36,
        height: 36,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: item.selected ? PALE : undefined,
        borderRadius: item.selected ? `${r(item.start)}px ${r(item.end)}px ${r(item.end)}px ${r(item.start)}px` : undefined,
      }}
    >
      {item.selected ? (
        <span
          style={{ width: 28, height: 28, borderRadius: '50%', background: MAIN, color: color.white, fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {item.value}
        </span>
      ) : (
        <span style={{ fontSize: 15, color: item.future ? color.greyText : color.text }}>{item.value}</span>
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
  const store = useHabitStore();
  const shownRef = useRef<ShownWeek>(NO_WEEK);
  // Running it twice for one log gives the same week, so a repeated render is harmless.
  const shown = useMemo(() => (shownRef.current = nextWeek(shownRef.current, weekLog)), [weekLog]);
  const items = shown.items;
  const visitor = store.habit?.visitorData;
  const total = weekTotal(shown.weekLog, 'totalSuccessDay');
  const run = weekTotal(shown.weekLog, 'currentSuccessiveLogDayCnt');
  const openPicture = (e: MouseEvent) => {
    e.stopPropagation();
    void dailyPicture.show(store.habitId, total, undefined, false);
  };
  return (
    <div
      data-testid="week_card"
      role="button"
      onClick={() => void MvrRoute.push('note_date_calendar')}
      style={{ background: color.white, borderRadius: 12, marginTop: 10, padding: 10, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Avatar avatar={visitor?.avatarUrl ?? ''} size={25} />
            <span data-testid="week_card_name" style={{ marginLeft: 5, fontSize: 14, color: color.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {visitor?.nickName ?? '-'}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 5, fontSize: 13, color: color.grey666, whiteSpace: 'nowrap' }}>
            <span data-testid="week_total">
              打卡<span style={{ color: MAIN }}>{total}</span>天
            </span>
            <Divider />
            <span data-testid="week_run">
              连续<span style={{ color: MAIN }}>{run}</span>天
            </span>
            <Divider />
            <span role="button" data-testid="daily_picture_link" onClick={openPicture} style={{ color: MAIN, display: 'inline-flex', alignItems: 'center' }}>
              今日日签
              <RightOutline style={{ fontSize: 11 }} />
            </span>
          </div>
        </div>
        <span style={{ fontSize: 13, color: color.greyText, display: 'inline-flex', alignItems: 'center', flex: 'none', whiteSpace: 'nowrap' }}>
          打卡日历
          <RightOutline style={{ fontSize: 12 }} />
        </span>
      </div>
      <div style={{ height: 0.5, background: color.divider }} />
      <div data-testid="week_strip" style={{ display: 'flex', alignItems: 'center', paddingTop: 10 }}>
        {items.map((item, i) => (
          <StripCell key={i} item={item} />
        ))}
      </div>
    </div>
  );
}
