// The text layer of the exported PDFs: Thai read back by pdf.js and by
// pdfium comes out as it was written (tone marks and vowels in their order,
// SARA AM whole), while the page draws as before.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';
import type { ReportDoc } from '../../server/export_document.ts';
import { KANIT_TTF, kanitFont, writePdf } from '../../server/export_writers.ts';
import { pdfText } from './support/export_files.ts';

// pdfium is a devDependency; a tree installed before it came reads with pdf.js only (CI always has it)
const pdfium = await import('./support/pdfium.ts').catch((e: unknown) => {
  if (process.env.CI) throw e;
  return null;
});

// marks over tall letters, moved by the font; SARA AM with and without a tone mark; stacked marks
const WORDS = ['ค่าไฟฟ้า', 'ค่าน้ำมัน', 'น้ำ', 'ทำนา', 'กำไร(ขาดทุน)', 'ผู้ใหญ่', 'ปุ๋ย', 'ป้า', 'ฝั่ง', 'ฟ้อง', 'ที่นา', 'ต้นทุน/ค่าใช้จ่าย'];

const doc: ReportDoc = {
  title: `รายงาน ${WORDS[0]}`,
  lines: [WORDS.slice(1, 4).join(' ')],
  tables: [{
    heading: WORDS[4]!,
    widths: [0.5, 0.3, 0.2],
    header: ['รายการ', 'จำนวนเงิน', '%'],
    rows: WORDS.slice(4).map((w, i) => [{ text: w }, { amount: 1000 + i, mode: '()', suffix: ' บาท' }, { text: `${i}.00 %` }]),
  }],
  fileName: 'x',
  asciiName: 'x',
};

/** The same words drawn by pdfkit as it comes, one per line. */
function plainPdf(words: string[]): Promise<Buffer> {
  return new Promise((resolve) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 40 });
    const chunks: Buffer[] = [];
    pdf.on('data', (c: Buffer) => chunks.push(c));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.registerFont('Kanit', KANIT_TTF).font('Kanit').fontSize(14);
    for (const w of words) pdf.text(w);
    pdf.end();
  });
}

describe('the Thai text of an exported PDF', () => {
  it('reads back in its own order with pdf.js, where pdfkit alone splits SARA AM around its tone mark', async () => {
    const plain = await pdfText(await plainPdf(WORDS));
    expect(plain).toContain('น\u0E4D\u0E49\u0E32');
    expect(plain).not.toContain('น้ำ');
    const text = await pdfText(await writePdf(doc));
    for (const w of WORDS) expect(text).toContain(w);
  });

  it.skipIf(!pdfium)('reads back in its own order with pdfium, where pdfkit alone gives the marks out of order', async () => {
    const plain = await pdfium!.pdfiumText(await plainPdf(WORDS));
    expect(plain).toContain('ค่าไฟฟา้');
    expect(plain).not.toContain('ค่าไฟฟ้า');
    const text = await pdfium!.pdfiumText(await writePdf(doc));
    for (const w of WORDS) expect(text).toContain(w);
  });

  it.skipIf(!pdfium)('draws every page as the font alone draws it', async () => {
    const stock = fontkit.create(fs.readFileSync(KANIT_TTF)) as fontkit.Font;
    const [ours, theirs] = await Promise.all([writePdf(doc, kanitFont()), writePdf(doc, stock)]);
    const a = await pdfium!.pdfiumPages(ours);
    const b = await pdfium!.pdfiumPages(theirs);
    expect(a.length).toBe(b.length);
    a.forEach((p, i) => {
      expect(p.pixels.some((v) => v !== 255)).toBe(true);
      expect(Buffer.from(p.pixels).equals(Buffer.from(b[i]!.pixels))).toBe(true);
    });
  });
});
