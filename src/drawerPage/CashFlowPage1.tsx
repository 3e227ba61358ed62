// "ยอดเงินสดยกมา": the years with their cash brought forward. While there is
// no year summary, or one whose cash brought forward is 0, its single row
// opens the setting of the current year's amount; in the list of two or more
// years, the current year's row does so while its amount has not been set.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { useCarryMenu } from '../widget/menu_state.ts';
import { useNav } from '../nav.ts';
import { usePageData } from '../widget/page_load.ts';
import { currentYearKey, loadCashYears, yearView } from './cash_flow_data.ts';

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
  // the years, again whenever the setting page returns, saved or not
  const page = usePageData(async () => loadCashYears(await SQLHelper.db()), []);
  const view = yearView(page.data?.rows ?? [], currentYearKey(), page.data?.setYears);
  const open = () => nav.push(PATHS.cashFlow2, { year: currentYearKey() });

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
                if (view.tappable) open();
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
              <div
                style={{ ...rowStyle, cursor: line.tappable ? 'pointer' : 'default' }}
                data-testid="cash-flow-row"
                role={line.tappable ? 'button' : undefined}
                onClick={() => {
                  if (line.tappable) open();
                }}
              >
                <span>{line.yearText}</span>
                <span style={{ display: 'flex', alignItems: 'center' }}>
                  <span>{line.amountText}</span>
                  {line.tappable && (
                    <IonIcon icon={chevronForward} style={{ fontSize: 20, color: 'grey', marginLeft: 5 }} />
                  )}
                </span>
              </div>
            </div>
          ))
        )}
      </IonContent>
    </IonPage>
  );
}
