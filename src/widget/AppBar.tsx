// The app bar of a page: back arrow (a page opened over another) or the
// drawer's menu button (main pages), the title, and actions at the end.
import { IonBackButton, IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type React from 'react';
import type { ReactNode } from 'react';
import { FitText } from './FitText.tsx';
import { useCarryMenu } from './menu_state.ts';

export const BAR_HOUSEHOLD = '#5ED6C6';
export const BAR_OCCUPATION = '#C85EFE';

// a centred title stands in the middle of the whole bar, whatever buttons
// stand at its ends (they stay reachable beneath it)
const CENTRED_TITLE: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  padding: '0 56px',
  textAlign: 'center',
  pointerEvents: 'none',
};

// a title too long for the bar (an occupation's name before the form's own
// words) shrinks to fit it rather than lose its end
const TITLE_SIZE = 20;
const TITLE_STYLE: React.CSSProperties = { fontWeight: 'inherit', textOverflow: 'ellipsis' };

export function AppBar(props: {
  title: ReactNode;
  back?: boolean;
  /** where the back arrow leads when the page has nothing under it (the start by default) */
  backTo?: string;
  menu?: boolean;
  color?: 'household' | 'occupation' | 'white';
  end?: ReactNode;
  /** the title centred in the bar */
  center?: boolean;
  /** the back arrow drawn as the iOS-style chevron */
  iosBack?: boolean;
}) {
  useCarryMenu(!!props.menu);
  const bg = props.color === 'occupation' ? BAR_OCCUPATION : props.color === 'white' ? '#FFFFFF' : BAR_HOUSEHOLD;
  const fg = props.color === 'white' ? '#000000' : '#FFFFFF';
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': bg, '--color': fg } as React.CSSProperties}>
        <IonButtons slot="start">
          {props.menu && <IonMenuButton menu="drawer" autoHide={false} style={{ color: fg }} />}
          {props.back && <IonBackButton defaultHref={props.backTo ?? '/'} text="" icon={props.iosBack ? chevronBack : undefined} style={{ color: fg }} />}
        </IonButtons>
        <IonTitle style={props.center ? CENTRED_TITLE : undefined}>
          {typeof props.title === 'string'
            ? <FitText className="app-bar-title" text={props.title} max={TITLE_SIZE} min={12} floor={10} style={TITLE_STYLE} />
            : props.title}
        </IonTitle>
        {props.end && <IonButtons slot="end">{props.end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
