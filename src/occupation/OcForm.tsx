// The rows that the occupation add and edit forms share: a date row, the
// estimate row, a switch row and a row that opens a list.
import { IonIcon, IonToggle } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import type React from 'react';

/**
 * Used by the plain rows and, under BUTTON_ROW, by the tappable ones, so a change here moves all
 * four. The height is a minimum, so a label that wraps makes its row taller instead of spilling
 * out.
 */
const ROW: React.CSSProperties = {
  display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 15px', borderBottom: '1px solid #ddd', gap: 8,
  background: '#fff', fontSize: 18,
};

/**
 * Must be spread after ROW: a button brings a browser border on four sides, and these widths cut
 * it to the 1px bottom line that the plain rows have.
 */
const BUTTON_ROW: React.CSSProperties = {
  width: '100%', borderWidth: '0 0 1px 0', borderStyle: 'solid', borderColor: '#ddd', fontFamily: 'Kanit, sans-serif', color: '#000',
};

export function DateRow(props: { label: string; text: string; onTap: () => void; arrow?: boolean; testId: string }) {
  return (
    <button type="button" data-testid={props.testId} onClick={props.onTap}
      style={{ ...ROW, ...BUTTON_ROW }}>
      <span style={{ flex: 1, textAlign: 'start' }}>{props.label}</span>
      <span className="oc-date-text">{props.text}</span>
      <IonIcon icon={calendarOutline} />
      {props.arrow && <IonIcon icon={chevronForward} style={{ color: '#9E9E9E' }} />}
    </button>
  );
}

/**
 * Hands on the raw text at each keystroke and checks nothing. The text is judged by
 * `checkEstimate` in oc_data.ts, which takes "1500.50" or ".5" but refuses "1,500", "-5" and an
 * empty field.
 */
export function EstimateRow(props: { value: string; onChange: (text: string) => void }) {
  return (
    <div style={ROW}>
      <span style={{ flex: 1 }}>เงินประมาณการค่าใช้จ่าย</span>
      <input
        className="pralu-field"
        aria-label="เงินประมาณการค่าใช้จ่าย"
        type="text"
        inputMode="decimal"
        placeholder="จำนวนเงิน"
        autoComplete="off"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          width: 120, height: 44, boxSizing: 'border-box', padding: '0 10px', borderRadius: 4, border: '1px solid #bdbdbd',
          background: '#EEEEEE', textAlign: 'end', fontFamily: 'Kanit, sans-serif', fontSize: 16,
        }}
      />
    </div>
  );
}

/**
 * The caller owns the state: `onChange` gets the switch's new position, which must come back as
 * `checked`.
 */
export function SwitchRow(props: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <div style={ROW}>
      <IonToggle checked={props.checked} onIonChange={(e) => props.onChange(e.detail.checked)} justify="space-between" style={{ width: '100%', fontSize: 18 }}>
        {props.label}
      </IonToggle>
    </div>
  );
}

export function LinkRow(props: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={props.onTap}
      style={{ ...ROW, ...BUTTON_ROW }}>
      <span style={{ flex: 1, textAlign: 'start' }}>{props.label}</span>
      <IonIcon icon={chevronForward} style={{ color: '#9E9E9E' }} />
    </button>
  );
}
