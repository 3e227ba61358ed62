// The screen that the category add and edit pages share, of the household and
// of the occupations: the chosen icon beside the name field, the icon picker
// and the save and cancel bar. It draws inside the page's FormPage, so that
// every visit is a fresh form.
import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/AppBar.tsx';
import { CategoryFormBar } from '../widget/FormBottomBar.tsx';
import { IconImage } from '../widget/IconImage.tsx';
import { CategoryIconPicker } from './CategoryIconPicker.tsx';

/** What every category form page gives the form. */
export interface CategoryFormFields {
  title: string;
  name: string;
  onName: (name: string) => void;
  icon: string;
  onIcon: (key: string) => void;
  onSave: () => void;
  onCancel: () => void;
  saving: boolean;
}

export function CategoryForm(props: CategoryFormFields & {
  /** where the back arrow leads when there is no page under the form */
  backTo?: string;
  color?: 'occupation';
  fieldClassName?: string;
}) {
  return (
    <>
      <AppBar title={props.title} back backTo={props.backTo} center color={props.color} />
      <IonContent>
        <div style={{ padding: 15 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div data-testid="selected-icon" data-icon={props.icon} style={{ width: 40, flex: 'none' }}>
              <IconImage iconKey={props.icon} size={40} />
            </div>
            <div style={{ width: 10, flex: 'none' }} />
            <input
              className={props.fieldClassName}
              type="text"
              aria-label="ชื่อหมวดหมู่"
              placeholder="ระบุชื่อหมวดหมู่"
              autoComplete="off"
              value={props.name}
              onChange={(e) => props.onName(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') props.onSave();
              }}
              style={{
                flex: 1, minWidth: 0, height: 45, boxSizing: 'border-box', padding: '0 20px', borderRadius: 30,
                border: '1px solid #bdbdbd', background: '#EEEEEE', fontFamily: 'Kanit, sans-serif', fontSize: 18,
                outline: 'none',
              }}
            />
          </div>
          <div style={{ height: 15 }} />
          {/* the picker draws its own white card with the label "เลือก icon" */}
          <CategoryIconPicker onSelected={props.onIcon} />
        </div>
      </IonContent>
      <CategoryFormBar onSave={props.onSave} onCancel={props.onCancel} saving={props.saving} />
    </>
  );
}
