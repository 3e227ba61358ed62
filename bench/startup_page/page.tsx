// The floor's page: React and Ionic with the app's styles and font, an app
// bar title, and the figure once the worker has answered.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';

setupIonicReact({ mode: 'md' });

function Bare(props: { figure: Promise<string> }) {
  const [fig, setFig] = useState('');
  useEffect(() => {
    void props.figure.then(setFig);
  }, [props.figure]);
  return (
    <IonApp>
      <IonPage>
        <IonHeader><IonToolbar><IonTitle>ครัวเรือน</IonTitle></IonToolbar></IonHeader>
        <IonContent><div data-testid="bare-figure">{fig}</div></IonContent>
      </IonPage>
    </IonApp>
  );
}

export function draw(figure: Promise<string>): void {
  createRoot(document.getElementById('root')!).render(<Bare figure={figure} />);
}
