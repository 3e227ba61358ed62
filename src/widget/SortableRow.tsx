// The pieces the sortable category and item lists share: a row with its icon,
// its name, a drag handle in sort mode and a swipe that uncovers "ลบ"; the
// group in which such rows are dragged; the
// column of icon over text in a swipe option; the "เรียงลำดับ" bar.
import {
  IonFooter, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonReorder, IonReorderGroup,
} from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { chevronForward, trash } from 'ionicons/icons';
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IconImage } from './IconImage.tsx';
import { logDebug } from '../platform/log.ts';

export function SortableRow(props: {
  testId: string;
  name: string;
  icon: string;
  labelStyle?: CSSProperties;
  sorting: boolean;
  onTap: () => void;
  onDelete: () => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding} data-testid={props.testId} data-name={props.name}>
      <IonItem
        button
        detail={false}
        onClick={(e) => {
          if ((e.target as Element).closest('ion-reorder')) return;
          props.onTap();
        }}
      >
        <div slot="start" style={{ width: 30 }}>
          <IconImage iconKey={props.icon} size={30} />
        </div>
        <IonLabel style={props.labelStyle}>{props.name}</IonLabel>
        <div slot="end" style={{ display: 'flex', alignItems: 'center' }}>
          {props.sorting
            ? <IonReorder aria-label="ลากเพื่อเรียงลำดับ" style={{ color: '#888888' }} />
            : <div style={{ width: 24 }} />}
          <IonIcon icon={chevronForward} style={{ color: '#9E9E9E', marginLeft: 8 }} />
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          style={{ width: '25vw' }}
          onClick={() => {
            void sliding.current?.close();
            props.onDelete();
          }}
        >
          <SwipeOptionLabel icon={trash} text="ลบ" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The icon over its text, in white, inside a swipe option. */
export function SwipeOptionLabel(props: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff' }}>
      <IonIcon icon={props.icon} />
      <span>{props.text}</span>
    </div>
  );
}

/** "เรียงลำดับ" across the foot of a list: a tap turns the sort mode on or off. */
export function SortBar(props: { sorting: boolean; onToggle: () => void; background: string }) {
  return (
    <IonFooter>
      <button
        type="button"
        data-testid="sort-bar"
        aria-pressed={props.sorting}
        onClick={props.onToggle}
        style={{
          width: '100%', height: 50, border: 'none', color: '#fff', fontSize: 16, fontFamily: 'Kanit, sans-serif',
          background: props.background,
        }}
      >
        เรียงลำดับ
      </button>
    </IonFooter>
  );
}

/** The rows that are dragged while sorting; each move over another row goes to the log by the rows' ids. */
export function SortableGroup(props: {
  ids: readonly number[];
  disabled: boolean;
  onStart: () => void;
  onEnd: (e: ReorderEndCustomEvent) => void;
  children: ReactNode;
}) {
  return (
    <IonReorderGroup
      disabled={props.disabled}
      onIonReorderStart={props.onStart}
      onIonReorderMove={(e) => {
        const { from, to } = e.detail;
        if (from !== to) logDebug(`Reordering ${props.ids[from]} -> ${props.ids[to]}`);
      }}
      onIonReorderEnd={props.onEnd}
    >
      {props.children}
    </IonReorderGroup>
  );
}
