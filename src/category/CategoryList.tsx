// The household category list of one entry type: the rows in their stored
// order, a sort mode in which rows are dragged by their handles, a tap that
// edits a row and a swipe that uncovers its deletion.
import { IonContent, IonButton, IonIcon, IonList, IonPage } from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { logDebug } from '../platform/log.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { confirmDelete, refusedDelete } from '../widget/feedback.ts';
import { useNav } from '../nav.ts';
import { usePageData } from '../widget/page_load.ts';
import { PATHS } from '../paths.ts';
import {
  type CategoryType, type ItemData, deleteItem, isInUse, loadItems, moveItem, showsAddButton, storeOrder,
} from './category_data.ts';
import { SortBar, SortableGroup, SortableRow } from './SortableRow.tsx';
import { INCOME } from '../words.ts';

/** The mode of a list: `iOS` sorts (handles shown, rows dragged), `android` is the normal mode. */
export const DraggingMode = { iOS: 'iOS', android: 'android' } as const;
export type DraggingMode = (typeof DraggingMode)[keyof typeof DraggingMode];

const PRIMARY_BLUE = '#2196F3';
const BAR_COLOUR = '#5ED6C6';

export function CategoryList(props: { type: CategoryType; title: string }) {
  const { type } = props;
  const nav = useNav();
  const page = usePageData(async () => {
    const rows = await loadItems(await SQLHelper.db(), type);
    if (type === INCOME) logDebug('income categories: ' + JSON.stringify(rows));
    return rows;
  }, [type]);
  // the order just dragged, shown until the stored order has been read again
  const [moved, setMoved] = useState<ItemData[] | null>(null);
  const items = moved ?? page.data ?? [];
  const [draggingMode, setDraggingMode] = useState<DraggingMode>(DraggingMode.android);
  // from a stored order until the list has been read again, its ids are stale
  const [storing, setStoring] = useState(false);
  const deleting = useRef(false);
  const dragged = useRef(false);

  const reorderDone = async (e: ReorderEndCustomEvent) => {
    const { from, to } = e.detail;
    // the list redraws the rows itself in their new order
    e.detail.complete(false);
    setTimeout(() => {
      dragged.current = false;
    }, 300);
    const next = moveItem(items, from, to);
    setMoved(next);
    setStoring(true);
    try {
      await storeOrder(await SQLHelper.db(), next);
    } catch (err) {
      logDebug('storing the order failed: ' + String(err));
    } finally {
      await page.reload();
      setMoved(null);
      setStoring(false);
    }
  };

  const openEdit = (item: ItemData) => {
    if (storing || dragged.current) return;
    nav.push(PATHS.categoryEdit, { id: item.id });
  };

  const deleteCategory = async (item: ItemData) => {
    if (storing || deleting.current) return;
    deleting.current = true;
    try {
      const db = await SQLHelper.db();
      if (await isInUse(db, item.id)) {
        await refusedDelete();
        return;
      }
      if (!(await confirmDelete())) return;
      const { deleted } = await deleteItem(db, item.id);
      if (!deleted) void refusedDelete();
      void page.reload();
    } catch (err) {
      logDebug('deleting the category failed: ' + String(err));
    } finally {
      deleting.current = false;
    }
  };

  const sorting = draggingMode === DraggingMode.iOS;
  // the plus counts the stored rows: not before they are read
  const plus = page.data !== undefined && showsAddButton(items.length) ? (
    <IonButton aria-label="เพิ่มหมวดหมู่" onClick={() => nav.push(PATHS.categoryAdd, { type })}>
      <IonIcon icon={add} style={{ color: '#9E9E9E', fontSize: 25 }} />
    </IonButton>
  ) : undefined;

  return (
    <IonPage>
      <AppBar title={props.title} back center end={plus} />
      <IonContent>
        <IonList lines="full" style={{ paddingTop: 0, paddingBottom: 0, borderTop: items.length ? '1px solid #ddd' : undefined }}>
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
                testId="category-row"
                name={item.name}
                icon={item.icon}
                sorting={sorting}
                onTap={() => openEdit(item)}
                onDelete={() => void deleteCategory(item)}
              />
            ))}
          </SortableGroup>
        </IonList>
      </IonContent>
      <SortBar
        sorting={sorting}
        onToggle={() => setDraggingMode(sorting ? DraggingMode.android : DraggingMode.iOS)}
        background={sorting ? PRIMARY_BLUE : BAR_COLOUR}
      />
    </IonPage>
  );
}
