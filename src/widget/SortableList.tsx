// The sortable list of the household categories and of the occupation items:
// the rows in their stored order, a sort mode in which rows are dragged by
// their handles, a tap that edits a row and a swipe that uncovers its
// deletion. A drop onto the row's own place stores nothing; a stored order is
// read back at once (the rows' ids hold other names by then), and a failed
// one is told and leaves the order as it was. While an order is stored no
// tap, deletion or "+" acts: they would act on rows whose ids have changed.
import { IonButton, IonContent, IonIcon, IonList, IonPage } from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { DELETE_FAILED, SAVE_FAILED } from '../messages.ts';
import { logDebug } from '../platform/log.ts';
import { moveItem } from '../util/order.ts';
import { AppBar } from './AppBar.tsx';
import { showBanner } from './feedback.ts';
import { usePageData } from './page_load.ts';
import { SortBar, SortableGroup, SortableRow } from './SortableRow.tsx';

/** The mode of a list: `iOS` sorts (handles shown, rows dragged), `android` is the normal mode. */
export const DraggingMode = { iOS: 'iOS', android: 'android' } as const;
export type DraggingMode = (typeof DraggingMode)[keyof typeof DraggingMode];

/** One shown row. */
export interface SortItem {
  id: number;
  name: string;
  icon: string;
}

export interface SortableListProps<T extends SortItem> {
  title: string;
  /** the app bar's colour (the household's by default) */
  color?: 'occupation';
  /** the colour of the "+" in the app bar */
  plusColor: string;
  /** the sort bar's colour in either mode */
  sortBarColour: (sorting: boolean) => string;
  rowTestId: string;
  labelStyle?: CSSProperties;
  /** free space below the last row, so that the sort bar covers none */
  bottomSpace?: number;
  /** reads the rows in their stored order; read again when a pushed form returns */
  load: () => Promise<T[]>;
  deps: readonly unknown[];
  /** stores the order shown (one transaction: a failure leaves the order as it was) */
  storeOrder: (shown: readonly T[]) => Promise<void>;
  /** whether a list of this many rows offers the "+" */
  showsAdd: (count: number) => boolean;
  onAdd: () => void;
  onEdit: (item: T) => void;
  /** the deletion with its dialogs; true when a row was deleted (the list is read again) */
  onDelete: (item: T) => Promise<boolean>;
}

export function SortableList<T extends SortItem>(props: SortableListProps<T>) {
  const page = usePageData(props.load, props.deps);
  // the order just dragged, shown until the stored order has been read again
  const [moved, setMoved] = useState<T[] | null>(null);
  const items = moved ?? page.data ?? [];
  const [draggingMode, setDraggingMode] = useState<DraggingMode>(DraggingMode.android);
  // from a drop until the list has been read again the rows' ids are stale
  const [storing, setStoring] = useState(false);
  const deleting = useRef(false);
  const dragged = useRef(false);
  const sorting = draggingMode === DraggingMode.iOS;

  const reorderDone = async (e: ReorderEndCustomEvent) => {
    const { from, to } = e.detail;
    // the list redraws the rows itself in their new order
    e.detail.complete(false);
    setTimeout(() => {
      dragged.current = false;
    }, 300);
    if (from === to) return;
    const next = moveItem(items, from, to);
    setMoved(next);
    setStoring(true);
    try {
      await props.storeOrder(next);
    } catch (err) {
      logDebug('storing the order failed: ' + String(err));
      void showBanner(SAVE_FAILED);
    } finally {
      await page.reload();
      setMoved(null);
      setStoring(false);
    }
  };

  const openEdit = (item: T) => {
    if (storing || deleting.current || dragged.current) return;
    props.onEdit(item);
  };

  const deleteRow = async (item: T) => {
    if (storing || deleting.current) return;
    deleting.current = true;
    try {
      if (await props.onDelete(item)) await page.reload();
    } catch (err) {
      logDebug('deleting failed: ' + String(err));
      void showBanner(DELETE_FAILED);
      void page.reload();
    } finally {
      deleting.current = false;
    }
  };

  // the plus counts the stored rows: not before they are read
  const plus = page.data !== undefined && props.showsAdd(items.length) ? (
    <IonButton aria-label="เพิ่มหมวดหมู่" onClick={() => { if (!storing) props.onAdd(); }}>
      <IonIcon icon={add} style={{ color: props.plusColor, fontSize: 25 }} />
    </IonButton>
  ) : undefined;

  return (
    <IonPage>
      <AppBar title={props.title} back center color={props.color} end={plus} />
      <IonContent>
        <IonList lines="full" style={{ paddingTop: 0, paddingBottom: 0, borderTop: items.length ? '1px solid #ddd' : undefined }}
          data-storing={String(storing)}>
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
                testId={props.rowTestId}
                name={item.name}
                icon={item.icon}
                labelStyle={props.labelStyle}
                sorting={sorting}
                onTap={() => openEdit(item)}
                onDelete={() => void deleteRow(item)}
              />
            ))}
          </SortableGroup>
        </IonList>
        {props.bottomSpace !== undefined && <div style={{ height: props.bottomSpace }} />}
      </IonContent>
      <SortBar
        sorting={sorting}
        onToggle={() => setDraggingMode(sorting ? DraggingMode.android : DraggingMode.iOS)}
        background={props.sortBarColour(sorting)}
      />
    </IonPage>
  );
}
