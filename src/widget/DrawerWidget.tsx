// The side menu of the main pages: one menu for the whole app, enabled while
// a page that carries it is on top. Its rows push their pages (the page below
// does not reload when they return); the rows of the occupation book show
// only while the occupation-book switch is on.
import { IonContent, IonHeader, IonIcon, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { chevronForward, home } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useNav, useNavTracker } from '../nav.ts';
import { prefs } from '../platform/preferences.ts';
import { logDebug } from '../platform/log.ts';
import { PATHS } from '../paths.ts';
import { occupationBookTarget } from '../shell_data.ts';
import { SQLHelper } from '../sql_helper.ts';
import { confirmDialog } from './feedback.ts';
import { useMenuEnabled } from './menu_state.ts';
import { whenIdle } from '../util/idle.ts';

interface DrawerRow {
  title: string;
  /** an image of the app's assets, or a symbol */
  icon: string | { symbol: string };
  /** shown only while the occupation-book switch is on */
  occupationOnly?: boolean;
  open: string | 'occupationBook';
}

/** The rows, top to bottom. */
export function drawerRows(): DrawerRow[] {
  return [
  { title: 'หน้าหลัก', icon: { symbol: home }, occupationOnly: true, open: PATHS.firstPage },
  { title: 'ครัวเรือน', icon: 'assets/family.png', open: PATHS.monthList },
  { title: 'ยอดเงินสดยกมา', icon: 'assets/family.png', open: PATHS.cashFlow1 },
  { title: 'อาชีพ', icon: 'assets/job.png', occupationOnly: true, open: 'occupationBook' },
  { title: 'รายงานครัวเรือน', icon: 'assets/report.png', open: PATHS.mainHouseHold },
  { title: 'รายงานอาชีพ', icon: 'assets/report.png', occupationOnly: true, open: PATHS.reportOccupation },
  { title: 'รายงานเงินสด', icon: 'assets/report.png', open: PATHS.reportCashFlow },
  { title: 'ตั้งค่า', icon: 'assets/setting.png', open: PATHS.settings },
  { title: 'เกี่ยวกับ', icon: 'assets/about.png', open: PATHS.about },
  ];
}

function setIcon(row: DrawerRow) {
  if (typeof row.icon === 'string') return <img src={`/${row.icon}`} alt="" style={{ height: 23 }} />;
  return <IonIcon icon={row.icon.symbol} style={{ fontSize: 23, color: '#555' }} />;
}

/**
 * The side menu. `preloadPage` starts loading the code of the page at a path
 * (the app's routes know which are loaded later): the rows' pages are asked
 * for as the menu opens, so that a row's page comes in with its tap.
 */
export function DrawerWidget(props: { preloadPage?: (path: string) => void }) {
  const nav = useNav();
  useNavTracker();
  const enabled = useMenuEnabled();
  // the switch, false until read; read anew at every opening
  const [occupation, setOccupation] = useState(false);
  // a close asked for while the menu is still opening is done once it is open
  const closeAsked = useRef(false);
  // the menu's rows are drawn once the first page has shown (or at the first
  // opening, if that comes sooner): the start draws the page alone
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    return whenIdle(() => setDrawn(true));
  }, [drawn]);

  function closeMenu() {
    closeAsked.current = true;
    void menuController.close('drawer');
  }

  const load = useCallback(async () => {
    try {
      setOccupation(await prefs.getBool('occupation'));
    } catch (e) {
      logDebug(`menu: ${String(e)}`);
    }
  }, []);

  async function openRow(row: DrawerRow) {
    let path = row.open;
    if (path === 'occupationBook') {
      try {
        path = PATHS[await occupationBookTarget(await SQLHelper.db())];
      } catch (e) {
        logDebug(`menu: ${String(e)}`);
        return;
      }
    }
    // the pushed page must be seen: the menu closes behind it
    closeMenu();
    nav.push(path, undefined, { fromDrawer: true });
  }

  async function logoutMethod() {
    const ok = await confirmDialog('ออกจากระบบ Pralu Me', 'ยืนยันการออกจากระบบ', 'ออกจากระบบ', { boldConfirm: true });
    if (!ok) return;
    closeMenu();
    nav.clearAndOpen(PATHS.firstPage);
  }

  return (
    <IonMenu
      menuId="drawer"
      contentId="main"
      disabled={!enabled}
      onIonWillOpen={() => {
        if (!drawn) flushSync(() => setDrawn(true));
        for (const row of drawerRows()) {
          for (const path of row.open === 'occupationBook' ? [PATHS.ocList, PATHS.ocCategory1List] : [row.open]) props.preloadPage?.(path);
        }
        closeAsked.current = false;
        setOccupation(false);
        void load();
      }}
      onIonDidOpen={() => {
        if (closeAsked.current) void menuController.close('drawer');
      }}
      onIonDidClose={() => {
        closeAsked.current = false;
      }}
    >
      {drawn && (
        <>
          <IonHeader>
            <IonToolbar style={{ '--background': '#5ED6C6' } as React.CSSProperties}>
              <IonTitle style={{ textAlign: 'center', color: '#000', fontSize: 18, fontWeight: 'bold' }}>เมนู</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <nav className="pralu-drawer" aria-label="เมนู">
              {drawerRows().filter((r) => occupation || !r.occupationOnly).map((row) => (
                <button
                  key={row.title}
                  type="button"
                  className="pralu-drawer-row"
                  data-title={row.title}
                  // a tap leaves the focus where it was: the closing menu would otherwise
                  // take it away from the row again, at the cost of a layout
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => void openRow(row)}
                >
                  <span className="pralu-drawer-icon">{setIcon(row)}</span>
                  <span className="pralu-drawer-title">{row.title}</span>
                  <IonIcon icon={chevronForward} style={{ fontSize: 20, color: '#9e9e9e' }} />
                </button>
              ))}
            </nav>
            <div style={{ padding: '16px 12px' }}>
              <button type="button" className="pralu-logout" onClick={() => void logoutMethod()}>
                ออกจากระบบ
              </button>
            </div>
          </IonContent>
        </>
      )}
    </IonMenu>
  );
}
