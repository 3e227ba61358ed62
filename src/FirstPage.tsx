// The choice of book: the household book or the occupation book.
import { IonContent, IonPage } from '@ionic/react';
import { useNav } from './nav.ts';
import { logDebug } from './platform/log.ts';
import { PATHS } from './paths.ts';
import { occupationBookTarget } from './shell_data.ts';
import { SQLHelper } from './sql_helper.ts';

/**
 * Draws either choice as one button. The picture has an empty alt because the title already names
 * the button, and brightness(0) turns the image black whatever its own colours are.
 */
function BookCard(props: { image: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="pralu-book-card" onClick={props.onTap} aria-label={props.title}>
      <img src={props.image} alt="" width={70} height={70} style={{ filter: 'brightness(0)', opacity: 0.8 }} />
      <span style={{ fontSize: 20 }}>{props.title}</span>
    </button>
  );
}

export function FirstPage() {
  const nav = useNav();

  // The household card can push its path at once, but the occupation book's first page depends on
  // a lookup in the database, so this card needs an async step before it can move.
  async function openOccupationBook() {
    try {
      // The inner await opens the database, the outer one yields a key of PATHS, and push comes
      // last. If either await rejects, no move happens and the user stays on the choice, free to
      // tap again.
      nav.push(PATHS[await occupationBookTarget(await SQLHelper.db())]);
    } catch (e) {
      logDebug(`choice of book: ${String(e)}`);
    }
  }

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div className="pralu-bg" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <img src="/assets/version1_vqk.png" alt="Pralu Me" width={140} style={{ marginBottom: 20 }} />
          <BookCard image="/assets/family.png" title="ครัวเรือน" onTap={() => nav.push(PATHS.monthList)} />
          <div style={{ height: 10 }} />
          <BookCard image="/assets/job.png" title="อาชีพ" onTap={() => void openOccupationBook()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
