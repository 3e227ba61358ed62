// The foot of a day detail: the day's income and expense totals in two
// coloured halves, each a plus that opens its add form.
import { IonFooter, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Utils } from '../utils.ts';
import { FitText } from '../widget/FitText.tsx';

type Half = { testId: string; label: string; total: number };

export function DayTotalsBar(props: {
  income: Half;
  expense: Half;
  labelSize: number;
  /** drawn faded, while the day's year takes no entries */
  dimmed?: boolean;
  onAdd: (income: boolean) => void;
}) {
  const half = (income: boolean) => {
    const h = income ? props.income : props.expense;
    return (
      <button
        type="button"
        data-testid={h.testId}
        onClick={() => props.onAdd(income)}
        style={{ flex: 1, height: 60, border: 'none', color: '#fff', background: income ? '#5ED6C6' : '#D65891', opacity: props.dimmed ? 0.5 : 1, padding: '4px 12px', display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0, fontFamily: 'inherit' }}
      >
        <div style={{ fontSize: props.labelSize }}>{h.label}</div>
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <IonIcon icon={add} style={{ fontSize: 20 }} />
          <FitText
            className="day-total"
            text={Utils.decimalFormat(h.total, '()')}
            style={{ marginLeft: 'auto', paddingLeft: 4 }}
          />
        </div>
      </button>
    );
  };
  return (
    <IonFooter>
      <div style={{ display: 'flex' }}>
        {half(true)}
        {half(false)}
      </div>
    </IonFooter>
  );
}
