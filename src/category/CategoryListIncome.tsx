// "หมวดหมู่รายรับ": the household income categories.
import { CategoryList } from './CategoryList.tsx';
import { INCOME } from '../words.ts';

export function CategoryListIncome() {
  return <CategoryList type={INCOME} title="หมวดหมู่รายรับ" />;
}
