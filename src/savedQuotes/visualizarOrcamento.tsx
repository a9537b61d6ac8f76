import { IonAccordion } from '../widgets/ionic/IonAccordion';
import { IonAccordionGroup } from '../widgets/ionic/IonAccordionGroup';
import { IonButton } from '../widgets/ionic/IonButton';
import { IonIcon } from '../widgets/ionic/IonIcon';
import { IonItem } from '../widgets/ionic/IonItem';
import { IonLabel } from '../widgets/ionic/IonLabel';
import { IonList } from '../widgets/ionic/IonList';
import { Spinner } from '../widgets/spinner';
import { createOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { hasNota } from '../models/customServico';
import { reais } from '../models/numbers';
import { servicoValor } from '../models/pricing';
import type { Orcamento } from '../models/orcamento';
import { useIsTop, useNav } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { type Handed, handedNote, type PdfFile, printPdf, sharePdf } from '../platform/documents';
import * as screens from '../app/screens';
import './visualizarOrcamento.css';
import './situacao.css';
import {
  customServicoValor,
  type DadosImpressao,
  dadosImpressao,
  pecaValor,
} from './visualizarOrcamentoLogic';
import { HeadingRow, Page } from '../widgets/page';
import { NegocioPanel, useNegocio } from './negocioPanel';
import { linhasCondicoes } from './negocioTexts';
import { duplicar, enviarAoCliente } from './negocioActions';
import { openExternal } from '../platform/launcher';
import { isNative } from '../platform/native';
import { useAction } from '../widgets/action';
import { toast } from '../widgets/toast';
import { DOCUMENTO_FALHOU, IMPRESSAO_INDISPONIVEL } from '../texts/messages';

// The document builder is its own chunk; its loading starts when the viewer opens, so a tap does not wait.
let pdfModule: Promise<typeof import('./pdf/generatePDF')> | null = null;
function loadPdfModule(): Promise<typeof import('./pdf/generatePDF')> {
  pdfModule ??= import('./pdf/generatePDF').then(async (m) => {
    await m.loadPdfMake();
    // The rest of the first document's extra work, done while the user reads the quote.
    m.warmUp().catch((e: unknown) => console.warn('Tarvizo: document warm-up failed:', e));
    return m;
  });
  pdfModule.catch(() => {
    pdfModule = null;
  });
  return pdfModule;
}

type Acao = 'imprimir' | 'compartilhar' | 'enviar';

// Every section starts open; the same array each time, so a redraw leaves closed sections closed.
const SECOES_ABERTAS = ['servicos', 'customServicos', 'pecas'];

/** One saved quote, read-only, with its print, share and edit actions. */
export function VisualizarOrcamento({ orcamento }: { orcamento: Orcamento }) {
  const nav = useNav();
  const alive = useAlive();
  // Drawn again when the screen comes back on top, so the editor's changes to the quote show at once.
  useIsTop();
  // Which of the two buttons runs; both take no taps meanwhile.
  const [busy, setBusy] = useState<Acao | null>(null);
  // The user and the workshop profile cannot change while the viewer is shown: read them when it opens.
  const dadosLidos = useRef<Promise<DadosImpressao> | null>(null);
  const [negocio, setNegocio] = useNegocio(orcamento);
  const [condicoesOpen, setCondicoesOpen] = useState(false);

  useEffect(() => {
    dadosLidos.current = dadosImpressao();
    loadPdfModule().catch(() => {
      // Tried again on the first print.
    });
  }, []);

  /** Builds the document and hands it on; a second tap while one is under way is ignored. */
  const gerar = useAction(async (acao: Acao, then?: () => void) => {
    setBusy(acao);
    try {
      const dados = await (dadosLidos.current ?? dadosImpressao());
      if (!dados.ok) {
        // Read again at the next tap.
        dadosLidos.current = null;
        toast(dados.message);
        return;
      }
      const { GeneratePDF } = await loadPdfModule();
      let handed: Handed | null = null;
      // A phone that cannot print shares the document instead, and says so first.
      const imprimir = (doc: PdfFile) => printPdf(doc, () => toast(IMPRESSAO_INDISPONIVEL));
      const deliver = async (doc: PdfFile) => {
        handed = await (acao === 'imprimir' ? imprimir : sharePdf)(doc);
      };
      const condicoes = linhasCondicoes(orcamento, negocio);
      await new GeneratePDF(
        orcamento,
        dados.user,
        dados.oficina,
        { deliver },
        condicoes,
      ).generatePDFOrcamento();
      const note = handedNote(handed);
      if (note) toast(note);
      then?.();
    } catch (e) {
      console.warn('Tarvizo: quote document failed:', e);
      toast(DOCUMENTO_FALHOU);
    } finally {
      if (alive()) setBusy(null);
    }
  });

  /** WhatsApp on the client's number with a short text; on a phone the document goes to the share sheet first. */
  function enviar(): void {
    const link = enviarAoCliente(orcamento, negocio);
    if (!link.ok) toast(link.message);
    else if (isNative()) gerar.run('enviar', () => openExternal(link.url));
    // In the browser the chat opens within the tap, or the browser would hold the new window back.
    else openExternal(link.url);
  }

  function duplicarOrcamento(): void {
    nav.push(<screens.CadastroOrcamento orcamento={duplicar(orcamento)} />);
  }

  function editar(): void {
    nav.push(<screens.EditarOrcamento orcamento={orcamento} />);
  }

  function outrosDaPlaca(): void {
    nav.push(
      <screens.Orcamentos historico={{ kind: 'placa', placa: orcamento.placa, exceto: orcamento.uuid }} />,
    );
  }

  const acaoButton = (acao: Acao, label: string, icon: string) => (
    <IonButton fill="clear" aria-label={label} disabled={gerar.busy} onClick={() => gerar.run(acao)}>
      {busy === acao ? (
        <Spinner slot="icon-only" />
      ) : (
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      )}
    </IonButton>
  );

  const o = orcamento;
  return (
    <Page title={'Orçamento para ' + o.modelo.descricao} className="tz-visualizar">
      <HeadingRow
        text={`Orçamento para ${o.modelo.descricao}, cliente ${o.cliente.nome}`}
        size={20}
        end={
          <div className="tz-visualizar-actions">
            {acaoButton('imprimir', 'Imprimir', printOutline)}
            {acaoButton('compartilhar', 'Compartilhar', shareSocialOutline)}
            {/* Here rather than in a section, so that it stays in reach whichever sections are closed. */}
            <IonButton fill="clear" aria-label="Editar" onClick={editar}>
              <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
            </IonButton>
          </div>
        }
      />
      <div className="tz-visualizar-resumo">
        <p className="tz-visualizar-total">Custo total: {reais(o.custoTotal())}</p>
        <p>Placa: {o.placa}</p>
        <p>Data de criação: {o.dataString()}</p>
        <IonButton fill="clear" className="tz-visualizar-placa" onClick={outrosDaPlaca}>
          Outros orçamentos desta placa
        </IonButton>
      </div>
      <NegocioPanel
        orcamento={o}
        negocio={negocio}
        onChange={setNegocio}
        condicoesOpen={condicoesOpen}
        onCloseCondicoes={() => setCondicoesOpen(false)}
      />
      {negocio && (
        <div className="tz-negocio-acoes">
          <IonButton fill="outline" size="small" onClick={() => setCondicoesOpen(true)}>
            Condições
          </IonButton>
          <IonButton fill="outline" size="small" disabled={gerar.busy} onClick={enviar}>
            Enviar ao cliente
          </IonButton>
          <IonButton fill="outline" size="small" onClick={duplicarOrcamento}>
            Duplicar
          </IonButton>
        </div>
      )}
      <IonAccordionGroup multiple value={SECOES_ABERTAS}>
        <Secao value="servicos" title={`Serviços (${o.servicos.length})`} empty="Nenhum serviço adicionado">
          {_generateServicosList(o)}
        </Secao>
        <Secao
          value="customServicos"
          title={`Serviços adicionais (${o.customServicos.length})`}
          empty="Nenhum serviço adicionado"
        >
          {_generateServicosAdicionaisList(o)}
        </Secao>
        <Secao value="pecas" title={`Peças (${o.pecas.length})`} empty="Nenhuma peça adicionada">
          {_generatePecasList(o)}
        </Secao>
      </IonAccordionGroup>
    </Page>
  );
}

function Secao(props: { value: string; title: string; empty: string; children: ReactNode[] }) {
  return (
    <IonAccordion value={props.value} className="tz-visualizar-secao">
      <IonItem slot="header">
        <IonLabel>{props.title}</IonLabel>
      </IonItem>
      <div slot="content">
        {props.children.length === 0 ? (
          <p className="tz-visualizar-vazio">{props.empty}</p>
        ) : (
          <IonList lines="full">{props.children}</IonList>
        )}
      </div>
    </IonAccordion>
  );
}

function _generateServicosList(o: Orcamento): ReactNode[] {
  return o.servicos.map((s, i) => (
    <IonItem key={`${s.id}-${i}`} className="tz-visualizar-linha">
      <span slot="start" className="tz-visualizar-qtd">
        {s.quantidade}x
      </span>
      <IonLabel className="tz-visualizar-descricao">{s.descricao}</IonLabel>
      <span slot="end" className="tz-visualizar-valor">
        {servicoValor(s, o.custoHora)}
      </span>
    </IonItem>
  ));
}

function _generateServicosAdicionaisList(o: Orcamento): ReactNode[] {
  return o.customServicos.map((s) => (
    <IonItem key={s.id_servico} className="tz-visualizar-linha">
      <IonLabel>
        <h3>{s.descricao}</h3>
        {hasNota(s.nota) && <p>{s.nota}</p>}
      </IonLabel>
      <span slot="end" className="tz-visualizar-valor">
        {customServicoValor(o, s)}
      </span>
    </IonItem>
  ));
}

function _generatePecasList(o: Orcamento): ReactNode[] {
  return o.pecas.map((p) => (
    <IonItem key={p.id_peca} className="tz-visualizar-linha">
      <span slot="start" className="tz-visualizar-qtd">
        {p.quantidade}x
      </span>
      <IonLabel className="tz-visualizar-descricao">{p.descricao}</IonLabel>
      <span slot="end" className="tz-visualizar-valor">
        {pecaValor(p)}
      </span>
    </IonItem>
  ));
}

export default VisualizarOrcamento;
