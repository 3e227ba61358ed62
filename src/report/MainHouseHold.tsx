// The household report page: the yearly and the monthly report under a
// bottom tab bar. Choosing the other tab drops the report shown and opens the
// chosen one afresh on its defaults; a tap on the tab shown keeps it.
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { barChart, pieChart } from 'ionicons/icons';
import { useState } from 'react';
import { AppBar } from '../widget/AppBar.tsx';
import { ReportHouseHold1 } from './ReportHouseHold1.tsx';
import { ReportHouseHold2 } from './ReportHouseHold2.tsx';

const TABS = [
  { title: 'รายปี', icon: barChart },
  { title: 'รายเดือน', icon: pieChart },
] as const;

export function MainHouseHold() {
  const [tabIndex, setTabIndex] = useState(0);
  return (
    <IonPage>
      <AppBar title={tabIndex === 0 ? 'รายงานรายปี' : 'รายงานรายเดือน'} menu center />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        {tabIndex === 0 ? <ReportHouseHold1 key="year" /> : <ReportHouseHold2 key="month" />}
      </IonContent>
      <IonFooter>
        <nav role="tablist" style={{ display: 'flex', background: '#fff', borderTop: '1px solid #e0e0e0' }}>
          {TABS.map((t, i) => (
            <button
              key={t.title}
              type="button"
              role="tab"
              aria-selected={i === tabIndex}
              data-testid={`report-tab-${i}`}
              onClick={() => setTabIndex(i)}
              style={{
                flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 0',
                background: '#fff', border: 'none', fontFamily: 'inherit', fontSize: 14,
                color: i === tabIndex ? '#2196F3' : '#9E9E9E',
              }}
            >
              <IonIcon icon={t.icon} style={{ fontSize: 24 }} />
              <span>{t.title}</span>
            </button>
          ))}
        </nav>
      </IonFooter>
    </IonPage>
  );
}
