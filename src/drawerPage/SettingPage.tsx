// The settings page: the occupation-book switch, the way to the account (the
// sign-in or the profile), the PIN, the data page while an e-mail is stored,
// the upgrade of the earlier version's data while it has not run, and the
// household category lists.
import { IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useNav, useOnGoBack, useOnOpenedAsRoot } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { confirmDialog, showBanner, withLoading } from '../widget/feedback.ts';
import { resultDialog } from '../widget/result_dialog.ts';
import { SQLHelper } from '../sql_helper.ts';
import { UPGRADE_WARNING, applyUpgrade, prepareUpgrade } from '../setting/upgrade_data.ts';
import { usePageData } from '../widget/page_load.ts';
import { fetchBackupDateAnyStatus, loadSettings, ROW, settingRows, settingTap, type SettingRow } from './setting_data.ts';

// every row has the height of a text row, the switch row too
const ROW_HEIGHT = 40;
// a line 0.5 thick in a place of whole pixels, so that every divider is drawn alike
// (lines at half pixels fade into the rows on some screens)
const DIVIDER = (
  <div className="pralu-setting-divider" style={{ height: 1 }}>
    <div style={{ height: 1, background: 'rgba(0,0,0,0.2)', transform: 'scaleY(0.5)', transformOrigin: 'top' }} />
  </div>
);

export function SettingPage() {
  const nav = useNav();
  // only the return of the data page reloads the page
  const page = usePageData(loadSettings, [], false);
  const reloadOnReturn = useRef(false);
  // the switch as the user turned it, until the next load
  const [turned, setTurned] = useState<boolean | null>(null);
  const [backupDate, setBackupDate] = useState('');
  useOnGoBack(() => {
    if (!reloadOnReturn.current) return;
    reloadOnReturn.current = false;
    setTurned(null);
    void page.reload();
  });

  // the end of an account flow or a PIN page opens the settings anew
  useOnOpenedAsRoot(() => {
    reloadOnReturn.current = false;
    setTurned(null);
    setBackupDate('');
    void page.reload();
  });

  const s = page.data;
  const email = s?.email ?? '';
  const occupation = turned ?? s?.occupation ?? false;

  // every load with an e-mail asks for the backup date; a late reply to a left page changes nothing
  useEffect(() => {
    if (!s || s.email === '') return;
    let current = true;
    void fetchBackupDateAnyStatus(s.email).then((d) => {
      if (current && d !== null) setBackupDate(d);
    });
    return () => {
      current = false;
    };
  }, [s]);

  function onSwitch(on: boolean) {
    setTurned(on);
    void prefs.setBool('occupation', on).catch((e: unknown) => logDebug(`settings: ${String(e)}`));
  }

  // the one-time upgrade of the earlier version's data: the old file is read
  // and checked first; only books that can be taken over are offered, with
  // the warning that they replace the current ones
  const upgrading = useRef(false);
  async function startUpgrade() {
    if (upgrading.current) return;
    upgrading.current = true;
    try {
      const source = await withLoading(() => prepareUpgrade());
      if (source.kind === 'none') {
        void showBanner(source.message);
        void page.reload();
        return;
      }
      if (source.kind === 'bad') {
        await resultDialog(source.message);
        return;
      }
      if (!(await confirmDialog('ปรับปรุงข้อมูล', UPGRADE_WARNING, 'ยืนยัน', { boldConfirm: true }))) return;
      const done = await withLoading(async () => applyUpgrade(await SQLHelper.db(), source.rows));
      await resultDialog(done.ok ? 'ปรับปรุงข้อมูลสำเร็จ' : done.message);
      if (done.ok) void page.reload();
    } catch (e) {
      logDebug(`upgrade: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      upgrading.current = false;
    }
  }

  function tap(title: string) {
    const t = settingTap(title, { email }, backupDate);
    // the PIN row tells whether a PIN is set only once the preferences have been read
    if (!t || (!s && (title === ROW.pinOn || title === ROW.pinOff))) return;
    if ('upgrade' in t) {
      void startUpgrade();
      return;
    }
    if (t.reloadOnReturn) reloadOnReturn.current = true;
    nav.push(t.push, t.params);
  }

  function row(r: Exclude<SettingRow, { kind: 'divider' }>) {
    if (r.kind === 'heading') {
      return (
        <div className="pralu-setting-row pralu-setting-heading" style={{ background: 'rgba(158,158,158,0.2)', padding: '8px 16px', fontSize: 16 }}>
          {r.title}
        </div>
      );
    }
    if (r.kind === 'switch') {
      return (
        <div className="pralu-setting-row" style={{ display: 'flex', alignItems: 'center', boxSizing: 'border-box', minHeight: ROW_HEIGHT, background: '#fff', padding: '4px 16px', fontSize: 16 }}>
          <span style={{ flex: 1 }}>{r.title}</span>
          <IonToggle
            aria-label={r.title}
            checked={occupation}
            // a turn before the preferences have been read would be undone by their arrival
            disabled={!s}
            onIonChange={(e) => onSwitch(e.detail.checked)}
          />
        </div>
      );
    }
    return (
      <button
        type="button"
        className="pralu-setting-row pralu-setting-arrow"
        onClick={() => tap(r.title)}
        style={{ display: 'flex', alignItems: 'center', width: '100%', border: 'none', background: '#fff', padding: '10px 16px', fontFamily: 'Kanit, sans-serif', fontSize: 16, color: '#000', textAlign: 'start' }}
      >
        <span style={{ flex: 1 }}>{r.title}</span>
        <IonIcon icon={chevronForward} style={{ color: '#9e9e9e', fontSize: 20 }} />
      </button>
    );
  }

  const rows = settingRows({ email, updateInfo: s?.updateInfo ?? false, pinSet: s?.pinSet ?? false });
  return (
    <IonPage>
      <AppBar title="ตั้งค่า" menu center />
      <IonContent>
        {rows.map((r, i) => (
          <Fragment key={r.kind === 'divider' ? `divider-${i}` : r.title}>
            {r.kind !== 'divider' && row(r)}
            {DIVIDER}
          </Fragment>
        ))}
      </IonContent>
    </IonPage>
  );
}
