import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { SQLHelper } from './sql_helper.ts';

export function SplashScreen() {
  useEffect(() => {
    void SQLHelper.db();
  }, []);
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="splash">Pralu Me</div>
      </IonContent>
    </IonPage>
  );
}
