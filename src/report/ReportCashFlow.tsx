// The cash report.
import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../widget/AppBar.tsx';

export function ReportCashFlow() {
  return (
    <IonPage>
      <AppBar title="รายงานเงินสด" back center />
      <IonContent />
    </IonPage>
  );
}
