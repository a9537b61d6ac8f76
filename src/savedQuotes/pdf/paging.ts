// Cutting the document's body into pieces that are never split and blocks of about a page each.
import { COLUMNS, ROW_PADDING, ROW_SIZE, type Table } from './layout';
import { winAnsi, wrapLines } from './pdfText';

/** One piece of the body; a piece is never split across pages. */
export type Piece =
  | { kind: 'title'; text: string; isFirst: boolean }
  | { kind: 'header'; table: Table }
  | { kind: 'row'; table: Table; cells: string[]; weight: number }
  | { kind: 'totais'; labels: string[]; amounts: string[] }
  | { kind: 'condicoes'; lines: string[] };

export type RowPiece = Extract<Piece, { kind: 'row' }>;

/** The row units of a line's description of this many characters. */
export function descriptionWeight(length: number): number {
  let n = Math.ceil(length / 80);
  if (n > 1) {
    let i = 0;
    while (n - 1 > i) {
      n -= 0.5;
      i += 1;
    }
  }
  return n;
}

const UNITS_TITLE = 1;
const UNITS_HEADER = 1;
const UNITS_TOTAIS = 4;

/**
 * Cuts the body into blocks of about a page's worth of row units. A section that goes on in a new block
 * continues with its next row; its title and column-header row are not repeated.
 */
export function fillSplits(
  rows: Record<Table, RowPiece[]>,
  totais: Extract<Piece, { kind: 'totais' }>,
  condicoes: readonly string[] = [],
): Piece[][] {
  const blocks: Piece[][] = [];
  let current: Piece[] = [];
  let units = 0;
  const newBlock = () => {
    current = [];
    blocks.push(current);
    units = 0;
  };
  const add = (piece: Piece, weight: number) => {
    current.push(piece);
    units += weight;
  };
  const section = (title: string, table: Table) => {
    add(titleTile(title, current.length === 0), UNITS_TITLE);
    add({ kind: 'header', table }, UNITS_HEADER);
    for (const row of rows[table]) {
      add(row, row.weight);
      if (units >= 30) newBlock();
    }
    if (units >= 26) newBlock();
  };
  newBlock();
  section('Serviços:', 'servicos');
  section('Serviços adicionais:', 'customServicos');
  section('Peças:', 'pecas');
  add(titleTile('Totais:', current.length === 0), UNITS_TITLE);
  add(totais, UNITS_TOTAIS);
  // The quote's conditions, when it has any, after the totals; the block is never split.
  if (condicoes.length > 0) {
    if (units + UNITS_TITLE + condicoes.length >= 30) newBlock();
    add(titleTile('Condições:', current.length === 0), UNITS_TITLE);
    add({ kind: 'condicoes', lines: condicoes.map(winAnsi) }, condicoes.length);
  }
  return blocks;
}

export function titleTile(text: string, isFirst: boolean): Piece {
  return { kind: 'title', text, isFirst };
}

/** The line rows of one quote line: one row, or several when its description is taller than a page. */
export function lineRows(table: Table, descricao: string, others: string[], maxRowLines: number): RowPiece[] {
  const text = winAnsi(descricao);
  const lines = wrapLines(text, COLUMNS[table].widths[0] - ROW_PADDING, ROW_SIZE);
  if (lines.length <= maxRowLines) {
    return [{ kind: 'row', table, cells: [text, ...others], weight: descriptionWeight(descricao.length) }];
  }
  const rows: RowPiece[] = [];
  for (let start = 0; start < lines.length; start += maxRowLines) {
    const part = lines
      .slice(start, start + maxRowLines)
      .map((l) => l.trimEnd())
      .join('\n');
    const cells = start === 0 ? [part, ...others] : [part, ...others.map(() => '')];
    rows.push({ kind: 'row', table, cells, weight: descriptionWeight(part.length) });
  }
  return rows;
}
