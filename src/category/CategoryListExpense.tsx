// "หมวดหมู่รายจ่าย": the household expense categories.
import { CategoryList } from './CategoryList.tsx';
import { EXPENSE } from '../words.ts';

export function CategoryListExpense() {
  return <CategoryList type={EXPENSE} title="หมวดหมู่รายจ่าย" />;
}
