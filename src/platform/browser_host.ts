/*
 * Plugs the browser's SQLite worker into the host interface; every call here waits until this tab
 * holds the database files.
 */
import type { DatabaseHost } from './database_host.ts';
import { browserFileExists, openBrowserDb, openBrowserDbReadOnly } from './browser_sqlite.ts';

export const browserDatabaseHost: DatabaseHost = {
  open: (file) => openBrowserDb(file),
  exists: (file) => browserFileExists(file),
  openReadOnly: (file) => openBrowserDbReadOnly(file),
};
