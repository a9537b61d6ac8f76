/*
 * Builds quote PDFs from sample data and checks them by reading the bytes back, mostly as
 * positioned lines and cells of text. The render helper builds a document, parses its pages and
 * returns the measured geometry with them; the checks on framing, prices, missing fields, replaced
 * characters and line spacing work on that result. Two tests drive the generator directly, for row
 * weights and for delivery. The last suite has poppler's pdftoppm draw two pages in a temporary
 * folder, so that program must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GeneratePDF, type PdfDocument } from './generatePDF';
import { pngSize } from './assets';
import type { Oficina } from '../../models/oficina';
import type { Orcamento } from '../../models/orcamento';
import type { User } from '../../models/user';
import { type PdfLine, type PdfPage, readPdf, readPdfInfo } from '../testing/pdfReader';
import { oficina, quote, readSourceAsset, user } from '../testing/quotes';

function generator(o: Orcamento, of: Oficina = oficina(), u: User = user()) {
  return new GeneratePDF(o, u, of, { deliver: async () => {}, readAsset: readSourceAsset });
}

/**
 * The order matters: geometry() measures the logos, which build() reads first, and it throws while
 * they are still null.
 */
async function render(o: Orcamento, of?: Oficina, u?: User) {
  const g = generator(o, of, u);
  const doc = await g.build();
  return { doc, pages: await readPdf(doc.bytes), geometry: g.geometry() };
}

/** Each line's text, its cells joined. */
const texts = (page: PdfPage) => page.lines.map((l) => l.text);
/** Every cell (column) of every line. */
const cells = (page: PdfPage) => page.lines.flatMap((l) => l.cells.map((c) => c.text));

