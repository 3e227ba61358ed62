// "กำหนดอาชีพ": the occupation kinds. A tap on a kind starts an occupation of
// it (the list gives way to the occupation form); a swipe uncovers its edit
// and its deletion with all its items.
import {
  IonButton, IonContent, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonPage,
} from '@ionic/react';
import { add, build, chevronForward, trash } from 'ionicons/icons';
import { useRef } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { IconImage } from '../widget/IconImage.tsx';
import { SwipeOptionLabel } from '../widget/SortableRow.tsx';
import { useCarryMenu } from '../widget/menu_state.ts';
import { showBanner } from '../widget/feedback.ts';
import { logDebug } from '../platform/log.ts';
import { DELETE_FAILED } from '../messages.ts';
import { usePageData } from '../widget/page_load.ts';
import { confirmAndDelete } from './delete_dialog.ts';
import { type KindData, deleteKind, loadKinds } from './oc_kind_data.ts';
import { showsAddButton } from '../category/category_data.ts';

/**
 * Rows go from loadKinds through usePageData into page.data, and the page draws from page.state
 * and that data. Add and edit are pushed on top of this page, so going back from them returns
 * here, while a tap on a row replaces the page and leaves no list to return to.
 */
export function OcCategory1List() {
  const nav = useNav();
  // the drawer opens with a swipe from the edge: the bar's left place holds the back arrow
  useCarryMenu(true);
  const page = usePageData(async () => loadKinds(await SQLHelper.db()), []);
  // Until the first load ends there is no data and the empty array stands in. A length of 0
  // therefore doesn't prove that there are no kinds, which is why the "ไม่มีข้อมูล" text also
  // tests page.state.
  const kinds = page.data ?? [];
  // A ref changes at once and without a render, so a second tap sees it even before React draws
  // again; a state value would still be the old one in that handler.
  const deleting = useRef(false);

  const deleteRow = async (kind: KindData) => {
    // Waiting for the database handle leaves a gap between the tap and the dialog. Without this
    // test a second tap in that gap would open a second dialog.
    if (deleting.current) return;
    deleting.current = true;
    try {
      const db = await SQLHelper.db();
      // A cancelled dialog gives false and the list stays as it is. An error thrown by deleteKind
      // is caught inside the dialog's handler, so it doesn't reach the catch below.
      if (await confirmAndDelete(() => deleteKind(db, kind.id))) await page.reload();
    } catch (err) {
      // the database could not even be had: told as a failed delete
      logDebug('deleting the kind failed: ' + String(err));
      void showBanner(DELETE_FAILED);
    } finally {
      // Runs after a deletion, a cancel and a failure alike; if the flag stayed true, later
      // deletions would be ignored.
      deleting.current = false;
    }
  };

  // The count is 0 while loading too, so the button waits for 'loaded' rather than being decided
  // on a count that isn't known yet.
  const plus = page.state === 'loaded' && showsAddButton(kinds.length) ? (
    <IonButton aria-label="เพิ่ม" onClick={() => nav.push(PATHS.ocCategory1Add)}>
      <IonIcon icon={add} style={{ color: '#000', fontSize: 25 }} />
    </IonButton>
  ) : undefined;

  return (
    <IonPage>
      <AppBar title="กำหนดอาชีพ" back center color="occupation" end={plus} />
      <IonContent>
        {page.state === 'loaded' && kinds.length === 0 && (
          <div style={{ textAlign: 'center', marginTop: 40, fontSize: 18 }}>ไม่มีข้อมูล</div>
        )}
        {kinds.length > 0 && (
          <IonList lines="full" style={{ padding: 0 }}>
            {kinds.map((k) => (
              <KindRow
                key={k.id}
                kind={k}
                onTap={() => nav.replace(PATHS.ocAdd, { kind: k.id })}
                onEdit={() => nav.push(PATHS.ocCategory1Edit, { id: k.id })}
                onDelete={() => void deleteRow(k)}
              />
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

function KindRow(props: { kind: KindData; onTap: () => void; onEdit: () => void; onDelete: () => void }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Wraps an action of the swipe options so that the row slides shut first; otherwise it would
  // still stand open after a cancelled deletion or a return from the edit page. The closing isn't
  // awaited, so the action starts at once.
  const act = (fn: () => void) => () => {
    void sliding.current?.close();
    fn();
  };
  return (
    <IonItemSliding ref={sliding} data-testid="kind-row" data-name={props.kind.name}>
      <IonItem button detail={false} onClick={props.onTap}>
        <div slot="start" style={{ width: 30 }}>
          <IconImage iconKey={props.kind.icon} size={30} />
        </div>
        <IonLabel style={{ fontSize: 18 }}>{props.kind.name}</IonLabel>
        <IonIcon slot="end" icon={chevronForward} style={{ color: '#9E9E9E' }} />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="primary" style={{ width: '22vw' }} onClick={act(props.onEdit)}>
          <SwipeOptionLabel icon={build} text="แก้ไข" />
        </IonItemOption>
        <IonItemOption color="danger" style={{ width: '22vw' }} onClick={act(props.onDelete)}>
          <SwipeOptionLabel icon={trash} text="ลบ" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
