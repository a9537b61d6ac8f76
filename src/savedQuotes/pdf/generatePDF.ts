// The quote document: an A4 PDF with the workshop's, the client's and the vehicle's data on every page,
// the quote's three tables and its totals. Loaded only when a quote is printed or shared.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { Cliente } from '../../models/cliente';
import { CustomServico } from '../../models/customServico';
import { Grupo } from '../../models/grupo';
import { Modelo } from '../../models/modelo';
import { Oficina } from '../../models/oficina';
import { Orcamento } from '../../models/orcamento';
import { Peca } from '../../models/peca';
import { lineAmount } from '../../models/pricing';
import { Servico } from '../../models/servico';
import { reais, shortDecimal } from '../../models/numbers';
import { User } from '../../models/user';
import type { PdfFile } from '../../platform/documents';
import { dataUrl, footerImage, pngSize, type ReadAsset, readBundledAsset } from './assets';
import { documentName, pdfFileName } from './fileName';
import {
  BLACK,
  BLOCK_PADDING,
  EPSILON,
  FOOTER_PADDING,
  HEADER_GAP,
  HEADER_PADDING,
  type HeaderPart,
  headerPart,
  LOGO_BOX,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  ROW_PADDING,
  ROW_SIZE,
  SIDE,
} from './layout';
import { loadPdfMake } from './loadPdfMake';
import { footerNode, headerNode, renderBlock } from './nodes';
import { fillSplits, lineRows, type Piece, type RowPiece } from './paging';
import { LINE_SPACING, lineHeight } from './pdfText';

// The chunk's entry: the quote viewer loads this module and warms the builder up through it.
export { loadPdfMake };

/** The finished document: its name (the print job's), its file name and its bytes. */
export type PdfDocument = PdfFile;

/** Hands a finished document to the platform (print, share or download); resolves when it is done with it. */
export type Deliver = (doc: PdfDocument) => Promise<void>;

/** Warm-up documents after the first, each of a few lines of every kind, with a pause before each. */
const WARM_ROUNDS = 6;
const WARM_LINES = 6;
const WARM_PAUSE_MS = 30;

// Set once a document is asked for: the warm-up then stops, so that it does not delay the document.
let documentAsked = false;

function warmQuote(lines: number): Orcamento {
  const o = new Orcamento({
    cliente: new Cliente({ nome: 'CLIENTE', email: '', ddd: null, celular: null }),
    custoHora: 1,
    modelo: new Modelo(null, 'MODELO', null),
    placa: '',
  });
  for (let i = 0; i < lines; i++) {
    o.servicos.push(new Servico(i, 'SERVIÇO DE TESTE ' + i, '', 1.5, new Grupo(null, '', null), 1));
    o.customServicos.push(new CustomServico({ descricao: 'SERVIÇO ' + i, nota: null, tempo: 1 }));
    o.pecas.push(new Peca({ descricao: 'PEÇA ' + i, quantidade: 1, custo: 1 }));
  }
  return o;
}

/**
 * Does ahead the work that the first document would otherwise wait for: the builder's first run through
 * every kind of piece, with the font and the footer's logos, on a small quote of one line of each kind;
 * then a few more small documents, apart, so that the builder's busiest code is compiled at full speed
 * before a long quote needs it. Stops as soon as a document is asked for.
 */
export async function warmUp(readAsset: ReadAsset = readBundledAsset, rounds = WARM_ROUNDS): Promise<void> {
  const oficina = new Oficina({
    nome: 'OFICINA',
    email: '',
    celular: null,
    cnpj: null,
    custoHora: null,
    categorias: [],
  });
  for (let round = 0; round <= rounds && !documentAsked; round++) {
    if (round > 0) await new Promise((resolve) => setTimeout(resolve, WARM_PAUSE_MS));
    const o = warmQuote(round === 0 ? 1 : WARM_LINES);
    await new GeneratePDF(o, new User(), oficina, { deliver: async () => {}, readAsset }).build();
  }
}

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
    /** The lines of the quote's conditions block; none prints no block. */
    readonly condicoes: readonly string[] = [],
  ) {}

  /** Builds the document and hands it to the platform; resolves when the platform is done with it. */
  async generatePDFOrcamento(): Promise<void> {
    documentAsked = true;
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
      defaultStyle: { font: 'Helvetica', fontSize: ROW_SIZE, color: BLACK, lineHeight: LINE_SPACING },
      info: this.info(),
      language: 'pt-BR',
    };
  }

  /** What the file says about itself: the quote's vehicle and plate, the workshop, the client and the date. */
  info(): { title: string; author: string; subject: string } {
    const o = this.orcamento;
    return {
      title: ('Orçamento ' + o.modelo.descricao + ' ' + o.placa).trim(),
      author: this.oficina.nome,
      subject: 'Orçamento para ' + o.cliente.nome + ', criado em ' + o.dataString(),
    };
  }

  _header(parts: [HeaderPart, HeaderPart] = this.headerParts()): Content {
    return headerNode(parts);
  }

  _footer(): Content {
    return footerNode(this.logos().map(([image]) => image));
  }

  servicoTile(s: Orcamento['servicos'][number], maxRowLines: number): RowPiece[] {
    const custo = lineAmount(s, this.orcamento.custoHora);
    return lineRows(
      'servicos',
      s.descricao,
      [String(s.quantidade), s.tempoFormat(), reais(custo)],
      maxRowLines,
    );
  }

  customServicoTile(s: Orcamento['customServicos'][number], maxRowLines: number): RowPiece[] {
    const custo = lineAmount(s, this.orcamento.custoHora);
    return lineRows('customServicos', s.descricao, [shortDecimal(s.tempo), reais(custo)], maxRowLines);
  }

  pecaTile(p: Orcamento['pecas'][number], maxRowLines: number): RowPiece[] {
    const others = [String(p.quantidade), reais(p.custo), reais(lineAmount(p))];
    return lineRows('pecas', p.descricao, others, maxRowLines);
  }

  totalOrcamentoTile(): Extract<Piece, { kind: 'totais' }> {
    const o = this.orcamento;
    const t = o.subtotais();
    return {
      kind: 'totais',
      labels: ['Total serviços:', 'Total serviços adicionais:', 'Total peças:', 'Total:'],
      amounts: [reais(t.servicos), reais(t.customServicos), reais(t.pecas), reais(o.custoTotal())],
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
      this.condicoes,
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
