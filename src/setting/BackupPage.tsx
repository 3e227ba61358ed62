// The data page "จัดการข้อมูล": back up the books to the service, restore the
// stored backup, delete it. The work is done by backup_data.ts; this page asks
// for confirmation, tests the connection, shows the overlay and the result.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type React from 'react';
import { PATHS } from '../paths.ts';
import { useNav, usePageParam } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';
import { SQLHelper } from '../sql_helper.ts';
import { checkInternet } from '../util/device.ts';
import { NO_ACCESS, OFFLINE } from '../messages.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { confirmDialog, showBanner, withLoading } from '../widget/feedback.ts';
import { resultDialog } from '../widget/result_dialog.ts';
import { fetchBackupDateOn200, runBackup, runDelete, runRestore, type Account, type ActionResult } from './backup_data.ts';
import { readSessionToken } from './session.ts';

const BLUE = '#2196F3';
const PALE = '#B6D0FF';

type Code = '1' | '2' | '3';

const CONFIRM: Record<Code, [string, string]> = {
  '1': ['ต้องการสำรองข้อมูลหรือไม่?', 'ยืนยันเพื่อสำรองข้อมูล'],
  '2': ['ยืนยันการนำเข้าข้อมูล', 'ข้อมูลปัจจุบันได้รับการแทนที่จากข้อมูลไฟล์ที่เลือก ยืนยันการนำเข้าข้อมูลหรือไม่'],
  '3': ['ต้องการลบข้อมูลสำรองหรือไม่?', 'ต้องการลบข้อมูลสำรองหรือไม่?'],
};

const DONE: Record<Code, string> = {
  '1': 'สำรองข้อมูลสำเร็จ',
  '2': 'นำเข้าข้อมูลสำเร็จ',
  '3': 'ลบข้อมูลสำรองข้อมูลสำเร็จ',
};

/** Whether a button is blue and active: backup always, the others while a backup date is known. */
export function buttonActive(code: Code, backupDate: string): boolean {
  return code === '1' || backupDate !== '';
}

export function BackupPage() {
  const nav = useNav();
  const emailParam = usePageParam(PATHS.dataPage, 'email');
  const dateParam = usePageParam(PATHS.dataPage, 'date');
  const [backupDate, setBackupDate] = useState<string | null>(null);
  const date = backupDate ?? dateParam ?? '';
  const busy = useRef(false);

  async function account(): Promise<Account> {
    const email = emailParam || (await prefs.getString('email'));
    return { email, token: await readSessionToken() };
  }

  // the date the settings page handed over may be missing (its request was
  // still out): ask once more, unless an action has set the date meanwhile
  useEffect(() => {
    let current = true;
    void (async () => {
      const d = await fetchBackupDateOn200(await account());
      if (current && d !== null) setBackupDate((old) => old ?? d);
    })();
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [emailParam]);

  async function act(code: Code) {
    if (busy.current || !buttonActive(code, date)) return;
    busy.current = true;
    try {
      const [title, content] = CONFIRM[code];
      if (!(await confirmDialog(title, content, 'ยืนยัน', { boldConfirm: true }))) return;
      if (await checkInternet()) {
        void showBanner(OFFLINE);
        return;
      }
      const acc = await account();
      const result: ActionResult<{ date?: string | null }> = await withLoading(async () => {
        if (code === '1') return runBackup(await SQLHelper.db(), acc);
        if (code === '2') return runRestore(await SQLHelper.db(), acc);
        return runDelete(acc);
      });
      if (!result.ok) {
        // a deletion the service would not take is told in a banner, as a refused request
        if (code === '3' && result.message === NO_ACCESS) {
          void showBanner(NO_ACCESS);
          return;
        }
        await resultDialog(result.message);
        if (result.signIn) nav.push(PATHS.login);
        return;
      }
      // a date the service could not be asked for leaves the one shown
      if (code === '1' && typeof result.date === 'string') setBackupDate(result.date);
      if (code === '3') setBackupDate('');
      await resultDialog(DONE[code]);
    } catch (err) {
      logDebug(`data page: ${String(err)}`);
    } finally {
      busy.current = false;
    }
  }

  const button = (code: Code, label: string, icon: string) => {
    const active = buttonActive(code, date);
    const style: React.CSSProperties = {
      display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: 50, margin: '5px 0',
      borderRadius: 7, border: 'none', background: active ? BLUE : PALE, color: '#fff', fontSize: 16,
      fontFamily: 'Kanit, sans-serif', boxShadow: '0 3px 5px rgba(0,0,0,0.25)',
    };
    return (
      <button type="button" style={style} aria-disabled={!active} onClick={() => void act(code)}>
        <IonIcon icon={icon} style={{ fontSize: 24, marginRight: 10 }} />
        <span>{label}</span>
      </button>
    );
  };

  return (
    <IonPage>
      <AppBar title="จัดการข้อมูล" back backTo={PATHS.settings} center />
      <IonContent>
        <div style={{ margin: 10 }}>
          {button('1', `สำรองข้อมูล ${date}`, cloudUploadOutline)}
          {button('2', 'นำเข้าข้อมูล', cloudDownloadOutline)}
          {button('3', 'ลบข้อมูลสำรอง', mailOutline)}
        </div>
      </IonContent>
    </IonPage>
  );
}
