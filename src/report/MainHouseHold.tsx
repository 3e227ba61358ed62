// The household report page: the yearly and the monthly report in two tabs.
import { IonContent, IonFooter, IonPage, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { useState } from 'react';
import { AppBar } from '../widget/AppBar.tsx';

export function MainHouseHold() {
  const [tab, setTab] = useState<'year' | 'month'>('year');
  return (
    <IonPage>
      <AppBar title={tab === 'year' ? 'รายงานรายปี' : 'รายงานรายเดือน'} menu center />
      <IonContent />
      <IonFooter>
        <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'month' ? 'month' : 'year')}>
          <IonSegmentButton value="year"><IonLabel>รายปี</IonLabel></IonSegmentButton>
          <IonSegmentButton value="month"><IonLabel>รายเดือน</IonLabel></IonSegmentButton>
        </IonSegment>
      </IonFooter>
    </IonPage>
  );
}
