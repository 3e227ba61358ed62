// Covers the app while its database is held by the app in another tab or
// window, with a plain word why; it goes once this tab holds the database
// and the pages below draw their data.
import { useEffect, useState } from 'react';
import { OPEN_ELSEWHERE } from '../messages.ts';
import { databaseAccess, onDatabaseAccess } from '../platform/browser_sqlite.ts';

export function ElsewhereNotice() {
  const [elsewhere, setElsewhere] = useState(() => databaseAccess() === 'elsewhere');
  useEffect(() => {
    const stop = onDatabaseAccess((a) => setElsewhere(a === 'elsewhere'));
    // the worker may have told it between the first draw and now
    setElsewhere(databaseAccess() === 'elsewhere');
    return stop;
  }, []);
  if (!elsewhere) return null;
  return (
    <div
      role="alert"
      data-testid="open-elsewhere"
      style={{
        position: 'fixed', inset: 0, zIndex: 100001, background: '#fff', display: 'flex', alignItems: 'center',
        justifyContent: 'center', padding: 32, textAlign: 'center', fontSize: 18, fontFamily: 'Kanit, sans-serif',
      }}
    >
      {OPEN_ELSEWHERE}
    </div>
  );
}
