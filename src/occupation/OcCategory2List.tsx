// The income or cost items of one occupation kind: the rows in their stored
// order, a sort mode in which rows are dragged by their handles, a tap that
// edits a row and a swipe that uncovers its deletion.
import { IonButton, IonContent, IonIcon, IonList, IonPage } from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { logDebug } from '../platform/log.ts';
import { SAVE_FAILED } from '../messages.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { AppBar, BAR_OCCUPATION } from '../widget/AppBar.tsx';
import { SortBar, SortableGroup, SortableRow } from '../category/SortableRow.tsx';
import { refusedDelete, showBanner } from '../widget/feedback.ts';
import { usePageData } from '../widget/page_load.ts';
import { confirmAndDelete } from './delete_dialog.ts';
import { type ItemData, deleteItem, itemInUse, itemListTitle, loadItems, storeItemOrder } from './oc_item_data.ts';
import { moveItem, showsAddButton } from '../category/category_data.ts';

export function OcCategory2List() {
  const nav = useNav();
  const kindId = Number(usePageParam(PATHS.ocCategory2List, 'kind') ?? '');
  const type = usePageParam(PATHS.ocCategory2List, 'type') ?? '';
  const page = usePageData(async () => loadItems(await SQLHelper.db(), kindId, type), [kindId, type]);
  // the order shown while a new order is stored, until the list is read again
  const [shownOrder, setShownOrder] = useState<ItemData[] | null>(null);
  const [sorting, setSorting] = useState(false);
  const [storing, setStoring] = useState(false);
  const busy = useRef(false);
  const dragged = useRef(false);
  const items = shownOrder ?? page.data ?? [];

  const reorderDone = async (e: ReorderEndCustomEvent) => {
    const { from, to } = e.detail;
    e.detail.complete(false);
    setTimeout(() => {
      dragged.current = false;
    }, 300);
    if (from === to) return;
    const next = moveItem(items, from, to);
    setShownOrder(next);
    setStoring(true);
    try {
      await storeItemOrder(await SQLHelper.db(), next);
    } catch (err) {
      logDebug('storing the order failed: ' + String(err));
      void showBanner(SAVE_FAILED);
    } finally {
      await page.reload();
      setShownOrder(null);
      setStoring(false);
    }
  };

  // taps wait while an order is stored: the rows' ids change with it
  const openEdit = (item: ItemData) => {
    if (storing || busy.current || dragged.current) return;
    nav.push(PATHS.ocCategory2Edit, { id: item.id });
  };

  const deleteRow = async (item: ItemData) => {
    if (storing || busy.current) return;
    busy.current = true;
    try {
      const db = await SQLHelper.db();
      if (await itemInUse(db, item.id)) {
        await refusedDelete();
        return;
      }
      if (await confirmAndDelete(() => deleteItem(db, item.id))) await page.reload();
    } catch (err) {
      logDebug('deleting the item failed: ' + String(err));
    } finally {
      busy.current = false;
    }
  };

  const plus = page.state === 'loaded' && showsAddButton(items.length) ? (
    <IonButton aria-label="เพิ่มหมวดหมู่" onClick={() => !storing && nav.push(PATHS.ocCategory2Add, { kind: kindId, type })}>
      <IonIcon icon={add} style={{ color: '#000', fontSize: 25 }} />
    </IonButton>
  ) : undefined;

  return (
    <IonPage>
      <AppBar title={itemListTitle(type)} back center color="occupation" end={plus} />
      <IonContent>
        <IonList lines="full" style={{ padding: 0, borderTop: items.length ? '1px solid #ddd' : undefined }} data-storing={storing}>
          <SortableGroup
            ids={items.map((i) => i.id)}
            disabled={!sorting || storing}
            onStart={() => {
              dragged.current = true;
            }}
            onEnd={(e) => void reorderDone(e)}
          >
            {items.map((item) => (
              <SortableRow
                key={item.id}
                testId="item-row"
                name={item.name}
                icon={item.icon}
                labelStyle={{ fontSize: 18 }}
                sorting={sorting}
                onTap={() => openEdit(item)}
                onDelete={() => void deleteRow(item)}
              />
            ))}
          </SortableGroup>
        </IonList>
        <div style={{ height: 70 }} />
      </IonContent>
      <SortBar sorting={sorting} onToggle={() => setSorting((s) => !s)} background={BAR_OCCUPATION} />
    </IonPage>
  );
}
