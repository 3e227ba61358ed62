// The occupation comparison report.
import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../widget/AppBar.tsx';

export function ReportOccupation() {
  return (
    <IonPage>
      <AppBar title="รายงานอาชีพ" menu center color="occupation" />
      <IonContent />
    </IonPage>
  );
}
