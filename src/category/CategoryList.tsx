// The household category list of one entry type (the list that the item
// lists of the occupation book share): its add and edit forms, its deletion
// that no household entry may block, and its colours.
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { INCOME } from '../words.ts';
import { logDebug } from '../platform/log.ts';
import { confirmDelete, refusedDelete } from '../widget/feedback.ts';
import { SortableList } from '../widget/SortableList.tsx';
import { type CategoryType, type ItemData, deleteItem, isInUse, loadItems, showsAddButton, storeOrder } from './category_data.ts';

const PRIMARY_BLUE = '#2196F3';
const BAR_COLOUR = '#5ED6C6';

export function CategoryList(props: { type: CategoryType; title: string }) {
  const { type } = props;
  const nav = useNav();

  const load = async () => {
    const rows = await loadItems(await SQLHelper.db(), type);
    if (type === INCOME) logDebug('income categories: ' + JSON.stringify(rows));
    return rows;
  };
  // refused while an entry uses the category; asked first otherwise
  const deleteCategory = async (item: ItemData): Promise<boolean> => {
    const db = await SQLHelper.db();
    if (await isInUse(db, item.id)) {
      await refusedDelete();
      return false;
    }
    if (!(await confirmDelete())) return false;
    const { deleted } = await deleteItem(db, item.id);
    if (!deleted) void refusedDelete();
    return true;
  };

  return (
    <SortableList
      title={props.title}
      plusColor="#9E9E9E"
      sortBarColour={(sorting) => (sorting ? PRIMARY_BLUE : BAR_COLOUR)}
      rowTestId="category-row"
      load={load}
      deps={[type]}
      storeOrder={async (shown) => storeOrder(await SQLHelper.db(), shown)}
      showsAdd={showsAddButton}
      onAdd={() => nav.push(PATHS.categoryAdd, { type })}
      onEdit={(item) => nav.push(PATHS.categoryEdit, { id: item.id })}
      onDelete={deleteCategory}
    />
  );
}
