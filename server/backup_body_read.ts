// Reading the body of a backup request: its plain members (texts, numbers,
// booleans, null) as they stand and its "data", when that is a list, as the
// JSON text that the store keeps. Any other member is left out, so that what
// comes back from a worker thread is a handful of texts however the body
// was built.
import { bodyObject } from './replies.ts';

export interface ReadBody {
  fields: Record<string, string | number | boolean | null>;
  /** "data" as JSON text when it is a list, else null */
  dataText: string | null;
}

export function readBody(text: string): ReadBody | null {
  const o = bodyObject(text);
  if (!o) return null;
  const fields: ReadBody['fields'] = {};
  for (const [k, v] of Object.entries(o)) {
    if (k !== 'data' && (v === null || ['string', 'number', 'boolean'].includes(typeof v))) fields[k] = v as string | number | boolean | null;
  }
  return { fields, dataText: Array.isArray(o.data) ? JSON.stringify(o.data) : null };
}
