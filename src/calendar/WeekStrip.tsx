// The week strip of the day detail: one Sunday-first week, arrows (or a
// horizontal swipe) to the weeks before and after, the selected day marked.
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import type React from 'react';
import { monthList } from '../util/dates.ts';
import { WEEKDAYS_SHORT, inRange, sameDay, weekDays } from './month_grid.ts';

export function WeekStrip(props: {
  /** the day the strip is focused on: its week is shown */
  focused: Date;
  selected: Date;
  /** the Buddhist-era year shown in the title */
  year: string;
  now: Date;
  onSelect: (date: Date) => void;
  onMoveWeek: (focused: Date) => void;
  /** the colour of the selected day (the household's by default) */
  accent?: string;
  /** which days may be chosen (by default every day of the reachable range) */
  selectable?: (date: Date) => boolean;
}) {
  const { focused, selected, year, now, onSelect, onMoveWeek } = props;
  const accent = props.accent ?? '#5ED6C6';
  const selectable = props.selectable ?? ((d: Date) => inRange(d, now));
  const days = weekDays(focused);
  const start = useRef<number | null>(null);

  const move = (step: -1 | 1) => {
    const next = new Date(focused.getFullYear(), focused.getMonth(), focused.getDate() + step * 7);
    // a week is reachable while one of its days lies in the range
    const week = weekDays(next);
    if (week.some((d) => inRange(d, now))) onMoveWeek(next);
  };
  const down = (e: React.PointerEvent) => { start.current = e.clientX; };
  const up = (e: React.PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (s !== null && Math.abs(e.clientX - s) >= 40) move(e.clientX < s ? 1 : -1);
  };
  const arrow = { background: 'none', border: 'none', padding: 8, fontSize: 22, color: '#555' };

  return (
    <div data-testid="week-strip" onPointerDown={down} onPointerUp={up} style={{ touchAction: 'pan-y', userSelect: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" style={arrow} aria-label="สัปดาห์ก่อน" onClick={() => move(-1)}><IonIcon icon={chevronBack} /></button>
        <div data-testid="week-title" style={{ fontSize: 18 }}>{`${monthList[focused.getMonth()]} ${year}`}</div>
        <button type="button" style={arrow} aria-label="สัปดาห์ถัดไป" onClick={() => move(1)}><IonIcon icon={chevronForward} /></button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center' }}>
        {WEEKDAYS_SHORT.map((n) => <div key={n} style={{ fontSize: 13, color: '#666' }}>{n}</div>)}
        {days.map((d) => {
          const on = sameDay(d, selected);
          const ok = selectable(d);
          return (
            <button
              key={d.getTime()}
              type="button"
              disabled={!ok}
              data-day={`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`}
              aria-pressed={on}
              onClick={() => onSelect(d)}
              style={{
                margin: '4px auto', width: 38, height: 38, borderRadius: 19, border: 'none', fontSize: 16,
                background: on ? accent : 'transparent', color: on ? '#fff' : ok ? '#000' : '#bbb',
              }}
            >
              {d.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
