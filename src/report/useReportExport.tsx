// The export buttons of a report: a press gathers what the report shows,
// builds the request body and pushes the export page over the report. A
// second press while the first is still building (a double tap) does
// nothing, so one press opens one export page.
import { useCallback, useRef } from 'react';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { logDebug } from '../platform/log.ts';
import type { ReportKind } from '../export_body.ts';
import { keepExport } from './export_ticket.ts';

/** How long after a push another press is taken as part of the same tap. */
const HOLD_MS = 800;

/**
 * `exportFile(kind, fileType, build)`: `build` gives the body's JSON text, or
 * null when there is nothing to send (the press then does nothing); a failure
 * of `build` goes to the debug log and nothing opens.
 */
export type ExportFile = (kind: ReportKind, fileType: string, build: () => Promise<string | null>) => void;

export function useReportExport(): ExportFile {
  const nav = useNav();
  const navRef = useRef(nav);
  navRef.current = nav;
  const busy = useRef(false);
  return useCallback((kind, fileType, build) => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        const payload = await build();
        if (payload === null) return;
        const ticket = keepExport({ kind, fileType, payload });
        navRef.current.push(PATHS.exportPage, { kind, file: fileType, ticket });
      } catch (e) {
        logDebug(`export of ${kind}: ${String(e)}`);
      } finally {
        window.setTimeout(() => {
          busy.current = false;
        }, HOLD_MS);
      }
    })();
  }, []);
}
