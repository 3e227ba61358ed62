// The occupation list: one card per occupation; with none yet it gives way to
// the list of occupation kinds, from which the first is set up.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Row } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { loadOccupations } from './oc_pages_data.ts';

export function OcList() {
  const nav = useNav();
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    void (async () => {
      try {
        const list = await loadOccupations(await SQLHelper.db());
        if (list.length === 0) nav.replace(PATHS.ocCategory1List);
        else setRows(list);
      } catch (e) {
        logDebug(`occupation list: ${String(e)}`);
      }
    })();
    // once, at the page's start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage>
      <AppBar title="ต้นทุนอาชีพ" menu center color="occupation" />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        {rows.map((r) => (
          <div key={String(r.id)} className="pralu-card">{String(r.name ?? '')}</div>
        ))}
      </IonContent>
    </IonPage>
  );
}
