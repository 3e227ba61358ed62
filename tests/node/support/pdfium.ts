// Reading a PDF with pdfium (its WebAssembly build): the text of each page
// as its text extraction gives it, and each page drawn as RGBA pixels.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { init, type WrappedPdfiumModule } from '@embedpdf/pdfium';

let pdfium: Promise<WrappedPdfiumModule> | null = null;

function library(): Promise<WrappedPdfiumModule> {
  pdfium ??= (async () => {
    const wasm = fs.readFileSync(createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm'));
    const m = await init({ wasmBinary: wasm } as Parameters<typeof init>[0]);
    m.PDFiumExt_Init();
    return m;
  })();
  return pdfium;
}

interface Page {
  text: string;
  width: number;
  height: number;
  /** RGBA, row after row, at `scale` pixels per point */
  pixels: Uint8Array;
}

async function readPages(bytes: Uint8Array, scale: number, draw: boolean): Promise<Page[]> {
  const m = await library();
  const heap = m.pdfium as unknown as { HEAPU8: Uint8Array; wasmExports: { malloc(n: number): number; free(p: number): void } };
  const { malloc, free } = heap.wasmExports;
  const data = malloc(bytes.length);
  heap.HEAPU8.set(bytes, data);
  const doc = m.FPDF_LoadMemDocument(data, bytes.length, '');
  if (!doc) throw new Error('pdfium could not open the file');
  const pages: Page[] = [];
  try {
    for (let i = 0; i < m.FPDF_GetPageCount(doc); i++) {
      const page = m.FPDF_LoadPage(doc, i);
      const textPage = m.FPDFText_LoadPage(page);
      const count = m.FPDFText_CountChars(textPage);
      const buf = malloc((count + 1) * 2);
      m.FPDFText_GetText(textPage, 0, count, buf);
      const text = m.pdfium.UTF16ToString(buf);
      free(buf);
      m.FPDFText_ClosePage(textPage);
      const width = Math.round(m.FPDF_GetPageWidthF(page) * scale);
      const height = Math.round(m.FPDF_GetPageHeightF(page) * scale);
      let pixels = new Uint8Array(0);
      if (draw) {
        const bitmap = m.FPDFBitmap_Create(width, height, 1);
        m.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, 0xffffffff);
        m.FPDF_RenderPageBitmap(bitmap, page, 0, 0, width, height, 0, 0);
        const at = m.FPDFBitmap_GetBuffer(bitmap);
        pixels = heap.HEAPU8.slice(at, at + width * height * 4);
        m.FPDFBitmap_Destroy(bitmap);
      }
      m.FPDF_ClosePage(page);
      pages.push({ text, width, height, pixels });
    }
  } finally {
    m.FPDF_CloseDocument(doc);
    free(data);
  }
  return pages;
}

/** The text of every page as pdfium extracts it, pages joined by a line break. */
export async function pdfiumText(bytes: Uint8Array): Promise<string> {
  return (await readPages(bytes, 1, false)).map((p) => p.text).join('\n');
}

/** Every page drawn by pdfium at `scale` pixels per point. */
export async function pdfiumPages(bytes: Uint8Array, scale = 2): Promise<Page[]> {
  return readPages(bytes, scale, true);
}
