import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/kanit/300.css';
import '@fontsource/kanit/400.css';
import '@fontsource/kanit/500.css';
import '@fontsource/kanit/700.css';
import './theme.css';
import { DATABASE_FILE, setDatabaseHost } from './platform/database_host.ts';
import { browserDatabaseHost } from './platform/browser_host.ts';
import { checkpointDatabases, startDatabaseWorker } from './platform/browser_sqlite.ts';
import { lockPortrait } from './platform/system_ui.ts';
import { readEarly } from './platform/preferences.ts';

// The entry routine. It imports only what starts the database: the worker and
// its SQLite come first, so that they start while the app's code loads; the
// app (React, Ionic and the pages) is brought in by the dynamic import at the
// end, which is why this module draws nothing itself and holds no markup.
setDatabaseHost(browserDatabaseHost);
// the books open while the app's code loads
startDatabaseWorker(DATABASE_FILE);
// the PIN setting decides the first page: read while the app loads
readEarly('pin');
// a phone ends a hidden app without warning: the log is folded in before that
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') checkpointDatabases();
});
// portrait up (not waited for)
lockPortrait();
void import('./start_app.tsx').then((m) => m.startApp(document.getElementById('root')!));
