// The month view of the household calendar: six Sunday-first week rows, the
// days of the shown month with their lines of amounts, a Thai title with the
// Buddhist-era year. A vertical swipe moves to the next or previous month.
import { useMemo, useRef } from 'react';
import type React from 'react';
import { WEEKDAYS_SHORT, monthGrid, monthTitle, sameDay } from './month_grid.ts';
import type { Meeting } from './month_list_data.ts';
import { FitText } from '../widget/FitText.tsx';

const SWIPE = 40;

export function MonthCalendar(props: {
  shown: Date;
  meetings: readonly Meeting[];
  onTap: (date: Date) => void;
  /** -1 for the previous month, 1 for the next */
  onSwipe: (step: -1 | 1) => void;
  /** the days of the months before and after that fill the first and last rows are drawn (and tapped) too */
  otherMonthDays?: boolean;
  /** taps on the title and the weekday names act too, on the first day and on the first row's day (default true) */
  headerTaps?: boolean;
}) {
  const { shown, meetings, onTap, onSwipe } = props;
  const headerTaps = props.headerTaps ?? true;
  const grid = useMemo(() => monthGrid(shown), [shown]);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);

  const down = (e: React.PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  const up = (e: React.PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dy = e.clientY - s.y;
    if (Math.abs(dy) >= SWIPE && Math.abs(dy) > Math.abs(e.clientX - s.x)) {
      swiped.current = true;
      onSwipe(dy < 0 ? 1 : -1);
    }
  };
  // a swipe ends with a click on whatever lies under the pointer: not a tap
  const tap = (date: Date) => () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    onTap(date);
  };

  return (
    <div
      className="month-calendar"
      data-testid="month-calendar"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => { start.current = null; }}
      style={{ touchAction: 'none', userSelect: 'none', display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        className="month-calendar-title"
        onClick={headerTaps ? tap(new Date(shown.getFullYear(), shown.getMonth(), 1)) : undefined}
        style={{ fontSize: 18, padding: '8px 12px' }}
      >
        {monthTitle(shown)}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', fontSize: 13, color: '#666' }}>
        {WEEKDAYS_SHORT.map((name, i) => {
          const day = grid[0]?.[i];
          return <div key={name} onClick={headerTaps && day ? tap(day.date) : undefined} style={{ textAlign: 'center', padding: '4px 0' }}>{name}</div>;
        })}
      </div>
      <div style={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridTemplateRows: 'repeat(6, 1fr)' }}>
        {grid.flat().map((cell) => {
          const key = `${cell.date.getFullYear()}-${cell.date.getMonth() + 1}-${cell.date.getDate()}`;
          if (!cell.inMonth && !props.otherMonthDays) return <div key={key} style={{ borderTop: '1px solid #eee' }} />;
          const lines = meetings.filter((m) => sameDay(m.day, cell.date));
          return (
            <div
              key={key}
              data-day={key}
              className={cell.inMonth ? 'month-calendar-day' : 'month-calendar-day month-calendar-other'}
              onClick={tap(cell.date)}
              style={{ borderTop: '1px solid #eee', overflow: 'hidden', padding: '2px 1px', minWidth: 0, color: cell.inMonth ? undefined : '#aaa' }}
            >
              <div style={{ fontSize: 20, textAlign: 'center', lineHeight: 1.2 }}>{cell.date.getDate()}</div>
              {/* an amount too wide for its cell shrinks to fit, as the totals do */}
              {lines.map((m, i) => (
                <FitText
                  key={i}
                  className="month-calendar-line"
                  text={m.amountText}
                  max={10}
                  min={5}
                  style={{ color: m.color, textAlign: 'center' }}
                />
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
