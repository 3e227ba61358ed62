// Bench page: the bare start of the app's stack, to measure the app's start
// against. React and Ionic with the same styles and font draw a page with an
// app bar title; then SQLite opens on OPFS through the app's worker driver
// and one query gives the figure shown. `?seed=N&month=M` first writes N
// entries of month M of this year (run once, before the timed loads).
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/kanit/300.css';
import '@fontsource/kanit/400.css';
import '@fontsource/kanit/500.css';
import '@fontsource/kanit/700.css';
import { openBrowserDb } from '../../src/platform/browser_sqlite.ts';

setupIonicReact({ mode: 'md' });
const seed = Number(new URLSearchParams(location.search).get('seed') ?? 0);
const MONTH = new URLSearchParams(location.search).get('month') ?? '';
const YEAR = String(new Date().getFullYear() + 543);

async function figure(): Promise<string> {
  const db = await openBrowserDb('bare.db');
  if (seed > 0) {
    await db.run('CREATE TABLE IF NOT EXISTS account (id INTEGER PRIMARY KEY AUTOINCREMENT, price DOUBLE, month TEXT, year TEXT)');
    await db.transaction(async (tx) => {
      for (let i = 0; i < seed; i++) await tx.run('INSERT INTO account (price, month, year) VALUES (?, ?, ?)', [10 + (i % 7), MONTH, YEAR]);
    });
  }
  const row = await db.get('SELECT SUM(price) AS s FROM account WHERE month = ? AND year = ?', [MONTH, YEAR]);
  return String(row?.s ?? 0);
}

function Bare() {
  const [fig, setFig] = useState('');
  useEffect(() => {
    void figure().then(setFig, (e) => setFig(`failed: ${String(e)}`));
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader><IonToolbar><IonTitle>ครัวเรือน</IonTitle></IonToolbar></IonHeader>
        <IonContent><div data-testid="bare-figure">{fig}</div></IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