describe('the quote document', () => {
  // Wraps onto three lines beside the dates.
  const LONG_NAME = 'OFICINA MECÂNICA E AUTO CENTER DOS IRMÃOS SILVA '.repeat(4).trim();

  /** Every page: the whole header, and the body below the header and above the footer. */
  const HEADER_TEXTS = [
    'CNPJ: 12.345.678/0001-90',
    'E-mail: contato@oficinadoze.com.br',
    'Celular: 11987654321',
    'Data de criação: 05/03/2024',
    'Emitido por: Ana Teste',
    'DADOS DO CLIENTE',
    'Nome: ZECA SILVA',
    'E-mail: zeca@x.com',
    'Celular: (11) 999998888',
    'DADOS DO VEÍCULO',
    'Modelo: GOL 1.0',
    'Placa: ABC1D23',
  ];

  /** Every page: the whole header, and the body below the header and above the footer. */
  function expectPagesFramed(pages: PdfPage[], footer: number, nameLines: string[]) {
    // A fresh array for each call, so the in-place sort below leaves HEADER_TEXTS as it is.
    const expected = [...nameLines, ...HEADER_TEXTS];
    for (const [n, page] of pages.entries()) {
      // One matching cell makes the whole line a header line, so a quote used here must not have
      // body cells that equal a header text.
      const isHeader = (l: PdfLine) => l.cells.some((c) => expected.includes(c.text));
      const header = page.lines.filter(isHeader);
      const body = page.lines.filter((l) => !isHeader(l));
      // Both sides are sorted because left and right columns interleave on the page; a header text
      // that is missing or printed twice still fails.
      expect(header.flatMap((l) => l.cells.map((c) => c.text)).sort(), `page ${n + 1}`).toEqual(
        expected.sort(),
      );
      expect(body.length, `page ${n + 1}`).toBeGreaterThan(0);
      // Under the header's last line come its bottom padding (15) and rule, then the body's padding.
      const headerBottom = Math.max(...header.map((l) => l.bottom));
      // The layout leaves 15 of padding, 1 of rule, 0.5 of EPSILON and 10 of block padding, 26.5
      // in all, so 25 allows for small differences in measuring.
      expect(Math.min(...body.map((l) => l.top)), `page ${n + 1}`).toBeGreaterThan(headerBottom + 25);
      // The bottom margin is the footer plus 10.5; the bound leaves out the 0.5 of EPSILON.
      expect(Math.max(...body.map((l) => l.bottom)), `page ${n + 1}`).toBeLessThan(page.height - footer - 10);
    }
  }

  it('repeats the header and footer on every page of a long quote and keeps the body between them', async () => {
    const o = quote({ servicos: 60, customServicos: 3, pecas: 5 });
    const of = oficina({ nome: LONG_NAME });
    const { doc, pages, geometry } = await render(o, of);
    expect(doc.name).toBe('TZ_2024-03-05 GOL 1.0');
    expect(pages.length).toBe(4);
    expect(pages[0].width).toBeCloseTo(595.28, 1);
    expect(pages[0].height).toBeCloseTo(841.89, 1);
    // The name wraps onto three lines above "CNPJ:", and nothing of it is lost.
    const left = pages[0].lines.flatMap((l) => l.cells.filter((c) => c.left < 100).map((c) => c.text));
    // Header cells come first on the page, so what stands in the left column before the CNPJ line
    // is the wrapped name.
    const nameLines = left.slice(0, left.indexOf('CNPJ: 12.345.678/0001-90'));
    expect(nameLines).toHaveLength(3);
    expect(nameLines.join(' ')).toBe(LONG_NAME);
    const { footer } = geometry;
    // Top rule, padding, tallest logo, padding: a 400 by 140 picture scaled to 148.75 wide is
    // 52.0625 high, which gives 93.0625.
    expect(footer).toBeCloseTo(1 + 20 + (148.75 * 140) / 400 + 20, 5);
    expectPagesFramed(pages, footer, nameLines);
    // Every line of the quote is printed once, in order.
    const rows = pages.flatMap((p) => texts(p).filter((t) => /^SERVIÇO NÚMERO \d+ /.test(t)));
    // The first number in each row is the service's own, so comparing with 1 to 60 catches rows
    // lost, repeated or reordered at a page break.
    expect(rows.map((t) => Number(/\d+/.exec(t)![0]))).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });

  it('prices every line and total with the quote’s own hourly cost', async () => {
    const o = quote({ servicos: 3, customServicos: 2, pecas: 2 });
    // The workshop's 120 an hour must not show: 1.5 hours at the quote's 100 make 150.00, where
    // 120 would make 180.00.
    const { pages } = await render(o, oficina({ custoHora: 120 }));
    expect(pages).toHaveLength(1);
    const page = pages[0];
    const lines = texts(page);
    expect(lines).toEqual(
      expect.arrayContaining([
        'SERVIÇO NÚMERO 1 1 01:30 R$ 150.00',
        'SERVIÇO NÚMERO 3 3 01:30 R$ 450.00',
        'ADICIONAL 1 0.5 R$ 50.00',
        'PEÇA 2 2 R$ 25.50 R$ 51.00',
      ]),
    );
    // Labels and amounts are separate columns whose lines share a height, so they read back as two
    // cells of one line. The label is compared whole, which keeps "Total:" apart from "Total
    // peças:".
    const beside = (label: string) => page.lines.find((l) => l.cells[0].text === label)?.cells[1].text;
    // Quantities 1, 2 and 3 at 150.00 each add up to 900.00; with 100.00 of additional services
    // and 102.00 of parts the total is 1102.00.
    expect(beside('Total serviços:')).toBe('R$ 900.00');
    expect(beside('Total serviços adicionais:')).toBe('R$ 100.00');
    expect(beside('Total peças:')).toBe('R$ 102.00');
    expect(beside('Total:')).toBe('R$ 1102.00');
  });

  it('prints an empty quote on one page with its titles, column headers and zero totals', async () => {
    const { pages } = await render(quote());
    expect(pages).toHaveLength(1);
    const lines = texts(pages[0]);
    for (const t of ['Serviços:', 'Serviços adicionais:', 'Peças:', 'Totais:']) expect(lines).toContain(t);
    expect(lines).toContain('Descrição Qtd. Tempo Custo total');
    expect(lines).toContain('Descrição Tempo Custo total');
    expect(lines).toContain('Descrição Qtd. Custo unitário Custo total');
    // Three subtotals and the grand total.
    expect(cells(pages[0]).filter((t) => t === 'R$ 0.00')).toHaveLength(4);
  });

  it('prints missing workshop, user and client fields as empty texts', async () => {
    const o = quote();
    o.cliente.ddd = null;
    o.cliente.celular = null;
    const { pages } = await render(o, oficina({ cnpj: null, celular: null }), user(null));
    const printed = cells(pages[0]);
    // Whole cells are compared, so a printed "null" would fail. The blank after each colon is gone
    // because wrapped lines are trimmed at their end.
    for (const t of ['CNPJ:', 'Celular:', 'Emitido por:', 'Celular: ()']) expect(printed).toContain(t);
  });

  it('leaves emoji out, replaces what else the font cannot print and still produces the document', async () => {
    // Covers three outcomes: ≥ and → become ">=" and "->", € prints as it is, and the three
    // Cyrillic letters become one question mark each.
    const o = quote({ servicos: 1, descricao: () => 'TROCA ≥ 2 → ÓLEO 😀 € ЖУК' });
    // This emoji is several code points held together by a joiner; all of them must go, along with
    // one of the two spaces around them.
    o.cliente.nome = "JOSÉ 👨‍🔧 D'ÁVILA";
    const { pages } = await render(o, oficina({ nome: 'OFICINA 🚗 DO ZÉ' }));
    const lines = texts(pages[0]);
    expect(cells(pages[0])).toEqual(expect.arrayContaining(['OFICINA DO ZÉ', "Nome: JOSÉ D'ÁVILA"]));
    expect(lines).toContain('TROCA >= 2 -> ÓLEO € ??? 1 01:30 R$ 150.00');
  });

  it('spaces the lines of wrapped descriptions, the header and the totals by 1.2 of their size', async () => {
    // Capitals with accents under a line with cedillas: at 0.925 of the size they touch.
    const o = quote({ servicos: 1, descricao: () => 'ÇÃO ÉÂ '.repeat(60).trim() });
    const { pages } = await render(o, oficina({ nome: 'OFICINA ÇÃO ÉÂ '.repeat(12).trim() }));
    const baselines = (match: (l: PdfLine) => boolean) => pages[0].lines.filter(match).map((l) => l.baseline);
    // After slice(1), index i in b is the line before y, so each result is the distance to the
    // previous baseline.
    const gaps = (b: number[]) => b.slice(1).map((y, i) => y - b[i]);
    const rows = baselines((l) => l.cells[0].text.startsWith('ÇÃO ÉÂ'));
    // Wrapped name lines can start with "ÇÃO", but so do description rows, so this list holds
    // both; only its first three entries, from the header, are checked below.
    const name = baselines((l) => l.cells[0].text.startsWith('OFICINA') || l.cells[0].text.startsWith('ÇÃO'));
    // The section title "Totais:" does not start with "Total", so this finds just the four total
    // lines.
    const totals = baselines((l) => l.cells[0].text.startsWith('Total'));
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const gap of gaps(rows)) expect(gap).toBeCloseTo(1.2 * 8, 1);
    // The description's lines fill its column (440 wide, from 10.14 with 5 of padding) and stay inside it.
    const rights = pages[0].lines
      .filter((l) => l.cells[0].text.startsWith('ÇÃO ÉÂ'))
      .map((l) => l.cells[0].right);
    // The last line holds whatever words remain and may be short, so it is left out. 10.14 is the
    // side margin, (595.28 - 575) / 2.
    for (const right of rights.slice(0, -1)) expect(right).toBeGreaterThan(10.14 + 400);
    for (const right of rights) expect(right).toBeLessThanOrEqual(10.14 + 440);
    expect(gaps(name).length).toBeGreaterThanOrEqual(2);
    for (const gap of gaps(name.slice(0, 3))) expect(gap).toBeCloseTo(1.2 * 10, 1);
    expect(gaps(totals)).toHaveLength(3);
    for (const gap of gaps(totals)) expect(gap).toBeCloseTo(1.2 * 10, 1);
  });

  it('names itself after the vehicle and plate, with the workshop as author, in Portuguese', async () => {
    const { doc } = await render(quote(), oficina({ nome: 'OFICINA DO ZÉ' }));
    expect(await readPdfInfo(doc.bytes)).toEqual({
      title: 'Orçamento GOL 1.0 ABC1D23',
      author: 'OFICINA DO ZÉ',
      subject: 'Orçamento para ZECA SILVA, criado em 05/03/2024',
      language: 'pt-BR',
    });
  });

  it.each([
    ['words', 'PALAVRA '.repeat(625).trim(), /PALAVRA/g, 625],
    ['one unbroken word', 'W'.repeat(5000), /W/g, 5000],
  ])(
    'prints a 5,000-character description of %s whole, on rows that fit the pages',
    async (_, descricao, piece, count) => {
      // The short second row shows that printing carries on after the oversized one.
      const o = quote({ servicos: 2, descricao: (i) => (i === 0 ? descricao : 'CURTA') });
      const { pages, geometry } = await render(o);
      expectPagesFramed(pages, geometry.footer, ['OFICINA DO ZÉ']);
      const printed = pages.flatMap((p) => texts(p)).join(' ');
      // A description taller than a page is split over several rows; the exact count shows that no
      // piece is dropped or repeated at the joins.
      expect(printed.match(piece)).toHaveLength(count);
      expect(printed).toContain('CURTA');
    },
  );

  it('weighs the rows of real lines by their descriptions', async () => {
    const g = generator(quote({ servicos: 2, descricao: (i) => 'X'.repeat([81, 241][i]) }));
    // Without a given line limit, _fillSplits() takes it from geometry(), which needs the logos
    // loaded.
    await g._fetchImages();
    const rows = g
      ._fillSplits()
      .flat()
      .filter((p) => p.kind === 'row');
    // Two weights for two services also show that neither description was split: 81 characters
    // weigh 1.5 and 241 weigh 3.
    expect(rows.map((r) => r.weight)).toEqual([1.5, 3]);
  });

  it('hands the document to the platform under its name', async () => {
    const delivered: PdfDocument[] = [];
    const o = quote({ servicos: 1 });
    const g = new GeneratePDF(o, user(), oficina(), {
      deliver: async (doc) => void delivered.push(doc),
      readAsset: readSourceAsset,
    });
    // Unlike build(), this also sets the module's flag that stops any later warm-up round.
    await g.generatePDFOrcamento();
    expect(delivered.map((d) => [d.name, d.fileName])).toEqual([
      ['TZ_2024-03-05 GOL 1.0', 'TZ_2024-03-05 GOL 1.0.pdf'],
    ]);
    // A PDF file begins with this signature.
    expect(new TextDecoder().decode(delivered[0].bytes.subarray(0, 5))).toBe('%PDF-');
  });
});

