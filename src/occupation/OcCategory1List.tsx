// The list of occupation kinds.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Row } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { IconImage } from '../widget/IconImage.tsx';
import { loadKinds } from './oc_pages_data.ts';

export function OcCategory1List() {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    void (async () => {
      try {
        setRows(await loadKinds(await SQLHelper.db()));
      } catch (e) {
        logDebug(`occupation kinds: ${String(e)}`);
        setRows([]);
      }
    })();
  }, []);
  return (
    <IonPage>
      <AppBar title="กำหนดอาชีพ" menu center color="occupation" />
      <IonContent>
        {rows && rows.length === 0 && <div style={{ textAlign: 'center', marginTop: 40 }}>ไม่มีข้อมูล</div>}
        {rows && rows.length > 0 && (
          <IonList>
            {rows.map((r) => (
              <IonItem key={String(r.id)} className="pralu-kind">
                <span slot="start"><IconImage iconKey={String(r.icon ?? '')} size={35} /></span>
                <IonLabel>{String(r.name ?? '')}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
