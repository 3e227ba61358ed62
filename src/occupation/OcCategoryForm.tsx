// The form page that the kind and item add and edit pages share: the category
// form in the occupation colours, back to the kinds.
import { CategoryForm, type CategoryFormFields } from '../category/CategoryForm.tsx';
import { PATHS } from '../paths.ts';

export function OcCategoryForm(props: CategoryFormFields) {
  return <CategoryForm {...props} backTo={PATHS.ocCategory1List} color="occupation" fieldClassName="pralu-field" />;
}
