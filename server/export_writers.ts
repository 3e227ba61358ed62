// The two writers of an export's document: an Excel workbook (exceljs) and
// an A4 PDF (pdfkit with Kanit embedded).
//
// Thai in the PDF's text layer: the page draws the glyphs that the font's
// shaping gives, and a tone mark above a tall consonant is moved and placed
// on its own, right of the vowel that follows it; a reader that takes the
// glyphs in the order of their places ("ค่าไฟฟา้") then copies and finds
// the text in the wrong order. Every text drawn is therefore wrapped in a
// span that carries its own text (ActualText), which such readers take
// instead. A reader that takes the glyphs in the order they were written
// (and no span) gets their order; there the one glyph that shaping moves
// backwards, the NIKHAHIT of a SARA AM split around a tone mark ("นํ้า"),
// is drawn as the SARA AM glyph after the tone mark, which draws the same.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import ExcelJS from 'exceljs';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';
import { money as moneyText } from '../src/report/figures.ts';
import { cellText, type Cell, type ReportDoc } from './export_document.ts';

const requireHere = createRequire(import.meta.url);
/** Kanit with its Thai and Latin glyphs and digits in one file. */
export const KANIT_TTF = requireHere.resolve('@expo-google-fonts/kanit/400Regular/Kanit_400Regular.ttf');

const NIKHAHIT = 0x0e4d;
const SARA_AA = 0x0e32;
const SARA_AM = '\u0E33';

const isGlyphOf = (g: fontkit.Glyph, codePoint: number) => g.codePoints.length === 1 && g.codePoints[0] === codePoint;

/**
 * Kanit whose layout draws each SARA AM that shaping splits into NIKHAHIT,
 * tone marks and SARA AA as the tone marks followed by the SARA AM glyph:
 * that glyph is the NIKHAHIT and the SARA AA in one, at the same places, so
 * the page is unchanged while the glyphs stand in the text's order. Only a
 * NIKHAHIT that shaping left in place with no advance is taken, and only in
 * a text that has a SARA AM and no NIKHAHIT of its own.
 */
export function kanitFont(): fontkit.Font {
  const font = fontkit.create(fs.readFileSync(KANIT_TTF)) as fontkit.Font;
  const saraAm = font.glyphForCodePoint(SARA_AM.codePointAt(0)!);
  const layout = font.layout.bind(font) as (text: string, ...rest: unknown[]) => fontkit.GlyphRun;
  font.layout = ((text: string, ...rest: unknown[]) => {
    const run = layout(text, ...rest);
    if (!text.includes(SARA_AM) || text.includes(String.fromCodePoint(NIKHAHIT))) return run;
    const { glyphs, positions } = run;
    for (let i = 0; i < glyphs.length; i++) {
      const p = positions[i];
      const g = glyphs[i];
      if (!p || !g || !isGlyphOf(g, NIKHAHIT) || p.xAdvance !== 0 || p.xOffset !== 0 || p.yOffset !== 0) continue;
      let j = i + 1;
      while (j < glyphs.length && glyphs[j]?.isMark && positions[j]?.xAdvance === 0) j++;
      const aa = positions[j];
      const ga = glyphs[j];
      if (!aa || !ga || !isGlyphOf(ga, SARA_AA) || aa.xOffset !== 0 || aa.yOffset !== 0) continue;
      glyphs[j] = saraAm;
      glyphs.splice(i, 1);
      positions.splice(i, 1);
    }
    return run;
  }) as fontkit.Font['layout'];
  return font;
}

const moneyFormat = (c: Extract<Cell, { amount: number }>) => {
  const body = c.mode === '()' ? '#,##0.00;(#,##0.00)' : '#,##0.00;-#,##0.00';
  return c.suffix ? body.replace(/0\.00/g, `0.00"${c.suffix}"`) : body;
};

