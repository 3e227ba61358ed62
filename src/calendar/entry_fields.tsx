// The fields the day's add and edit forms share: an amount field beside its
// category's or item's icon, with the name under it, and the note field.
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { IconImage } from '../widget/IconImage.tsx';
import { TextFieldWidget } from '../widget/TextFieldWidget.tsx';
import type { TextController } from '../util/money.ts';

/** The icon and the amount field in a row, the name under them; an empty icon key shows nothing when `hideEmptyIcon`. */
export function AmountField(props: {
  icon: string;
  hideEmptyIcon?: boolean;
  controller: TextController;
  name: string;
  nameStyle?: CSSProperties;
}) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {!(props.hideEmptyIcon && props.icon === '') && <IconImage iconKey={props.icon} size={40} />}
        <TextFieldWidget controller={props.controller} />
      </div>
      <div style={{ marginTop: 4, ...props.nameStyle }}>{props.name}</div>
    </>
  );
}

/** "หมายเหตุ" over the note's text area, with a cross that empties it while it holds text. */
export function NoteField(props: { note: string; onNote: (note: string) => void; labelStyle?: CSSProperties }) {
  return (
    <div style={{ padding: '8px 12px' }}>
      <div style={props.labelStyle}>หมายเหตุ</div>
      <div style={{ position: 'relative', marginTop: 6 }}>
        <textarea
          className="edit-note"
          rows={2}
          placeholder="  ระบุหมายเหตุ"
          value={props.note}
          onChange={(e) => props.onNote(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', background: '#EEEEEE', border: 'none', borderRadius: 8, padding: '8px 36px 8px 12px', fontFamily: 'inherit', fontSize: 16, resize: 'none', outline: 'none' }}
        />
        {props.note !== '' && (
          <button type="button" aria-label="ล้างหมายเหตุ" onClick={() => props.onNote('')} style={{ position: 'absolute', right: 6, top: 8, background: 'none', border: 'none', fontSize: 22, color: '#888' }}>
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
    </div>
  );
}
