import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/kanit/300.css';
import '@fontsource/kanit/400.css';
import '@fontsource/kanit/500.css';
import '@fontsource/kanit/700.css';
import './theme.css';
import { MyApp } from './App.tsx';
import { setDatabaseHost } from './platform/database_host.ts';
import { browserDatabaseHost } from './platform/browser_host.ts';
import { SQLHelper } from './sql_helper.ts';
import { lockPortrait } from './platform/system_ui.ts';
import { configLoading } from './widget/feedback.ts';

// the entry routine: the database host, portrait up (not waited for), the
// loading overlay's style, then the app
setDatabaseHost(browserDatabaseHost);
lockPortrait();
configLoading();

if (__E2E__) {
  // test builds only: lets the browser tests look into the database
  (window as unknown as Record<string, unknown>).__praluTest = {
    async all(sql: string, params: unknown[] = []) {
      return (await SQLHelper.db()).all(sql, params);
    },
    async run(sql: string, params: unknown[] = []) {
      return (await SQLHelper.db()).run(sql, params);
    },
    // the earlier version's file, to lay out its tables for the upgrade
    async legacyRun(sql: string, params: unknown[] = []) {
      return (await SQLHelper.db2()).run(sql, params);
    },
  };
}

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

createRoot(document.getElementById('root')!).render(<MyApp />);