/** The workbook of a document: one sheet, the title, then each table with its heading. */
export async function writeWorkbook(doc: ReportDoc): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'Pralu Me';
  const ws = wb.addWorksheet('รายงาน');
  ws.columns = [{ width: 28 }, { width: 22 }, { width: 22 }, { width: 22 }, { width: 22 }];
  ws.addRow([doc.title]).font = { name: 'Kanit', size: 16, bold: true };
  for (const line of doc.lines) ws.addRow([line]);
  for (const table of doc.tables) {
    ws.addRow([]);
    ws.addRow([table.heading]).font = { name: 'Kanit', size: 13, bold: true };
    if (table.header) ws.addRow(table.header).font = { name: 'Kanit', bold: true };
    for (const cells of table.rows) {
      const row = ws.addRow(cells.map((c) => ('text' in c ? c.text : Number(moneyText(c.amount, '-').replace(/,/g, '')))));
      cells.forEach((c, i) => {
        const cell = row.getCell(i + 1);
        if (!('text' in c)) {
          cell.numFmt = moneyFormat(c);
          cell.alignment = { horizontal: 'right' };
        } else if (c.align) {
          cell.alignment = { horizontal: c.align };
        }
        cell.font = { name: 'Kanit', color: c.colour ? { argb: `FF${c.colour}` } : undefined };
      });
    }
  }
  return Buffer.from(await wb.xlsx.writeBuffer());
}

const ELLIPSIS = '…';
const graphemes = new Intl.Segmenter('th', { granularity: 'grapheme' });

/** The text as it fits in `width`: whole, or its first characters (never a mark without its letter) and "…". */
function fitted(pdf: PDFKit.PDFDocument, text: string, width: number): string {
  if (pdf.widthOfString(text) <= width) return text;
  const parts = [...graphemes.segment(text)].map((s) => s.segment);
  let lo = 0;
  let hi = parts.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (pdf.widthOfString(parts.slice(0, mid).join('') + ELLIPSIS) <= width) lo = mid;
    else hi = mid - 1;
  }
  return parts.slice(0, lo).join('') + ELLIPSIS;
}

/** Draws a text inside a span that carries the text itself, for the readers of the text layer. */
function say(pdf: PDFKit.PDFDocument, text: string, x: number, y: number, options: PDFKit.Mixins.TextOptions) {
  pdf.markContent('Span', { actual: text });
  pdf.text(text, x, y, options);
  pdf.endMarkedContent();
}

/** The PDF of a document, A4, with Kanit embedded; `font` is shared between documents. */
export function writePdf(doc: ReportDoc, font: fontkit.Font = kanitFont()): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 40, info: { Title: doc.title, Creator: 'Pralu Me' } });
    const chunks: Buffer[] = [];
    pdf.on('data', (c: Buffer) => chunks.push(c));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
    // pdfkit takes a font object with its own layout as it is
    pdf.registerFont('Kanit', font as unknown as Buffer);
    pdf.font('Kanit');
    const left = pdf.page.margins.left;
    const width = pdf.page.width - left - pdf.page.margins.right;
    const bottom = () => pdf.page.height - pdf.page.margins.bottom;

    pdf.fontSize(18).fillColor('#000000');
    say(pdf, doc.title, left, pdf.y, { width, align: 'center' });
    pdf.fontSize(12);
    for (const line of doc.lines) say(pdf, line, left, pdf.y, { width });
    const ROW = 20;
    const PAD = 4;
    for (const table of doc.tables) {
      if (pdf.y + ROW * 3 > bottom()) pdf.addPage();
      pdf.moveDown(0.8).fontSize(14).fillColor('#000000');
      say(pdf, table.heading, left, pdf.y, { width });
      pdf.moveDown(0.2).fontSize(11);
      const lines: { cells: Cell[]; head: boolean }[] = [
        ...(table.header ? [{ cells: table.header.map((h): Cell => ({ text: h, align: 'center' })), head: true }] : []),
        ...table.rows.map((cells) => ({ cells, head: false })),
      ];
      for (const line of lines) {
        if (pdf.y + ROW > bottom()) pdf.addPage();
        const y = pdf.y;
        let x = left;
        line.cells.forEach((c, i) => {
          const w = width * (table.widths[i] ?? 0);
          pdf.lineWidth(0.5).strokeColor('#9E9E9E').rect(x, y, w, ROW).stroke();
          const align = 'text' in c ? c.align ?? (i === 0 ? 'left' : 'right') : 'right';
          const s = fitted(pdf, cellText(c), w - 2 * PAD);
          if (s !== '') {
            const room = w - 2 * PAD - pdf.widthOfString(s);
            const at = x + PAD + (align === 'right' ? room : align === 'center' ? room / 2 : 0);
            pdf.fillColor(c.colour ? `#${c.colour}` : '#000000');
            say(pdf, s, at, y + PAD, { lineBreak: false });
          }
          x += w;
        });
        pdf.x = left;
        pdf.y = y + ROW;
      }
    }
    pdf.end();
  });
}
