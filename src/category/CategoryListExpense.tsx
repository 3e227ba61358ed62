// "หมวดหมู่รายจ่าย": the household expense categories.
import { EXPENSE } from '../sql_helper.ts';
import { CategoryList } from './CategoryList.tsx';

export function CategoryListExpense() {
  return <CategoryList type={EXPENSE} title="หมวดหมู่รายจ่าย" />;
}
