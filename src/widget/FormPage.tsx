// The page of a form. The router shows the same page again on the next visit
// to its path; the form under it is made anew for every visit, so that each
// one starts clean (empty fields for an add form, the stored values for an
// edit form) and can save once, while a return from a page pushed over the
// form (the category form of its "+") keeps what was typed.
import { IonPage } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { useVisitKey } from '../nav.ts';

export function FormPage(props: { path: string; children: ReactNode }) {
  const visit = useVisitKey(props.path);
  return <IonPage><Fragment key={visit}>{props.children}</Fragment></IonPage>;
}
