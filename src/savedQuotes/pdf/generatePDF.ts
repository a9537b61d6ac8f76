// The quote document: an A4 PDF with the workshop's, the client's and the vehicle's data on every page,
// the quote's three tables and its totals. Loaded only when a quote is printed or shared.
import type { Column, Content, CustomTableLayout, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import appLogoUrl from '../../assets/logo_g.png';
import lumareUrl from '../../assets/lumare.png';
import vortesaUrl from '../../assets/vortesa.png';
import { Cliente } from '../../models/cliente';
import { CustomServico } from '../../models/customServico';
import { Grupo } from '../../models/grupo';
import { Modelo } from '../../models/modelo';
import { Oficina } from '../../models/oficina';
import { Orcamento } from '../../models/orcamento';
import { Peca } from '../../models/peca';
import { Servico } from '../../models/servico';
import { reais, shortDecimal } from '../../models/numbers';
import { User } from '../../models/user';
import { bytesToBase64 } from '../../platform/base64';
import type { PdfFile } from '../../platform/documents';
import { flattenPng } from './pngFlatten';
import { lineHeight, textWidth, winAnsi, wrapLines } from './pdfText';

/** The finished document: its name (the print job's), its file name and its bytes. */
export type PdfDocument = PdfFile;

/** Hands a finished document to the platform (print, share or download); resolves when it is done with it. */
export type Deliver = (doc: PdfDocument) => Promise<void>;

/** Reads one of the application's own asset files ("assets/logo_g.png") as bytes. */
export type ReadAsset = (path: string) => Promise<Uint8Array>;

interface PdfMake {
  createPdf(def: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  addFontContainer(container: unknown): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  localAccessPolicy?: (path: string) => boolean;
}

let pdfMakeLoading: Promise<PdfMake> | null = null;

/** Loads the PDF builder with the standard Helvetica font (once; a failed load is tried again next time). */
export function loadPdfMake(): Promise<PdfMake> {
  pdfMakeLoading ??= (async () => {
    const pdfMake = (await import('pdfmake/build/pdfmake')).default as unknown as PdfMake;
    const helvetica = (await import('pdfmake/build/standard-fonts/Helvetica')).default;
    pdfMake.addFontContainer(helvetica);
    // Images come as data, never from a URL; in Node only the standard font's own files may be read.
    pdfMake.setUrlAccessPolicy(() => false);
    pdfMake.localAccessPolicy = (path) => /^Helvetica(-Bold|-Oblique|-BoldOblique)?$/.test(path);
    return pdfMake;
  })();
  pdfMakeLoading.catch(() => {
    pdfMakeLoading = null;
  });
  return pdfMakeLoading;
}

const ASSETS: Record<string, string> = {
  'assets/logo_g.png': appLogoUrl,
  'assets/lumare.png': lumareUrl,
  'assets/vortesa.png': vortesaUrl,
};

const assetsRead = new Map<string, Promise<Uint8Array>>();

/** The application's assets as the web build serves them; each is fetched once and kept. */
export const readBundledAsset: ReadAsset = (path) => {
  let read = assetsRead.get(path);
  if (!read) {
    read = (async () => {
      const url = ASSETS[path];
      if (url === undefined) throw new Error('unknown asset: ' + path);
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`asset ${path}: status ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    })();
    assetsRead.set(path, read);
    // A failed read is tried again next time.
    read.catch(() => assetsRead.delete(path));
  }
  return read;
};

// Geometry, in points.
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
const BODY_WIDTH = 575;
const SIDE = (PAGE_WIDTH - BODY_WIDTH) / 2;
const BLOCK_PADDING = 10;
const HEADER_PADDING = 15;
const HEADER_GAP = 10;
const FOOTER_PADDING = 20;
const LOGO_BOX = 148.75;
const HEADER_SIZE = 10;
const ROW_SIZE = 8;
const ROW_PADDING = 5;
/** Added to the header's and footer's measured heights against rounding in the builder. */
const EPSILON = 0.5;
/** A header text longer than this many lines is shortened. */
const MAX_HEADER_LINES = 4;

const GREY = '#F0F0F0';
const FOOTER_RGB: [number, number, number] = [0xf0, 0xf0, 0xf0];
const BLACK = '#000000';

export type Table = 'servicos' | 'customServicos' | 'pecas';

export const COLUMNS: Record<Table, { headers: string[]; widths: number[] }> = {
  servicos: { headers: ['Descrição', 'Qtd.', 'Tempo', 'Custo total'], widths: [440, 25, 40, 70] },
  customServicos: { headers: ['Descrição', 'Tempo', 'Custo total'], widths: [465, 40, 70] },
  pecas: { headers: ['Descrição', 'Qtd.', 'Custo unitário', 'Custo total'], widths: [405, 40, 60, 70] },
};

/** One piece of the body; a piece is never split across pages. */
export type Piece =
  | { kind: 'title'; text: string; isFirst: boolean }
  | { kind: 'header'; table: Table }
  | { kind: 'row'; table: Table; cells: string[]; weight: number }
  | { kind: 'totais'; labels: string[]; amounts: string[] };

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
  rows: Record<Table, Extract<Piece, { kind: 'row' }>[]>,
  totais: Extract<Piece, { kind: 'totais' }>,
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
  return blocks;
}

export function titleTile(text: string, isFirst: boolean): Piece {
  return { kind: 'title', text, isFirst };
}

/** "TZ_2024-03-05 GOL 1.0" */
export function documentName(orcamento: Orcamento): string {
  return 'TZ_' + orcamento.dataFileName() + ' ' + orcamento.modelo.descricao;
}

/** The document name made safe as a file name (no folder separators or reserved characters), with ".pdf". */
export function pdfFileName(name: string): string {
  const safe = name.replace(/[/\\:*?"<>|\p{Cc}]/gu, '-').replace(/^[.\s]+/, '');
  return (safe === '' ? 'orcamento' : safe) + '.pdf';
}

/** Width and height of a PNG image, from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG image');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function dataUrl(bytes: Uint8Array): string {
  return 'data:image/png;base64,' + bytesToBase64(bytes);
}

const footerImages = new Map<string, Promise<string>>();

/** A logo as the footer shows it: drawn onto the footer's grey, made once per logo and kept. */
function footerImage(bytes: Uint8Array): Promise<string> {
  const key = dataUrl(bytes);
  let made = footerImages.get(key);
  if (!made) {
    made = flattenPng(bytes, FOOTER_RGB).then(dataUrl, () => key);
    footerImages.set(key, made);
  }
  return made;
}

/**
 * Does ahead the work that the first document would otherwise wait for: the builder's first run through
 * every kind of piece, with the font and the footer's logos, on a small quote of one line of each kind.
 */
export async function warmUp(readAsset: ReadAsset = readBundledAsset): Promise<void> {
  const o = new Orcamento({
    cliente: new Cliente({ nome: 'CLIENTE', email: '', ddd: null, celular: null }),
    custoHora: 1,
    modelo: new Modelo(null, 'MODELO', null),
    placa: '',
  });
  o.servicos.push(new Servico(0, 'SERVIÇO', '', 1, new Grupo(null, '', null), 1));
  o.customServicos.push(new CustomServico({ descricao: 'SERVIÇO', nota: null, tempo: 1 }));
  o.pecas.push(new Peca({ descricao: 'PEÇA', quantidade: 1, custo: 1 }));
  const oficina = new Oficina({
    nome: 'OFICINA',
    email: '',
    celular: null,
    cnpj: null,
    custoHora: null,
    categorias: [],
  });
  await new GeneratePDF(o, new User(), oficina, { deliver: async () => {}, readAsset }).build();
}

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

interface HeaderPart {
  widths: [number, number];
  left: string[];
  right: string[];
  height: number;
}

/** A row with one column at each end: the columns' widths, their texts as printed and the row's height. */
function headerPart(left: string[], right: string[]): HeaderPart {
  const room = PAGE_WIDTH - 2 * HEADER_PADDING - HEADER_GAP;
  const natural = (texts: string[]) =>
    Math.max(0, ...texts.flatMap((t) => winAnsi(t).split('\n')).map((t) => textWidth(t, HEADER_SIZE)));
  const l = natural(left);
  const r = natural(right);
  // Each column as wide as its longest text; when both do not fit, the longer one wraps.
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

const noLines = { hLineWidth: () => 0, vLineWidth: () => 0 };

function padded(n: number): CustomTableLayout {
  return { paddingLeft: () => n, paddingRight: () => n, paddingTop: () => n, paddingBottom: () => n };
}

type RowPiece = Extract<Piece, { kind: 'row' }>;

/** The document of one quote, for the signed-in user and the workshop. Each object makes one document. */
export class GeneratePDF {
  appLogo: Uint8Array | null = null;
  lumare: Uint8Array | null = null;
  vortesa: Uint8Array | null = null;

  constructor(
    readonly orcamento: Orcamento,
    readonly user: User,
    readonly oficina: Oficina,
    private readonly io: { deliver: Deliver; readAsset?: ReadAsset },
  ) {}

  /** Builds the document and hands it to the platform; resolves when the platform is done with it. */
  async generatePDFOrcamento(): Promise<void> {
    await this.io.deliver(await this.build());
  }

  /** Builds the document. */
  async build(): Promise<PdfDocument> {
    const pdfMake = await loadPdfMake();
    await this._fetchImages();
    const images = Object.fromEntries(
      await Promise.all(this.logos().map(async ([name, bytes]) => [name, await footerImage(bytes)] as const)),
    );
    const buffer = await pdfMake.createPdf(this.docDefinition(images)).getBuffer();
    const name = documentName(this.orcamento);
    const bytes = new Uint8Array(buffer);
    return { name, fileName: pdfFileName(name), bytes };
  }

  async _fetchImages(): Promise<void> {
    this.appLogo = await this._readFileByte('assets/logo_g.png');
    this.lumare = await this._readFileByte('assets/lumare.png');
    this.vortesa = await this._readFileByte('assets/vortesa.png');
  }

  _readFileByte(path: string): Promise<Uint8Array> {
    return (this.io.readAsset ?? readBundledAsset)(path);
  }

  private logos(): [string, Uint8Array][] {
    const { appLogo, lumare, vortesa } = this;
    if (!appLogo || !lumare || !vortesa) throw new Error('the logos are read before the document is built');
    return [
      ['appLogo', appLogo],
      ['lumare', lumare],
      ['vortesa', vortesa],
    ];
  }

  /** The header's two rows: the workshop and the dates; the client and the vehicle. */
  private headerParts(): [HeaderPart, HeaderPart] {
    const { orcamento: o, oficina, user } = this;
    const c = o.cliente;
    return [
      headerPart(
        [
          oficina.nome,
          'CNPJ: ' + (oficina.cnpj ?? ''),
          'E-mail: ' + oficina.email,
          'Celular: ' + (oficina.celular ?? ''),
        ],
        ['Data de criação: ' + o.dataString(), 'Emitido por: ' + (user.nome ?? '')],
      ),
      headerPart(
        [
          'DADOS DO CLIENTE',
          'Nome: ' + c.nome,
          'E-mail: ' + c.email,
          'Celular: (' + (c.ddd ?? '') + ') ' + (c.celular ?? ''),
        ],
        ['DADOS DO VEÍCULO', 'Modelo: ' + o.modelo.descricao, 'Placa: ' + o.placa],
      ),
    ];
  }

  /** Heights of the header and the footer as drawn. */
  geometry(): { header: number; footer: number; maxRowLines: number } {
    const [first, second] = this.headerParts();
    const header =
      HEADER_PADDING + first.height + HEADER_GAP + 1 + HEADER_GAP + second.height + HEADER_PADDING + 1;
    const tallest = Math.max(
      ...this.logos().map(([, bytes]) => {
        const size = pngSize(bytes);
        return (LOGO_BOX * size.height) / size.width;
      }),
    );
    const footer = 1 + FOOTER_PADDING + tallest + FOOTER_PADDING;
    const body = PAGE_HEIGHT - header - footer - 2 * (BLOCK_PADDING + EPSILON);
    const rowLines = Math.floor((body - 2 * ROW_PADDING - 2) / lineHeight(ROW_SIZE));
    return { header, footer, maxRowLines: Math.max(1, rowLines) };
  }

  /** The document for the builder; the logos as given, or as data URLs made beforehand. */
  docDefinition(images?: Record<string, string>): TDocumentDefinitions {
    const { header, footer, maxRowLines } = this.geometry();
    const parts = this.headerParts();
    return {
      pageSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
      pageOrientation: 'portrait',
      pageMargins: [SIDE, header + EPSILON + BLOCK_PADDING, SIDE, footer + EPSILON + BLOCK_PADDING],
      header: () => this._header(parts),
      footer: () => this._footer(),
      content: this._content(maxRowLines),
      images: images ?? Object.fromEntries(this.logos().map(([name, bytes]) => [name, dataUrl(bytes)])),
      defaultStyle: { font: 'Helvetica', fontSize: ROW_SIZE, color: BLACK },
    };
  }

  _header(parts: [HeaderPart, HeaderPart] = this.headerParts()): Content {
    const row = (part: HeaderPart, second: boolean): Content => ({
      table: {
        widths: part.widths,
        body: [
          [
            {
              stack: part.left.map((text) => ({ text })),
              alignment: 'left',
              verticalAlignment: second ? 'top' : 'middle',
            },
            {
              stack: part.right.map((text) => ({ text })),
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

  _footer(): Content {
    const space = (PAGE_WIDTH - 2 * FOOTER_PADDING - 3 * LOGO_BOX) / 3;
    const logos: TableCell[] = this.logos().map(([image]) => ({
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

  /** The line rows of one quote line: one row, or several when its description is taller than a page. */
  private lineRows(table: Table, descricao: string, others: string[], maxRowLines: number): RowPiece[] {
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

  servicoTile(s: Orcamento['servicos'][number], maxRowLines: number): RowPiece[] {
    const custo = s.tempo * s.quantidade * this.orcamento.custoHora;
    return this.lineRows(
      'servicos',
      s.descricao,
      [String(s.quantidade), s.tempoFormat(), reais(custo)],
      maxRowLines,
    );
  }

  customServicoTile(s: Orcamento['customServicos'][number], maxRowLines: number): RowPiece[] {
    const custo = s.tempo * this.orcamento.custoHora;
    return this.lineRows('customServicos', s.descricao, [shortDecimal(s.tempo), reais(custo)], maxRowLines);
  }

  pecaTile(p: Orcamento['pecas'][number], maxRowLines: number): RowPiece[] {
    const others = [String(p.quantidade), reais(p.custo), reais(p.custo * p.quantidade)];
    return this.lineRows('pecas', p.descricao, others, maxRowLines);
  }

  totalOrcamentoTile(): Extract<Piece, { kind: 'totais' }> {
    const o = this.orcamento;
    let servicos = 0;
    for (const s of o.servicos) servicos += s.tempo * o.custoHora * s.quantidade;
    let custom = 0;
    for (const s of o.customServicos) custom += s.tempo * o.custoHora;
    let pecas = 0;
    for (const p of o.pecas) pecas += p.custo * p.quantidade;
    return {
      kind: 'totais',
      labels: ['Total serviços:', 'Total serviços adicionais:', 'Total peças:', 'Total:'],
      amounts: [reais(servicos), reais(custom), reais(pecas), reais(o.custoTotal())],
    };
  }

  _fillSplits(maxRowLines = this.geometry().maxRowLines): Piece[][] {
    const o = this.orcamento;
    return fillSplits(
      {
        servicos: o.servicos.flatMap((s) => this.servicoTile(s, maxRowLines)),
        customServicos: o.customServicos.flatMap((s) => this.customServicoTile(s, maxRowLines)),
        pecas: o.pecas.flatMap((p) => this.pecaTile(p, maxRowLines)),
      },
      this.totalOrcamentoTile(),
    );
  }

  _content(maxRowLines: number): Content[] {
    const blocks = this._fillSplits(maxRowLines);
    // Consecutive blocks are 2 × 10 apart; the page margins hold the padding above and below each page's part.
    return blocks.map((block, i) => ({
      stack: renderBlock(block),
      margin: [0, 0, 0, i < blocks.length - 1 ? 2 * BLOCK_PADDING : 0],
    }));
  }
}

/**
 * The builder's nodes of one block. Consecutive rows of a table are one table whose rows never break; a
 * title stays on the page of what follows it (its column-header row and first line, or the totals).
 */
function renderBlock(block: Piece[]): Content[] {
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
    } else {
      if (run === null || run.table !== piece.table || piece.kind === 'header') {
        flush();
        run = { table: piece.table, body: [], hasHeader: piece.kind === 'header' };
      }
      run.body.push(rowCells(piece.kind === 'header' ? COLUMNS[piece.table].headers : piece.cells));
    }
  }
  flush();
  keepWithTitle([]);
  return out;
}

function rowCells(texts: string[]): TableCell[] {
  return texts.map((text, i) => ({
    text,
    alignment: i === 0 ? 'left' : 'center',
    verticalAlignment: 'middle',
  }));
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
