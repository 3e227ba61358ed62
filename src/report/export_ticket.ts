// The request body that a report hands to the export page. Page arguments
// travel in the address, which is no place for a body of a few kilobytes:
// the report keeps the body under a ticket, and the address carries the
// ticket. The session's storage keeps it across a reload of the page.
import type { ReportKind } from '../export_body.ts';

export interface ExportTicket {
  kind: ReportKind;
  fileType: string;
  payload: string;
}

const PREFIX = 'pralu-export-';
const memory = new Map<string, ExportTicket>();
let counter = 0;

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Keeps a body; gives its ticket. */
export function keepExport(t: ExportTicket): string {
  counter += 1;
  const id = `${Date.now().toString(36)}${counter.toString(36)}`;
  memory.set(id, t);
  try {
    storage()?.setItem(PREFIX + id, JSON.stringify(t));
  } catch {
    // a full storage keeps the body in memory only
  }
  return id;
}

/** The body of a ticket, or null when it is not (or no longer) kept. */
export function takeExport(id: string | null): ExportTicket | null {
  if (!id) return null;
  const kept = memory.get(id);
  if (kept) return kept;
  try {
    const raw = storage()?.getItem(PREFIX + id);
    if (!raw) return null;
    const t = JSON.parse(raw) as ExportTicket;
    return typeof t.payload === 'string' && typeof t.kind === 'string' ? t : null;
  } catch {
    return null;
  }
}
