// "หมวดหมู่รายรับ": the household income categories.
import { INCOME } from '../sql_helper.ts';
import { CategoryList } from './CategoryList.tsx';

export function CategoryListIncome() {
  return <CategoryList type={INCOME} title="หมวดหมู่รายรับ" />;
}
