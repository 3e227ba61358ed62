// The income or cost items of one occupation kind, in the sortable list that
// the household categories share: their add and edit forms, a deletion that
// no occupation entry may block, and the occupation book's colours.
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { BAR_OCCUPATION } from '../widget/AppBar.tsx';
import { refusedDelete } from '../widget/feedback.ts';
import { SortableList } from '../widget/SortableList.tsx';
import { confirmAndDelete } from './delete_dialog.ts';
import { type ItemData, deleteItem, itemInUse, itemListTitle, loadItems, storeItemOrder } from './oc_item_data.ts';
import { showsAddButton } from '../category/category_data.ts';

export function OcCategory2List() {
  const nav = useNav();
  const kindId = Number(usePageParam(PATHS.ocCategory2List, 'kind') ?? '');
  const type = usePageParam(PATHS.ocCategory2List, 'type') ?? '';

  // refused while an entry uses the item; asked first otherwise, and tested again on "ตกลง"
  const deleteRow = async (item: ItemData): Promise<boolean> => {
    const db = await SQLHelper.db();
    if (await itemInUse(db, item.id)) {
      await refusedDelete();
      return false;
    }
    return confirmAndDelete(() => deleteItem(db, item.id));
  };

  return (
    <SortableList
      title={itemListTitle(type)}
      color="occupation"
      plusColor="#000"
      sortBarColour={() => BAR_OCCUPATION}
      rowTestId="item-row"
      labelStyle={{ fontSize: 18 }}
      bottomSpace={70}
      load={async () => loadItems(await SQLHelper.db(), kindId, type)}
      deps={[kindId, type]}
      storeOrder={async (shown) => storeItemOrder(await SQLHelper.db(), shown)}
      showsAdd={showsAddButton}
      onAdd={() => nav.push(PATHS.ocCategory2Add, { kind: kindId, type })}
      onEdit={(item) => nav.push(PATHS.ocCategory2Edit, { id: item.id })}
      onDelete={deleteRow}
    />
  );
}
