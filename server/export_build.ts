// What the export workers run: the file of one checked body, built from its
// document with the writer of its kind. The Kanit font is read once per
// worker and shared by every PDF it writes.
import type { ExportKind, ReportBody } from '../src/export_body.ts';
import { reportDoc } from './export_document.ts';
import { kanitFont, writePdf, writeWorkbook } from './export_writers.ts';

let font: ReturnType<typeof kanitFont> | null = null;

/** The bytes of the file, with the names it is offered under. */
export interface BuiltFile {
  bytes: Uint8Array;
  fileName: string;
  asciiName: string;
}

export async function buildExport(body: ReportBody, kind: ExportKind): Promise<BuiltFile> {
  const doc = reportDoc(body);
  const bytes = kind === 'excel' ? await writeWorkbook(doc) : await writePdf(doc, (font ??= kanitFont()));
  return { bytes, fileName: doc.fileName, asciiName: doc.asciiName };
}
