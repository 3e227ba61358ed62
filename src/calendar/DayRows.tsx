// The pieces of a day detail that both books draw: the tabs of the entry
// types and one entry row with its category or item, amount and note.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { IconImage } from '../widget/IconImage.tsx';
import { Utils } from '../utils.ts';
import { SwipeRow } from './SwipeRow.tsx';
import type { DayTab } from './day_detail_data.ts';

/**
 * Keeps no state of its own: the marked tab is the one in props, so a tap shows only after the
 * parent passes the new value back. The numbers 0, 1 and 2 double as indexes into labels, and a
 * tap on the marked tab calls onChoose again.
 */
export function DayTabs(props: { tab: DayTab; onChoose: (tab: DayTab) => void; labels: readonly [string, string, string]; accent: string }) {
  const { tab, onChoose, labels, accent } = props;
  return (
    <div role="tablist" style={{ display: 'flex', margin: '0 12px', border: `1px solid ${accent}`, borderRadius: 6, overflow: 'hidden' }}>
      {([0, 1, 2] as const).map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={tab === t}
          onClick={() => onChoose(t)}
          style={{ flex: 1, height: 30, border: 'none', fontFamily: 'inherit', background: tab === t ? accent : '#fff', color: tab === t ? '#fff' : accent }}
        >
          {labels[t]}
        </button>
      ))}
    </div>
  );
}

/**
 * Draws one entry and leaves all gestures to SwipeRow, which tells a tap from a drag.
 */
export function EntryRow(props: {
  /** the category's or item's name and icon; null draws nothing on the left */
  label: { name: string; icon: string } | null;
  /**
   * Formatted as it comes: income picks the colour only and adds no sign to the amount.
   */
  price: number;
  income: boolean;
  /**
   * Only an empty string leaves the note line out.
   */
  note: string;
  colours: { income: string; expense: string };
  /**
   * Reached by a tap on a closed row; on an open row the tap just closes it.
   */
  onTap: () => void;
  /**
   * Called directly by the red action without asking first, so any confirmation is up to the
   * caller.
   */
  onDelete: () => void;
}) {
  // With a null label the name stays as an empty span, and its stretching box still holds the
  // amount at the right edge.
  const { label, note } = props;
  return (
    <SwipeRow onTap={props.onTap} onDelete={props.onDelete} testId="entry-row">
      <div style={{ padding: '10px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 5, flex: 1, minWidth: 0 }}>
            {label && <IconImage iconKey={label.icon} size={40} />}
            <span style={{ fontSize: 16 }}>{label?.name ?? ''}</span>
          </div>
          <span className="entry-amount" style={{ fontSize: 16, color: props.income ? props.colours.income : props.colours.expense }}>
            {Utils.decimalFormat(props.price, '()')}
          </span>
          <IonIcon icon={chevronForward} style={{ color: '#999', marginLeft: 4 }} />
        </div>
        {note !== '' && <div className="entry-note" style={{ color: '#888', paddingLeft: 35 }}>{note}</div>}
      </div>
    </SwipeRow>
  );
}
