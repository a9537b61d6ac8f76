// The document's geometry (in points), colours and columns, and the measuring of its header's texts.
import { lineHeight, textWidth, winAnsi, wrapLines } from './pdfText';

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const BODY_WIDTH = 575;
export const SIDE = (PAGE_WIDTH - BODY_WIDTH) / 2;
export const BLOCK_PADDING = 10;
export const HEADER_PADDING = 15;
export const HEADER_GAP = 10;
export const FOOTER_PADDING = 20;
export const LOGO_BOX = 148.75;
export const HEADER_SIZE = 10;
export const ROW_SIZE = 8;
export const ROW_PADDING = 5;
/** Added to the header's and footer's measured heights against rounding in the builder. */
export const EPSILON = 0.5;
/** A header text longer than this many lines is shortened. */
const MAX_HEADER_LINES = 4;

export const GREY = '#F0F0F0';
export const FOOTER_RGB: [number, number, number] = [0xf0, 0xf0, 0xf0];
export const BLACK = '#000000';

export type Table = 'servicos' | 'customServicos' | 'pecas';

export const COLUMNS: Record<Table, { headers: string[]; widths: number[] }> = {
  servicos: { headers: ['Descrição', 'Qtd.', 'Tempo', 'Custo total'], widths: [440, 25, 40, 70] },
  customServicos: { headers: ['Descrição', 'Tempo', 'Custo total'], widths: [465, 40, 70] },
  pecas: { headers: ['Descrição', 'Qtd.', 'Custo unitário', 'Custo total'], widths: [405, 40, 60, 70] },
};

/** A header text as printed: only printable characters, and cut to its first lines when very long. */
function fitHeaderText(raw: string, width: number): { text: string; lines: number } {
  const text = winAnsi(raw);
  const lines = wrapLines(text, width, HEADER_SIZE);
  if (lines.length <= MAX_HEADER_LINES) return { text, lines: lines.length };
  const kept = lines.slice(0, MAX_HEADER_LINES).map((l) => l.trimEnd());
  let last = kept[kept.length - 1];
  while (last !== '' && textWidth(last + '...', HEADER_SIZE) > width) last = last.slice(0, -1);
  kept[kept.length - 1] = last + '...';
  return { text: kept.join('\n'), lines: MAX_HEADER_LINES };
}

export interface HeaderPart {
  widths: [number, number];
  left: string[];
  right: string[];
  height: number;
}

/** A row with one column at each end: the columns' widths, their texts as printed and the row's height. */
export function headerPart(left: string[], right: string[]): HeaderPart {
  const room = PAGE_WIDTH - 2 * HEADER_PADDING - HEADER_GAP;
  // A column as wide as its longest text, and a point more, so that this text does not wrap.
  const natural = (texts: string[]) =>
    1 + Math.max(0, ...texts.flatMap((t) => winAnsi(t).split('\n')).map((t) => textWidth(t, HEADER_SIZE)));
  const l = natural(left);
  const r = natural(right);
  // When both columns do not fit, the longer one wraps.
  let rightWidth: number;
  if (l + r <= room || r <= room / 2) rightWidth = r;
  else if (l <= room / 2) rightWidth = room - l;
  else rightWidth = room / 2;
  const widths: [number, number] = [room - rightWidth, rightWidth];
  const fittedLeft = left.map((t) => fitHeaderText(t, widths[0]));
  const fittedRight = right.map((t) => fitHeaderText(t, widths[1]));
  const count = (texts: { lines: number }[]) => texts.reduce((n, t) => n + t.lines, 0);
  return {
    widths,
    left: fittedLeft.map((t) => t.text),
    right: fittedRight.map((t) => t.text),
    height: Math.max(count(fittedLeft), count(fittedRight)) * lineHeight(HEADER_SIZE),
  };
}
