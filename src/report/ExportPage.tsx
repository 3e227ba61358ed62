// The export page: the terms of the export service, their acceptance, and
// the request that sends the report's body and opens the file it answers.
// It lies over the report that pushed it and returns to it unchanged.
import { IonButton, IonContent, IonPage, IonRadio, IonRadioGroup, useIonViewWillEnter } from '@ionic/react';
import type React from 'react';
import { useRef, useState } from 'react';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { logDebug } from '../platform/log.ts';
import { openUrl } from '../platform/url_opener.ts';
import { checkInternet } from '../util/device.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { showBanner } from '../widget/feedback.ts';
import { EXPORT_FAILED, NOT_ACCEPTED, OPEN_FAILED, OPEN_FILE, requestExport } from './export_request.ts';
import { takeExport } from './export_ticket.ts';
import { OFFLINE } from '../messages.ts';

/**
 * One string serves as the radio's value, its visible label and the value the change handler
 * compares with, so `accepted` is either null or exactly this text.
 */
const ACCEPT = 'ยอมรับเงื่อนไข';

/**
 * Each paragraph is its own React key, so no two may be equal. The first is indented because it
 * starts with the words the render tests for; rewording its opening drops the indent.
 */
const TERMS: string[] = [
  'ผู้ใช้งานสามารถใช้บริการส่งออกข้อมูลการบันทึกบัญชีและรายงานของแอปพลิเคชัน Pralu Me ได้ '
    + 'เมื่อยอมรับข้อตกลงและเงื่อนไขดังต่อไปนี้',
  '1. ผู้ใช้งานต้องใช้อุปกรณ์ที่เชื่อมต่ออินเทอร์เน็ตอย่างปลอดภัย',
  '2. ผู้ใช้งานต้องเก็บรักษาอีเมลและรหัสผ่านของบัญชีผู้ใช้งานไว้เป็นความลับ เพื่อป้องกันความเสียหายที่อาจเกิดกับข้อมูล',
  '3. ข้อมูลที่ส่งออกจะผ่านเครื่องแม่ข่ายของผู้ให้บริการเพื่อจัดทำไฟล์ Excel หรือ PDF '
    + 'ผู้ให้บริการจะเก็บไฟล์ไว้ชั่วคราวเท่าที่จำเป็นสำหรับการดาวน์โหลดเท่านั้น และจะลบทิ้งเมื่อพ้นระยะเวลาดังกล่าว '
    + 'โดยไม่เก็บข้อมูลไว้ในเครื่องแม่ข่ายหรือที่เก็บข้อมูลอื่นใด',
  '4. เมื่อผู้ใช้งานได้รับไฟล์ที่ส่งออกแล้ว ผู้ใช้งานสามารถบันทึกไว้ในคอมพิวเตอร์หรืออุปกรณ์ หรือพิมพ์ออกมาได้ '
    + 'การดูแลรักษาข้อมูลให้ปลอดภัยเป็นความรับผิดชอบของผู้ใช้งาน ซึ่งยอมรับความเสี่ยงต่อการสูญหายหรือเสียหายของข้อมูลนั้น',
  '5. ผู้ใช้งานรับทราบว่าการส่งออกข้อมูลผ่านอินเทอร์เน็ตมีความเสี่ยงอยู่บ้าง ความปลอดภัยของการเชื่อมต่อที่ผู้ใช้งานใช้เป็นความรับผิดชอบของผู้ใช้งาน '
    + 'ผู้ให้บริการไม่ต้องรับผิดชอบต่อความเสียหายที่เกิดจากการเชื่อมต่อที่ไม่ปลอดภัย (เช่น ไวรัส หรือโทรจัน) '
    + 'หรือจากความบกพร่องของอุปกรณ์หรือผู้ให้บริการอินเทอร์เน็ตของผู้ใช้งาน',
  '6. ผู้ให้บริการอาจแก้ไขข้อตกลงและเงื่อนไขนี้ และจะแจ้งการแก้ไขในแอปพลิเคชัน '
    + 'ผู้ใช้งานสามารถตรวจสอบและเลือกยอมรับข้อตกลงที่แก้ไข หรือหยุดใช้บริการได้',
];

