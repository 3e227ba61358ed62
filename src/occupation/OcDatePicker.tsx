// The date dialog of the occupation forms: a month grid in the Thai locale
// with Buddhist-era years, from 1 January of last year to 1 January of next
// year. A confirmed date is handed over; a cancelled dialog changes nothing.
import { IonDatetime, IonModal } from '@ionic/react';
import type React from 'react';
import { pickerRange } from './oc_data.ts';

const two = (n: number) => String(n).padStart(2, '0');
/** The calendar date of `d` as "YYYY-MM-DD" (Gregorian, local). */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD…" text, or null. */
function dayOf(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function OcDatePicker(props: { open: boolean; initial: Date; now: Date; onPick: (d: Date) => void; onClose: () => void }) {
  const { min, max } = pickerRange(props.now);
  const initial = props.initial < min ? min : props.initial > max ? max : props.initial;
  return (
    <IonModal
      isOpen={props.open}
      onDidDismiss={props.onClose}
      style={{ '--width': '340px', '--height': 'auto', '--border-radius': '10px' } as React.CSSProperties}
    >
      {props.open && (
        <IonDatetime
          data-testid="oc-date-picker"
          presentation="date"
          locale="th-TH"
          min={isoDay(min)}
          max={isoDay(max)}
          value={isoDay(initial)}
          showDefaultButtons
          doneText="ตกลง"
          cancelText="ยกเลิก"
          color="primary"
          style={{ width: '100%' }}
          onIonChange={(e) => {
            const v = e.detail.value;
            const d = typeof v === 'string' ? dayOf(v) : null;
            if (d) props.onPick(d);
            props.onClose();
          }}
          onIonCancel={props.onClose}
        />
      )}
    </IonModal>
  );
}
