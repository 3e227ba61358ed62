// "แก้ไขยอดเงินสดยกมา": the amount with which the given year starts.
import { alertController } from '@ionic/core/components';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { defineOverlayElements, presentOnPage, showBanner } from '../widget/feedback.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { CONFIRM_SAVE, CONFIRM_SAVE_TITLE, SAVE_FAILED } from '../messages.ts';
import { notifyBookChanged } from '../util/book_changes.ts';
import { checkCashAmount, filterCashAmount, saveCashFlow } from './cash_flow_data.ts';

/** "บันทึกข้อมูล" / "ยืนยันการบันทึกข้อมูล"; a tap beside it does not close it. */
async function confirmSave(): Promise<boolean> {
  defineOverlayElements();
  const alert = await alertController.create({
    mode: 'ios',
    header: CONFIRM_SAVE_TITLE,
    message: CONFIRM_SAVE,
    cssClass: 'pralu-alert',
    backdropDismiss: false,
    buttons: [
      { text: 'ยกเลิก', role: 'cancel' },
      { text: 'ตกลง', role: 'confirm' },
    ],
  });
  return (await presentOnPage(alert)) === 'confirm';
}

/**
 * A save passes through the amount check, the confirmation, the transaction in saveCashFlow, and
 * then the closing of the page. Stopping at any step before the amount is stored leaves the page
 * open with the typed text intact.
 */
export function CashFlowPage2() {
  defineOverlayElements();
  const nav = useNav();
  // Without a year parameter this is an empty string, which saveCashFlow refuses because it
  // accepts exactly four digits.
  const year = usePageParam(PATHS.cashFlow2, 'year') ?? '';
  // Holds the field's text as filterCashAmount leaves it, not a number: "12a5" becomes "12", and
  // "1234.5678" is cut to the seven characters "1234.56". The initial "0" is refused as a zero
  // amount if it is saved unchanged.
  const [amountText, setAmountText] = useState('0');
  const [saving, setSaving] = useState(false);
  // the button is off from the tap until the save ends, so a double tap saves once
  const busy = useRef(false);

  async function saveData() {
    // The ref changes at once, while the saving state reaches the button only with the next
    // render, so this stops a second tap that lands in between.
    if (busy.current) return;
    const check = checkCashAmount(amountText);
    if (check.kind === 'nothing') return;
    if (check.kind === 'refused') {
      void showBanner(check.message);
      return;
    }
    // Set only after the amount has passed, so the early returns above have no lock to release.
    busy.current = true;
    setSaving(true);
    let stored = false;
    try {
      // Cancelling still runs the finally block, which turns the button on again.
      if (!(await confirmSave())) return;
      const db = await SQLHelper.db();
      // Passes the text that was checked above, as this render captured it; saveCashFlow parses it
      // again itself.
      const result = await saveCashFlow(db, year, amountText);
      // A refused year or a failed transaction comes back as a result, not as an exception; the
      // catch below covers what throws outside saveCashFlow, such as opening the database.
      if (!result.ok) {
        void showBanner(result.message);
        return;
      }
      stored = true;
      // Announced only once the transaction has succeeded, so a refused or failed save sends no
      // notice.
      notifyBookChanged();
      nav.closeOwn(PATHS.cashFlow1);
    } catch {
      void showBanner(SAVE_FAILED);
    } finally {
      // once stored the page is closing: the button stays off so that a tap
      // during the slide out cannot log the amount a second time
      if (!stored) {
        busy.current = false;
        setSaving(false);
      }
    }
  }

  return (
    <IonPage>
      <AppBar title="แก้ไขยอดเงินสดยกมา" back center />
      <IonContent>
        <div style={{ background: '#fff', margin: 12, padding: 15, borderRadius: 3, boxShadow: '0 1px 4px rgba(0,0,0,0.3)' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 17 }}>
            <span>ปี พ.ศ.</span>
            <span data-testid="cash-flow-year">{year}</span>
          </div>
          <div style={{ height: 10 }} />
          <div style={{ fontSize: 17 }}>จำนวนเงิน</div>
          <input
            aria-label="จำนวนเงิน"
            placeholder="จำนวนเงิน"
            inputMode="decimal"
            value={amountText}
            onChange={(e) => setAmountText(filterCashAmount(e.target.value))}
            style={{
              width: '100%', boxSizing: 'border-box', marginTop: 8, padding: '12px 20px', textAlign: 'right',
              background: '#EEEEEE', border: '1px solid #bdbdbd', borderRadius: 30, fontSize: 16,
              fontFamily: 'Kanit, sans-serif', outline: 'none',
            }}
          />
        </div>
      </IonContent>
      <IonFooter>
        <div style={{ borderTop: '1px solid #e0e0e0', padding: 10, background: '#fff' }}>
          <button
            type="button"
            disabled={saving}
            onClick={() => void saveData()}
            style={{
              width: '100%', padding: '12px 0', border: 'none', borderRadius: 7, background: '#2196F3', color: '#fff',
              fontSize: 17, fontFamily: 'Kanit, sans-serif', boxShadow: '0 3px 5px rgba(0,0,0,0.3)',
              opacity: saving ? 0.6 : 1,
            }}
          >
            บันทึก
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
