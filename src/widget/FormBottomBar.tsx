// The bottom bars of the forms: two equal halves, a check mark over "บันทึก"
// that saves and a cross over "ยกเลิก" that closes; the household entry
// forms' on white, and the blue one on light grey of the category, kind,
// item, occupation and occupation entry forms.
import { IonFooter, IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';

export function FormBottomBar(props: { onSave: () => void; onCancel: () => void; saving?: boolean }) {
  const half = { flex: 1, display: 'flex', flexDirection: 'column' as const, alignItems: 'center', justifyContent: 'center', padding: '8px 0', background: 'none', border: 'none', fontFamily: 'Kanit, sans-serif', fontSize: 16 };
  return (
    <IonFooter>
      <div style={{ display: 'flex', borderTop: '1px solid #ddd', background: '#fff' }}>
        <button type="button" style={half} disabled={props.saving} onClick={props.onSave} aria-label="บันทึก">
          <IonIcon icon={checkmark} style={{ fontSize: 26, color: '#5ED6C6' }} />
          <span>บันทึก</span>
        </button>
        <button type="button" style={half} onClick={props.onCancel} aria-label="ยกเลิก">
          <IonIcon icon={close} style={{ fontSize: 26, color: '#F44336' }} />
          <span>ยกเลิก</span>
        </button>
      </div>
    </IonFooter>
  );
}

const BLUE = '#2196F3';

/** "บันทึก" and "ยกเลิก" in two equal blue halves on light grey, split by a thin line. */
export function CategoryFormBar(props: { onSave: () => void; onCancel: () => void; saving: boolean }) {
  const half = {
    flex: 1, height: 60, display: 'flex', flexDirection: 'column' as const, alignItems: 'center', justifyContent: 'center',
    padding: 0, background: 'none', border: 'none', color: BLUE, fontFamily: 'Kanit, sans-serif', fontSize: 16,
  };
  return (
    <IonFooter>
      <div style={{ display: 'flex', background: '#E0E0E0' }}>
        <button type="button" style={{ ...half, opacity: props.saving ? 0.5 : 1 }} disabled={props.saving} onClick={props.onSave} aria-label="บันทึก">
          <IonIcon icon={checkmark} style={{ fontSize: 24 }} />
          <span>บันทึก</span>
        </button>
        <div style={{ width: 1, background: '#BDBDBD' }} />
        <button type="button" style={half} onClick={props.onCancel} aria-label="ยกเลิก">
          <IonIcon icon={close} style={{ fontSize: 24 }} />
          <span>ยกเลิก</span>
        </button>
      </div>
    </IonFooter>
  );
}