export function ExportPage() {
  const nav = useNav();
  const ticket = usePageParam(PATHS.exportPage, 'ticket');
  // Null until the radio is chosen; after that only a different ticket sets it back to null.
  const [accepted, setAccepted] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [fallbackUrl, setFallbackUrl] = useState<string | null>(null);
  // A ref changes at once, whereas `sending` reaches the button only with the next render. Two
  // quick taps could both find the button enabled, but the second finds this set.
  const busy = useRef(false);
  const closed = useRef(false);
  // the page may be shown again for another body: it starts afresh
  const [shownTicket, setShownTicket] = useState(ticket);
  // State is set during render, so React renders again with the cleared values before showing
  // anything. Storing the new ticket makes the condition false on that second pass; without it the
  // render would loop.
  if (ticket !== shownTicket) {
    setShownTicket(ticket);
    setAccepted(null);
    setFallbackUrl(null);
  }
  // Ionic can keep a page mounted and show it again, and the ref would keep its value. Left at
  // true, it would make both `close` and `saveData` return at once.
  useIonViewWillEnter(() => {
    closed.current = false;
  });

  // Reached from a successful opening and from a tap on the fallback link; the flag lets only the
  // first of them navigate back.
  function close() {
    if (closed.current) return;
    closed.current = true;
    nav.back(PATHS.mainHouseHold);
  }

  async function saveData() {
    if (busy.current || closed.current) return;
    if (accepted === null) {
      void showBanner(NOT_ACCEPTED);
      return;
    }
    // Set before the first await, so no second call can slip in between. The returns above come
    // before it and have nothing to release.
    busy.current = true;
    setSending(true);
    try {
      // A truthy answer means there is no connection, despite how the name reads. Checking first
      // means an offline attempt never reaches `takeExport`.
      if (await checkInternet()) {
        void showBanner(OFFLINE);
        return;
      }
      const t = takeExport(ticket);
      if (!t) {
        logDebug(`export page: no body for ticket ${String(ticket)}`);
        void showBanner(EXPORT_FAILED);
        return;
      }
      const outcome = await requestExport(t.kind, t.fileType, t.payload);
      if (!outcome.ok) {
        void showBanner(outcome.message);
        return;
      }
      // `openUrl` reports failure as false and does not throw, so a blocked window leads to the
      // link below and not to the catch.
      if (await openUrl(outcome.url)) {
        close();
        return;
      }
      // the file could not be opened by itself (a blocked pop-up): a tap on the link opens it
      logDebug('Could not launch');
      // The page stays open with the link showing, and the acceptance is kept, so the button can
      // also run the whole request again.
      setFallbackUrl(outcome.url);
      void showBanner(OPEN_FAILED);
    } catch (e) {
      logDebug(`export page: ${String(e)}`);
      void showBanner(EXPORT_FAILED);
    } finally {
      // Runs after the early returns inside the try as well, so an offline or refused attempt
      // leaves the button usable.
      busy.current = false;
      setSending(false);
    }
  }

  // The fallback link closes the page through a zero timeout, so the browser follows the link
  // before navigation can take the anchor away.
  return (
    <IonPage>
      <AppBar title="รายละเอียดข้อตกลง" back backTo={PATHS.mainHouseHold} center />
      <IonContent style={{ '--background': 'var(--pralu-bar)' } as React.CSSProperties}>
        <div className="pralu-card" style={{ borderRadius: 8 }} data-testid="export-terms">
          <div style={{ fontSize: 16, textAlign: 'center', fontWeight: 500, marginBottom: 10 }}>
            รายละเอียดข้อตกลงและเงื่อนไขการใช้บริการ
          </div>
          <div style={{ fontWeight: 700, marginBottom: 8 }}>
            (1)<span style={{ display: 'inline-block', width: 24 }} />
            ข้อตกลงและเงื่อนไขการใช้บริการส่งออกข้อมูลการบันทึกบัญชีและรายงาน
          </div>
          {TERMS.map((p) => (
            <p key={p} style={{ fontSize: 14, margin: '0 0 8px', textIndent: p.startsWith('ผู้ใช้งานสามารถ') ? 24 : 0 }}>{p}</p>
          ))}
          <IonRadioGroup value={accepted} onIonChange={(e) => e.detail.value === ACCEPT && setAccepted(ACCEPT)}>
            <IonRadio value={ACCEPT} labelPlacement="end" justify="start">{ACCEPT}</IonRadio>
          </IonRadioGroup>
          <IonButton expand="block" className="pralu-blue" disabled={sending} onClick={() => void saveData()} style={{ marginTop: 12 }}>
            ยอมรับ
          </IonButton>
          {fallbackUrl && (
            <div style={{ textAlign: 'center', marginTop: 12 }}>
              <a href={fallbackUrl} target="_blank" rel="noopener noreferrer" data-testid="export-open-link"
                onClick={() => window.setTimeout(close, 0)}>
                {OPEN_FILE}
              </a>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
