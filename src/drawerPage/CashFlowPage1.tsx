// "ยอดเงินสดยกมา": the years with their cash brought forward. While there is
// no year summary, or one whose cash brought forward is 0, its single row
// opens the setting of the current year's amount.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { Row } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { useCarryMenu } from '../widget/menu_state.ts';
import { useNav, useOnGoBack } from '../nav.ts';
import { currentYearKey, loadYearRows, yearView } from './cash_flow_data.ts';

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  margin: 12,
  fontSize: 16,
} as const;
const divider = { borderBottom: '1px solid #e0e0e0' } as const;

export function CashFlowPage1() {
  const nav = useNav();
  // the page carries the side menu; the back arrow stands where its button
  // would be, so the menu opens by a swipe from the start edge
  useCarryMenu(true);
  const [yearRows, setYearRows] = useState<Row[]>([]);

  const loadData = useCallback(async () => {
    try {
      const db = await SQLHelper.db();
      setYearRows(await loadYearRows(db));
    } catch (err) {
      logDebug('loading the years failed: ' + String(err));
    }
  }, []);

  useEffect(() => {
    void loadData();
  }, [loadData]);
  useOnGoBack(() => void loadData());

  const view = yearView(yearRows, currentYearKey());

  return (
    <IonPage>
      <AppBar title="ยอดเงินสดยกมา" back center />
      <IonContent>
        {view.kind === 'single' ? (
          <div style={divider}>
            <div
              style={{ ...rowStyle, cursor: view.tappable ? 'pointer' : 'default' }}
              data-testid="cash-flow-row"
              role={view.tappable ? 'button' : undefined}
              onClick={() => {
                if (view.tappable) nav.push(PATHS.cashFlow2, { year: currentYearKey() });
              }}
            >
              <span>{view.yearText}</span>
              <span style={{ display: 'flex', alignItems: 'center' }}>
                <span>{view.amountText}</span>
                {view.tappable && (
                  <IonIcon icon={chevronForward} style={{ fontSize: 20, color: 'grey', marginLeft: 5 }} />
                )}
              </span>
            </div>
          </div>
        ) : (
          view.lines.map((line, i) => (
            <div style={divider} key={i}>
              <div style={rowStyle} data-testid="cash-flow-row">
                <span>{line.yearText}</span>
                <span>{line.amountText}</span>
              </div>
            </div>
          ))
        )}
      </IonContent>
    </IonPage>
  );
}
