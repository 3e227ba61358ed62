// The settings page: the occupation-book switch.
import { IonContent, IonItem, IonLabel, IonList, IonListHeader, IonPage, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';
import { AppBar } from '../widget/AppBar.tsx';

export function SettingPage() {
  const [occupation, setOccupation] = useState(false);
  useEffect(() => {
    void prefs.getBool('occupation').then(setOccupation, (e: unknown) => logDebug(`settings: ${String(e)}`));
  }, []);
  function onSwitch(on: boolean) {
    setOccupation(on);
    void prefs.setBool('occupation', on).catch((e: unknown) => logDebug(`settings: ${String(e)}`));
  }
  return (
    <IonPage>
      <AppBar title="ตั้งค่า" menu center />
      <IonContent>
        <IonList>
          <IonListHeader><IonLabel>ตั้งค่าการใช้งาน</IonLabel></IonListHeader>
          <IonItem>
            <IonToggle checked={occupation} onIonChange={(e) => onSwitch(e.detail.checked)}>บัญชีต้นทุนอาชีพ</IonToggle>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