describe('rendered by poppler', () => {
  it('draws page 1 and a continuation page without complaint, at A4 size', async () => {
    const o = quote({ servicos: 40, customServicos: 3, pecas: 5 });
    const { doc, pages } = await render(
      o,
      oficina({ nome: 'OFICINA MECÂNICA E AUTO CENTER DOS IRMÃOS SILVA '.repeat(4) }),
    );
    // The command below asks for pages 1 and 2, so the quote must be long enough to have a second
    // one.
    expect(pages.length).toBeGreaterThan(1);
    const dir = mkdtempSync(join(tmpdir(), 'tarvizo-pdf-'));
    try {
      writeFileSync(join(dir, 'doc.pdf'), doc.bytes);
      // Poppler reports any fault of the file on its error output.
      const out = execFileSync('pdftoppm', ['-r', '72', '-png', '-f', '1', '-l', '2', 'doc.pdf', 'page'], {
        cwd: dir,
        stdio: ['ignore', 'pipe', 'pipe'],
        encoding: 'utf8',
      });
      expect(out).toBe('');
      for (const n of [1, 2]) {
        // pdftoppm pads page numbers to the digits of the page count, so these names hold while
        // the document has fewer than ten pages.
        const png = readFileSync(join(dir, `page-${n}.png`));
        // At 72 dots an inch one point is one pixel, and 595.28 by 841.89 is rounded up to whole
        // pixels.
        expect(pngSize(new Uint8Array(png))).toEqual({ width: 596, height: 842 });
        // Pictures to look at: TARVIZO_SHOTS names a folder.
        if (process.env.TARVIZO_SHOTS)
          writeFileSync(join(process.env.TARVIZO_SHOTS, `quote-page-${n}.png`), png);
      }
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
