// "ต้นทุนอาชีพ": one card per occupation, coloured by its kind's icon. A card
// opens the occupation's month calendar; its buttons edit it, open its report
// or delete it with all its entries and summaries. With no occupation the
// list gives way to the kinds, from which an occupation is started.
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, useOnGoBack } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { colorOrFallback } from '../util/icons.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { IconImage } from '../widget/IconImage.tsx';
import { usePageData } from '../widget/page_load.ts';
import { FitText } from '../widget/FitText.tsx';
import { confirmAndDelete } from './delete_dialog.ts';
import { type OccupationCard, cardLines, deleteOccupation, loadOccupationCards } from './oc_data.ts';

/**
 * The cards come from loadOccupationCards and are read again after a deletion and on most returns
 * to this page. The kinds page is reached in two ways, by the footer button and by the effect that
 * watches for an empty list; both replace this page.
 */
export function OcList() {
  const nav = useNav();
  const page = usePageData(async () => loadOccupationCards(await SQLHelper.db()), [], false);
  // the report returns without a reload; the calendar and the edit form reload the list
  const skipReload = useRef(false);
  const deleting = useRef(false);
  // Coming back to this page calls this function. The flag is read here and not at the push,
  // because only the return can decide whether the list may have changed.
  useOnGoBack(() => {
    if (skipReload.current) {
      // The flag counts for one return only. Left at true, it would also skip the reload after the
      // next visit to the calendar or the edit form, and the cards would show old totals.
      skipReload.current = false;
      return;
    }
    void page.reload();
  });

  const empty = page.state === 'loaded' && page.data.length === 0;
  // Navigation has to wait until after the render, hence an effect. It depends on `empty` alone,
  // so a new nav object can't repeat the replacement. Deleting the last card also ends here: the
  // reload gives 0 rows, `empty` turns true and the kinds open.
  useEffect(() => {
    if (empty) nav.replace(PATHS.ocCategory1List);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [empty]);

  const deleteCard = async (c: OccupationCard) => {
    // The ref is set before the first await, so a second tap on "ลบ", on this card or another,
    // can't open a second dialog.
    if (deleting.current) return;
    deleting.current = true;
    try {
      const db = await SQLHelper.db();
      // deleteOccupation reports `ok` while the dialog expects `deleted`, so the result is
      // translated. A failed transaction throws instead; the dialog catches that, shows its banner
      // and stays open for another try.
      const deleted = await confirmAndDelete(async () => ({ deleted: (await deleteOccupation(db, c.id)).ok }));
      // the dialog has closed before the list is read again
      if (deleted) await page.reload();
    } finally {
      // Also frees the flag after a cancel or an error, or no card could be deleted any more.
      deleting.current = false;
    }
  };

  // No cards are drawn before the first load, but the bar and the footer button already are.
  const cards = page.data ?? [];
  return (
    <IonPage>
      <AppBar title="ต้นทุนอาชีพ" menu center color="occupation" />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        <div style={{ padding: 15 }}>
          {cards.map((c) => (
            <Card
              key={c.id}
              card={c}
              onOpen={() => nav.push(PATHS.ocCalendar, { oc: c.id })}
              onEdit={() => nav.push(PATHS.ocEdit, { id: c.id })}
              onReport={() => {
                // Set before the push, so that it is in place whenever the return comes. The
                // report only reads, so the cards are still right afterwards.
                skipReload.current = true;
                nav.push(PATHS.ocListReport, { oc: c.id });
              }}
              onDelete={() => void deleteCard(c)}
            />
          ))}
          <div style={{ height: 50 }} />
        </div>
      </IonContent>
      <IonFooter>
        <button
          type="button"
          onClick={() => nav.replace(PATHS.ocCategory1List)}
          style={{
            width: '100%', height: 60, border: 'none', background: '#E0E0E0', color: '#2196F3', display: 'flex',
            flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: 'Kanit, sans-serif', fontSize: 16,
          }}
        >
          <IonIcon icon={add} style={{ fontSize: 24 }} />
          <span>เพิ่มอาชีพ</span>
        </button>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Font sizes by the `kind` of a card line. The 'totals' line is drawn by its own branch with size
 * 14 and has no entry; a new kind of text line in CardLine needs one here.
 */
const SIZES = { name: 17, start: 13, end: 13, estimate: 13, profit: 13 } as const;
/**
 * Used for the text lines except the name: they are cut with an ellipsis, while a long name wraps,
 * even inside a word.
 */
const ONE_LINE: React.CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * cardLines decides which lines appear, and in what order. An open occupation with income 500, no
 * cost and no estimate gives three: name, start date and a totals row holding only the income.
 * With neither income nor cost the totals row is still there, and its minimum height keeps the
 * space.
 */
function Card(props: { card: OccupationCard; onOpen: () => void; onEdit: () => void; onReport: () => void; onDelete: () => void }) {
  const { card } = props;
  const button: React.CSSProperties = {
    flex: 1, padding: '10px 0', border: 'none', background: 'none', color: '#000', fontFamily: 'Kanit, sans-serif', fontSize: 15,
  };
  // The three buttons stand beside the tappable upper part and not inside it. Nested in it, a tap
  // on "ลบ" would bubble up and open the calendar as well.
  return (
    <div
      data-testid="oc-card"
      data-name={card.name}
      style={{
        marginBottom: 15, borderRadius: 6, overflow: 'hidden', boxShadow: '0 3px 6px rgba(0,0,0,0.25)',
        background: colorOrFallback(card.kindIcon), borderBottom: '1px solid rgba(0,0,0,0.12)',
      }}
    >
      <div role="button" tabIndex={0} onClick={props.onOpen} style={{ position: 'relative', padding: '12px 12px 10px', textAlign: 'center', cursor: 'pointer' }}>
        <div style={{ position: 'absolute', top: 6, left: 6, opacity: 0.9 }}>
          <IconImage iconKey={card.kindIcon} size={40} />
        </div>
        <div style={{ position: 'relative' }}>
          {cardLines(card).map((line) => line.kind === 'totals' ? (
            <div key="totals" className="oc-card-totals" style={{ display: 'flex', justifyContent: 'center', gap: 8, fontSize: 14, minHeight: 18 }}>
              {line.income && <span style={{ flex: 'none' }}>{line.income}</span>}
              {line.expense && (
                // the cost text shrinks to the width that the income text leaves it
                <FitText className="oc-card-expense" text={line.expense} max={14} min={8}
                  style={{ flex: '0 1 auto', textOverflow: 'ellipsis' }} />
              )}
            </div>
          ) : (
            <div key={line.kind} className={`oc-card-${line.kind}`} style={{ fontSize: SIZES[line.kind], ...(line.kind === 'name' ? { overflowWrap: 'anywhere' } : ONE_LINE) }}>
              {line.text}
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', background: '#fff' }}>
        <button type="button" style={button} onClick={props.onEdit}>แก้ไข</button>
        <button type="button" style={button} onClick={props.onReport}>รายงาน</button>
        <button type="button" style={button} onClick={props.onDelete}>ลบ</button>
      </div>
    </div>
  );
}
