// Test support: reads a PDF back with pdf.js and gives its text lines with their places on the page.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A run of text on one baseline; runs further apart than a space are separate cells (table columns). */
export interface PdfCell {
  text: string;
  left: number;
  right: number;
}

export interface PdfLine {
  /** The cells joined by one space. */
  text: string;
  cells: PdfCell[];
  /** Distance of the baseline from the top of the page, in points. */
  baseline: number;
  /** The line's top and bottom from the top of the page (the font's ascender and descender). */
  top: number;
  bottom: number;
  fontSize: number;
}

export interface PdfPage {
  width: number;
  height: number;
  lines: PdfLine[];
}

interface Piece {
  text: string;
  x: number;
  y: number;
  w: number;
  size: number;
}

function toLine(pieces: Piece[]): PdfLine {
  pieces.sort((a, b) => a.x - b.x);
  const size = Math.max(...pieces.map((p) => p.size));
  const cells: PdfCell[] = [];
  let cell: PdfCell | null = null;
  for (const p of pieces) {
    const blank = p.text.trim() === '';
    // pdf.js stands a wide blank in for the space between two columns.
    if (blank && p.w > 0.5 * p.size) {
      cell = null;
      continue;
    }
    if (cell && p.x - cell.right < 0.35 * p.size) {
      cell.text += (p.x - cell.right > 0.5 ? ' ' : '') + p.text;
      cell.right = p.x + p.w;
    } else if (!blank) {
      cell = { text: p.text, left: p.x, right: p.x + p.w };
      cells.push(cell);
    }
  }
  for (const c of cells) c.text = c.text.replace(/\s+/g, ' ').trim();
  const y = pieces[0].y;
  return {
    text: cells.map((c) => c.text).join(' '),
    cells,
    baseline: y,
    top: y - 0.718 * size,
    bottom: y + 0.207 * size,
    fontSize: size,
  };
}

/** The pages of a PDF, each with its text in lines from top to bottom. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const groups: Piece[][] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const [, , , d, e, f] = item.transform as number[];
      const piece = { text: item.str, x: e, y: height - f, w: item.width, size: Math.abs(d) };
      const group = groups.find((g) => Math.abs(g[0].y - piece.y) < 0.5);
      if (group) group.push(piece);
      else groups.push([piece]);
    }
    const lines = groups.map(toLine).filter((l) => l.cells.length > 0);
    lines.sort((a, b) => a.baseline - b.baseline);
    pages.push({ width, height, lines });
    page.cleanup();
  }
  await doc.destroy();
  return pages;
}

/** What a PDF says about itself: its title, author, subject and language. */
export async function readPdfInfo(
  bytes: Uint8Array,
): Promise<{ title?: string; author?: string; subject?: string; language?: string }> {
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  const info = (await doc.getMetadata()).info as Record<string, string | undefined>;
  await doc.destroy();
  return { title: info.Title, author: info.Author, subject: info.Subject, language: info.Language };
}
