// The builder's nodes: the header and footer drawn on every page, and the body's blocks.
import type { Column, Content, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import {
  BLACK,
  BLOCK_PADDING,
  COLUMNS,
  FOOTER_PADDING,
  GREY,
  HEADER_GAP,
  HEADER_PADDING,
  HEADER_SIZE,
  type HeaderPart,
  LOGO_BOX,
  PAGE_WIDTH,
  ROW_PADDING,
  ROW_SIZE,
  type Table,
} from './layout';
import type { Piece } from './paging';
import { wrapLines } from './pdfText';

const noLines = { hLineWidth: () => 0, vLineWidth: () => 0 };

/**
 * A printable text wrapped by us, one line a node that the builder does not wrap again: the builder would
 * otherwise measure, style and draw every word on its own, which is most of the time a long document takes.
 * Our widths leave out kerning, which in Helvetica only narrows a text, so a line never overflows its box.
 */
function lines(text: string, width: number, fontSize: number): { text: string; noWrap: true }[] {
  return wrapLines(text, width, fontSize).map((line) => ({ text: line.trimEnd(), noWrap: true }));
}

function padded(n: number): CustomTableLayout {
  return { paddingLeft: () => n, paddingRight: () => n, paddingTop: () => n, paddingBottom: () => n };
}

/** The header: the workshop and the dates above, the client and the vehicle below. */
export function headerNode(parts: [HeaderPart, HeaderPart]): Content {
  const row = (part: HeaderPart, second: boolean): Content => ({
    table: {
      // A copy: the builder rewrites a table's widths in place, and every page's header reads them again.
      widths: [...part.widths],
      body: [
        [
          {
            stack: part.left.flatMap((text) => lines(text, part.widths[0], HEADER_SIZE)),
            alignment: 'left',
            verticalAlignment: second ? 'top' : 'middle',
          },
          {
            stack: part.right.flatMap((text) => lines(text, part.widths[1], HEADER_SIZE)),
            alignment: 'right',
            verticalAlignment: second ? 'top' : 'middle',
          },
        ],
      ],
    },
    layout: {
      hLineWidth: (i) => (second && i === 0 ? 1 : 0),
      hLineColor: () => '#AAAAAA',
      vLineWidth: () => 0,
      paddingLeft: (i) => (i === 1 ? HEADER_GAP : 0),
      paddingRight: () => 0,
      paddingTop: () => (second ? HEADER_GAP : 0),
      paddingBottom: () => 0,
    },
    margin: [0, second ? HEADER_GAP : 0, 0, 0],
  });
  return {
    table: { widths: ['*'], body: [[{ stack: [row(parts[0], false), row(parts[1], true)] }]] },
    layout: {
      ...padded(HEADER_PADDING),
      fillColor: () => GREY,
      hLineWidth: (i) => (i === 1 ? 1 : 0),
      hLineColor: () => BLACK,
      vLineWidth: () => 0,
    },
    fontSize: HEADER_SIZE,
  };
}

/** The footer: the named logos side by side on grey. */
export function footerNode(images: string[]): Content {
  const space = (PAGE_WIDTH - 2 * FOOTER_PADDING - 3 * LOGO_BOX) / 3;
  const logos: TableCell[] = images.map((image) => ({
    image,
    width: LOGO_BOX,
    alignment: 'center',
    verticalAlignment: 'middle',
  }));
  return {
    margin: [0, BLOCK_PADDING, 0, 0],
    table: {
      widths: ['*'],
      body: [
        [
          {
            table: { widths: [LOGO_BOX, LOGO_BOX, LOGO_BOX], body: [logos] },
            layout: {
              ...noLines,
              paddingLeft: () => space / 2,
              paddingRight: () => space / 2,
              paddingTop: () => 0,
              paddingBottom: () => 0,
            },
          },
        ],
      ],
    },
    layout: {
      ...padded(FOOTER_PADDING),
      fillColor: () => GREY,
      hLineWidth: (i) => (i === 0 ? 1 : 0),
      hLineColor: () => BLACK,
      vLineWidth: () => 0,
    },
  };
}

/**
 * The builder's nodes of one block. Consecutive rows of a table are one table whose rows never break; a
 * title stays on the page of what follows it (its column-header row and first line, or the totals).
 */
export function renderBlock(block: Piece[]): Content[] {
  const out: Content[] = [];
  let title: Content | null = null;
  let run: { table: Table; body: TableCell[][]; hasHeader: boolean } | null = null;
  const keepWithTitle = (nodes: Content[]) => {
    if (title === null) out.push(...nodes);
    else if (nodes.length > 0) out.push({ unbreakable: true, stack: [title, nodes[0]] }, ...nodes.slice(1));
    else out.push(title);
    title = null;
  };
  const flush = () => {
    if (run === null) return;
    const { table, body, hasHeader } = run;
    run = null;
    // The title is kept with the column-header row and the first line; the other lines follow freely.
    const head = title !== null ? Math.min(body.length, hasHeader ? 2 : 1) : body.length;
    const nodes = [tableRun(table, body.slice(0, head), hasHeader)];
    if (head < body.length) nodes.push(tableRun(table, body.slice(head), false));
    keepWithTitle(nodes);
  };
  for (const piece of block) {
    if (piece.kind === 'title') {
      flush();
      keepWithTitle([]);
      title = titleNode(piece.text, piece.isFirst);
    } else if (piece.kind === 'totais') {
      flush();
      keepWithTitle([totaisNode(piece.labels, piece.amounts)]);
    } else if (piece.kind === 'condicoes') {
      flush();
      keepWithTitle([condicoesNode(piece.lines)]);
    } else {
      if (run === null || run.table !== piece.table || piece.kind === 'header') {
        flush();
        run = { table: piece.table, body: [], hasHeader: piece.kind === 'header' };
      }
      run.body.push(
        rowCells(piece.table, piece.kind === 'header' ? COLUMNS[piece.table].headers : piece.cells),
      );
    }
  }
  flush();
  keepWithTitle([]);
  return out;
}

function rowCells(table: Table, texts: string[]): TableCell[] {
  const cells = texts.map((text, i) => lines(text, COLUMNS[table].widths[i] - ROW_PADDING, ROW_SIZE));
  // Centring in height only matters beside a cell of several lines, and it costs the builder much time.
  const tall = cells.some((c) => c.length > 1);
  return cells.map((printed, i) => {
    // Each cell a literal of its own: the builder is much slower on a spread copy's kind of object.
    const cell: TableCell =
      printed.length === 1
        ? { text: printed[0].text, noWrap: true, alignment: i === 0 ? 'left' : 'center' }
        : { stack: printed, alignment: i === 0 ? 'left' : 'center' };
    if (tall) cell.verticalAlignment = 'middle';
    return cell;
  });
}

function tableRun(table: Table, body: TableCell[][], hasHeader: boolean): Content {
  return {
    table: { widths: COLUMNS[table].widths.map((w) => w - ROW_PADDING), dontBreakRows: true, body },
    layout: {
      hLineWidth: (i) => (i === 0 ? 0 : 1),
      hLineColor: (i) => (hasHeader && i === 1 ? BLACK : '#DDDDDD'),
      vLineWidth: () => 0,
      paddingLeft: () => ROW_PADDING,
      paddingRight: () => 0,
      paddingTop: () => ROW_PADDING,
      paddingBottom: () => ROW_PADDING,
    },
  };
}

function titleNode(text: string, isFirst: boolean): Content {
  return {
    table: { widths: ['*'], body: [[{ text, fontSize: 12 }]] },
    layout: { ...noLines, ...padded(5), fillColor: () => GREY },
    margin: [0, isFirst ? 0 : 30, 0, 0],
  };
}

function condicoesNode(texts: string[]): Content {
  return {
    unbreakable: true,
    margin: BLOCK_PADDING,
    fontSize: HEADER_SIZE,
    stack: texts.map((text) => ({ text })),
  };
}

function totaisNode(labels: string[], amounts: string[]): Content {
  const column = (texts: string[]): Column => ({
    width: 'auto',
    stack: texts.map((text, i) => ({ text, bold: i === texts.length - 1 })),
    alignment: 'right',
  });
  return {
    unbreakable: true,
    margin: BLOCK_PADDING,
    fontSize: HEADER_SIZE,
    columnGap: 40,
    columns: [{ width: '*', text: '' }, column(labels), column(amounts)],
  };
}
