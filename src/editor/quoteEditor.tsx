import { IonButton } from '../widgets/ionic/IonButton';
import { IonIcon } from '../widgets/ionic/IonIcon';
import { IonItem } from '../widgets/ionic/IonItem';
import { IonLabel } from '../widgets/ionic/IonLabel';
import { IonList } from '../widgets/ionic/IonList';
import { add } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { fetchServicosDoModelo, type ServicosRead } from '../api/catalogo';
import { type CustomServico, hasNota } from '../models/customServico';
import type { Grupo } from '../models/grupo';
import type { Orcamento } from '../models/orcamento';
import type { Peca } from '../models/peca';
import { encodeRascunho } from '../models/rascunho';
import { isEmptyQuery, query } from '../models/search';
import { groupServicos, type Servico, tempoText } from '../models/servico';
import { useBackGuard, useNav, useReplaceSelf, useShowWhenReady } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { confirm, RED } from '../widgets/dialog';
import { pushForResult } from './fullScreenDialog';
import { lineDialog } from './lineDialogs';
import { applyLine, LINE_TEXTS, type Line, type LineKind, type LineOp } from './lineOperations';
import { type Tab, TABS, usePager } from './usePager';
import { HeadingRow, Page } from '../widgets/page';
import { AddCircleIcon, RemoveCircleIcon, SaveIcon } from '../widgets/plainIcons';
import { GroupRow, ServicoGroups } from '../widgets/servicoGroups';
import { RowActions } from '../widgets/rowActions';
import { tapPress } from '../widgets/tapPress';
import {
  chosenCount,
  extractServicos,
  fillServicosFromSession,
  pecaTitle,
  pecaTotal,
  runningTotal,
  searchServicos,
  servicoValor,
  servicosEscolhidos,
  storeOrcamento,
  unidades,
} from './quoteEditorLogic';
import { useQuoteDraft } from './rascunhoWriter';
import { NENHUM_RESULTADO, SearchField } from '../widgets/searchField';
import { toast } from '../widgets/toast';
import './quoteEditor.css';
import { useUnsavedWork } from '../widgets/unsavedWork';
import { ERRO_ENDERECO_SERVICOS } from '../texts/messages';
import { whenIdle } from '../platform/idle';
import { Spinner } from '../widgets/spinner';

/** "novo": a quote not stored yet, opened by the new-quote form; "editar": a stored quote. */
export type EditorMode = 'novo' | 'editar';

type Catalogo =
  { status: 'loading' } | { status: 'failed' } | { status: 'ok'; grupos: Grupo[]; porGrupo: Servico[][] };

/** The catalogue's services by group, with the quote's quantities: complete before the first list is drawn. */
function catalogoOf(
  records: Servico[],
  orcamento: Orcamento,
  quantities: Quantities,
): Catalogo & { status: 'ok' } {
  const { grupos, porGrupo } = groupServicos(records);
  // A stored quote, or one reopened from its draft, brings its chosen services (a new one has none).
  quantities.chosen = fillServicosFromSession(porGrupo, orcamento.servicos);
  return { status: 'ok', grupos, porGrupo };
}

export interface QuoteEditorProps {
  orcamento: Orcamento;
  /** The saved-quotes list a new quote's editor ends on (given by the registry, the one place that knows screens). */
  savedList?: () => ReactElement;
  /** Reopened from a draft: the changes in it are not saved yet. */
  resumed?: boolean;
  /** The model's services, read ahead by the form that chose the model (see readServicosAhead). */
  servicos?: ServicosRead;
}

/**
 * The quote editor: catalogue services by group with quantities, additional services and parts through
 * their dialogs, and the save into the stored quote list. Both the new-quote editor and the saved-quote
 * editor are this screen. While it holds unsaved changes the quote is kept as a draft.
 */
export function QuoteEditor({
  orcamento,
  mode,
  resumed = false,
  savedList,
  servicos: servicosAhead,
}: QuoteEditorProps & { mode: EditorMode }) {
  const nav = useNav();
  const replaceSelf = useReplaceSelf();
  const alive = useAlive();
  const showWhenReady = useShowWhenReady();
  // The services: read ahead by the form that chose the model, or asked for as the screen starts, in its first
  // drawing, so the answer travels while the screen is being set up (the first drawing is committed at once: nothing
  // in it waits for anything).
  const servicos = useRef<ServicosRead | null>(null);
  servicos.current ??= servicosAhead ?? {
    promise: fetchServicosDoModelo(orcamento.modelo),
    settled: null,
  };
  // A quantity's change redraws only what shows it: its number, its group's count and the total.
  const [quantities] = useState(createQuantities);
  // Services read already are drawn in the first drawing.
  const [catalogo, setCatalogo] = useState<Catalogo>(() => {
    const settled = servicos.current!.settled;
    return settled?.ok ? catalogoOf(settled.records, orcamento, quantities) : { status: 'loading' };
  });
  const [dirty, setDirty] = useState(mode === 'novo' || resumed);
  useUnsavedWork(dirty);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Counts the changes, so a save that ends after a further change leaves the quote marked as changed.
  const changes = useRef(0);
  const saving = useRef(false);
  const asking = useRef(false);
  const started = useRef(false);
  const catalogoNow = useRef(catalogo);
  catalogoNow.current = catalogo;
  const draft = useQuoteDraft(() => {
    const c = catalogoNow.current;
    return encodeRascunho(
      mode,
      orcamento,
      servicosEscolhidos(orcamento, c.status === 'ok' ? c.porGrupo : null),
    );
  });

  const onOpen = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    // A new quote is worth keeping from the start: its client, plate and vehicle were chosen already.
    if (mode === 'novo' && !resumed) draft.changed();
    void _loadServicos();
  });
  useEffect(() => onOpen(), []);

  async function _loadServicos(): Promise<void> {
    if (catalogoNow.current.status !== 'loading') return;
    const loaded = await servicos.current!.promise;
    if (!alive()) return;
    if (!loaded.ok) {
      flushSync(() => {
        showWhenReady();
        setCatalogo({ status: 'failed' });
      });
      toast(loaded.message);
      return;
    }
    const ok = catalogoOf(loaded.records, orcamento, quantities);
    // Drawn in the answer's own task: the groups wait for no further task (nor the frame that may come first). The
    // screen is shown in the same drawing (when opened to wait for it), so its first frame has the groups.
    flushSync(() => {
      showWhenReady();
      setCatalogo(ok);
    });
  }

  /** Marks the quote as changed: it is kept as a draft and the save button shows. */
  const noteChange = () => {
    changes.current += 1;
    setDirty(true);
    draft.changed();
  };
  const changed = () => {
    noteChange();
    redraw();
  };

  /** Stores the quote; true once the write has succeeded. */
  async function _saveOrcamento(): Promise<boolean> {
    if (saving.current) return false;
    saving.current = true;
    const at = changes.current;
    try {
      // Without a loaded catalogue there is nothing to rebuild the services from: the quote keeps its own.
      if (catalogo.status === 'ok') {
        orcamento.servicos.splice(0, orcamento.servicos.length, ...extractServicos(catalogo.porGrupo));
      }
      const outcome = await storeOrcamento(orcamento);
      if (!outcome.ok) {
        toast(outcome.message);
        return false;
      }
      toast(mode === 'novo' ? 'Orçamento salvo' : 'Orçamento atualizado');
      if (changes.current === at) {
        void draft.discard();
        if (alive()) setDirty(false);
      }
      return true;
    } finally {
      saving.current = false;
    }
  }

  /** Leaving ends on the saved-quotes list for a new quote, and on the opener for a stored one. */
  function leave(withoutChanges: boolean): void {
    if (mode === 'editar' || !savedList) {
      nav.pop();
    } else if (withoutChanges && nav.depth() > 1) {
      // The new-quote form beneath goes too.
      nav.returnTo(savedList());
    } else {
      replaceSelf(savedList());
    }
  }

  async function _onWillPop(): Promise<void> {
    if (!dirty) {
      leave(true);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const answer = await confirm('Sair da criação de orçamento', 'Deseja salvar o orçamento antes de sair?', {
      no: RED,
    });
    asking.current = false;
    if (answer === null || !alive()) return;
    // Leaving without saving gives the changes up, draft and all.
    if (!answer) void draft.discard();
    // A failed save keeps the editor open with its changes.
    if (answer && !(await _saveOrcamento())) return;
    if (!alive()) return;
    leave(false);
  }

  useBackGuard(() => void _onWillPop());

  // One function for every row through the editor's life, so the rows, drawn once, never draw again for a new one.
  const quantidadeRef = useRef(quantidade);
  quantidadeRef.current = quantidade;
  const onQuantidade = useMemo<OnQuantidade>(() => (s, delta) => quantidadeRef.current(s, delta), []);

  function quantidade(s: Servico, delta: 1 | -1): void {
    if (delta < 0 && s.quantidade <= 0) return;
    const was = s.quantidade >= 1;
    s.quantidade += delta;
    quantities.chosen += Number(s.quantidade >= 1) - Number(was);
    noteChange();
    quantities.changed();
  }

  /** Adds, edits or deletes an additional service or a part: asks the user, then applies the one line operation. */
  async function lineOperation(op: LineOp, kind: LineKind, line?: CustomServico | Peca): Promise<void> {
    let change: Line | null = null;
    if (op === 'delete' && line) {
      const texts = LINE_TEXTS[kind];
      const yes = await confirm(texts.deleteTitle, texts.deleteMessage(line.descricao));
      if (yes === true) change = { kind, line } as Line;
    } else {
      change = await pushForResult<Line>(nav, (done) => lineDialog(kind, line, done));
    }
    if (!change || !alive() || !applyLine(orcamento, op, change)) return;
    changed();
    if (op === 'edit') toast('Editado com sucesso');
    if (op === 'delete') toast('Excluído com sucesso');
  }

  const pager = usePager();
  // The pages beside the groups are drawn once the groups show (or at once when the user goes to one), so the
  // groups come first.
  const [besideDrawn, setBesideDrawn] = useState(false);
  const loading = catalogo.status === 'loading';
  useEffect(() => (loading ? undefined : whenIdle(() => setBesideDrawn(true))), [loading]);
  const drawn = (t: Tab) => besideDrawn || pager.tab === t;

  const tabs = (
    <>
      <PagerTabs tab={pager.tab} onSelect={pager.select} />
      <TotalLine
        orcamento={orcamento}
        porGrupo={catalogo.status === 'ok' ? catalogo.porGrupo : null}
        quantities={quantities}
      />
    </>
  );

  const saveButton = dirty ? (
    <button type="button" className="tz-save-fab" aria-label="Salvar" onClick={() => void _saveOrcamento()}>
      <SaveIcon />
    </button>
  ) : undefined;

  const addButton = (onClick: () => void) => (
    <IonButton className="tz-add-button" shape="round" size="small" aria-label="Adicionar" onClick={onClick}>
      <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
    </IonButton>
  );

  return (
    <Page
      title={mode === 'novo' ? 'Cadastro de orçamento' : 'Editar orçamento'}
      toolbarExtra={tabs}
      fixed={saveButton}
      scroll={false}
      plainBody
      className="tz-quote-editor"
    >
      <div
        className="tz-pager"
        ref={pager.ref}
        onScroll={pager.onScroll}
        onTouchStart={pager.onTouchStart}
        onTouchEnd={pager.onTouchEnd}
        onTouchCancel={pager.onTouchEnd}
        onWheel={pager.onWheel}
        onKeyDown={pager.onKeyDown}
      >
        <section className="tz-pager-page" tabIndex={0} aria-label="Grupos" {...pager.hiddenUnless('grupos')}>
          <GruposPage
            catalogo={catalogo}
            custoHora={orcamento.custoHora}
            onQuantidade={onQuantidade}
            quantities={quantities}
          />
        </section>

        <section
          className="tz-pager-page"
          tabIndex={0}
          aria-label="Serviços adicionais"
          {...pager.hiddenUnless('servicos')}
        >
          {drawn('servicos') && (
            <>
              <HeadingRow
                text="Serviços adicionais"
                end={addButton(() => void lineOperation('add', 'servico'))}
              />
              <IonList lines="full">
                {orcamento.customServicos.map((s) => (
                  <IonItem key={s.id_servico} className="tz-line-row">
                    <span slot="start" className="tz-front">
                      {tempoText(s.tempo)}
                    </span>
                    <IonLabel>
                      <h3 className="tz-clamp">{s.descricao}</h3>
                      {hasNota(s.nota) && <p className="tz-clamp">{s.nota}</p>}
                    </IonLabel>
                    <RowActions
                      subject={s.descricao}
                      className="tz-row-buttons"
                      onEdit={() => void lineOperation('edit', 'servico', s)}
                      onDelete={() => void lineOperation('delete', 'servico', s)}
                    />
                  </IonItem>
                ))}
              </IonList>
            </>
          )}
        </section>

        <section className="tz-pager-page" tabIndex={0} aria-label="Peças" {...pager.hiddenUnless('pecas')}>
          {drawn('pecas') && (
            <>
              <HeadingRow text="Peças" end={addButton(() => void lineOperation('add', 'peca'))} />
              <IonList lines="full">
                {orcamento.pecas.map((p) => (
                  <IonItem key={p.id_peca} className="tz-line-row">
                    {mode === 'editar' && (
                      <span slot="start" className="tz-front">
                        {pecaTotal(p)}
                      </span>
                    )}
                    <IonLabel>
                      <h3 className="tz-clamp">{pecaTitle(p)}</h3>
                      <p className="tz-two-lines">{`${unidades(p.quantidade)}\n${pecaTotal(p)}`}</p>
                    </IonLabel>
                    <RowActions
                      subject={p.descricao}
                      className="tz-row-buttons"
                      onEdit={() => void lineOperation('edit', 'peca', p)}
                      onDelete={() => void lineOperation('delete', 'peca', p)}
                    />
                  </IonItem>
                ))}
              </IonList>
            </>
          )}
        </section>
      </div>
    </Page>
  );
}

const TAB_LABELS: Record<Tab, string> = {
  grupos: 'Grupos',
  servicos: 'Serviços\nadicionais',
  pecas: 'Peças',
};

/**
 * The tab bar over the pages, drawn with plain buttons in the toolkit's tab look (a line under the chosen tab
 * that slides to the next one). The arrow keys, Home and End move between the tabs; Enter or Space chooses.
 */
function PagerTabs({ tab, onSelect }: { tab: Tab; onSelect(t: Tab): void }) {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role=tab]')];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const to = { ArrowLeft: at - 1, ArrowRight: at + 1, Home: 0, End: buttons.length - 1 }[e.key];
    if (at < 0 || to === undefined) return;
    e.preventDefault();
    buttons[(to + buttons.length) % buttons.length].focus();
  };
  return (
    <div className="tz-tabs" role="tablist" onKeyDown={onKeyDown}>
      {TABS.map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={t === tab}
          tabIndex={t === tab ? 0 : -1}
          className={`tz-tab ${t === tab ? 'tz-tab-chosen' : ''}`}
          onClick={() => onSelect(t)}
        >
          <span className={t === 'servicos' ? 'tz-tab-label tz-two-lines' : 'tz-tab-label'}>
            {TAB_LABELS[t]}
          </span>
        </button>
      ))}
      <span className="tz-tab-line" style={{ transform: `translateX(${TABS.indexOf(tab) * 100}%)` }} />
    </div>
  );
}

type OnQuantidade = (s: Servico, delta: 1 | -1) => void;

/** Tells what shows a quantity (rows, group counts, the total) that one has changed; each redraws only if its own did. */
interface Quantities {
  subscribe(listener: () => void): () => void;
  changed(): void;
  /** How many of the catalogue's services have a quantity (one listed twice may count twice): 0 means none. */
  chosen: number;
}

function createQuantities(): Quantities {
  const listeners = new Set<() => void>();
  return {
    chosen: 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    changed: () => listeners.forEach((l) => l()),
  };
}

/** The running total under the tabs. */
function TotalLine(props: {
  orcamento: Orcamento;
  porGrupo: readonly (readonly Servico[])[] | null;
  quantities: Quantities;
}) {
  const { orcamento, porGrupo, quantities } = props;
  const text = useSyncExternalStore(quantities.subscribe, () =>
    runningTotal(orcamento, porGrupo, quantities.chosen),
  );
  return <div className="tz-total-line">{text}</div>;
}

/** Whether the badge's type has been looked up in this page (once is enough), or is about to be. */
let badgeType: 'unknown' | 'pending' | 'looked' = 'unknown';

/**
 * Has the browser look up the type `el` is drawn in, by measuring a digit in it on a canvas. A type not drawn
 * before (a weight and size of its own) costs the browser a search of the system's fonts the first time: done
 * while the page is idle, it is not done in the first tap that shows a count.
 */
function lookUpType(el: Element): void {
  const style = getComputedStyle(el);
  const canvas = document.createElement('canvas').getContext('2d');
  if (!canvas) return;
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  canvas.measureText('0');
}

/** How many of a group's services have a quantity, on its header (nothing when none). */
function ChosenCount({ servicos, quantities }: { servicos: readonly Servico[]; quantities: Quantities }) {
  // With no service chosen anywhere (a new quote's first drawing), no group's list needs counting.
  const chosen = useSyncExternalStore(quantities.subscribe, () =>
    quantities.chosen === 0 ? 0 : chosenCount(servicos),
  );
  const badge = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (badgeType !== 'unknown') return;
    badgeType = 'pending';
    const cancel = whenIdle(() => {
      badgeType = 'looked';
      if (badge.current) lookUpType(badge.current);
    });
    return () => {
      if (badgeType !== 'pending') return;
      cancel();
      badgeType = 'unknown';
    };
  }, []);
  // The badge is there, empty and taking no room, at none: the first tap in a group changes a text only.
  return (
    <span
      ref={badge}
      className="tz-chosen"
      aria-label={
        chosen === 0 ? undefined : chosen === 1 ? '1 serviço escolhido' : `${chosen} serviços escolhidos`
      }
    >
      {chosen > 0 ? chosen : null}
    </span>
  );
}

interface GruposPageProps {
  catalogo: Catalogo;
  custoHora: number;
  onQuantidade: OnQuantidade;
  quantities: Quantities;
}

// Memoised: the editor's own redraws (a line added, the save button shown or hidden) leave the groups alone.
const GruposPage = memo(function GruposPage(props: GruposPageProps) {
  const [busca, setBusca] = useState('');
  // The results of a search are drawn after the keystroke has shown, so typing never waits for them.
  const buscaShown = useDeferredValue(busca);
  const { catalogo, custoHora, onQuantidade, quantities } = props;
  const q = useMemo(() => query(buscaShown), [buscaShown]);
  const found = useMemo(
    () =>
      catalogo.status === 'ok' && !isEmptyQuery(q)
        ? searchServicos(catalogo.grupos, catalogo.porGrupo, q)
        : null,
    [catalogo, q],
  );
  const chosenEnd = useCallback(
    (i: number) =>
      catalogo.status === 'ok' && <ChosenCount servicos={catalogo.porGrupo[i]} quantities={quantities} />,
    [catalogo, quantities],
  );
  const serviceRow = (s: Servico) => (
    <ServicoRow servico={s} custoHora={custoHora} onQuantidade={onQuantidade} quantities={quantities} />
  );
  if (catalogo.status === 'loading') {
    return (
      <div className="tz-page-center">
        <Spinner label="Carregando" />
      </div>
    );
  }
  if (catalogo.status === 'failed') {
    return <p className="tz-page-message">{ERRO_ENDERECO_SERVICOS}</p>;
  }
  if (catalogo.grupos.length === 0) return null;
  return (
    <>
      <div className="tz-grupos-search">
        <SearchField label="Pesquisar serviços" onSearch={setBusca} />
      </div>
      {found && found.length === 0 && <p className="tz-page-message">{NENHUM_RESULTADO}</p>}
      {found && found.length > 0 && (
        <ServicoGroups
          className="tz-grupos-found"
          grupos={found.map((f) => f.grupo)}
          porGrupo={found.map((f) => f.servicos)}
          lines="full"
          allOpen
          row={serviceRow}
        />
      )}
      <ServicoGroups
        grupos={catalogo.grupos}
        porGrupo={catalogo.porGrupo}
        lines="full"
        className={found !== null ? 'tz-hidden' : undefined}
        headerEnd={chosenEnd}
        row={serviceRow}
      />
    </>
  );
});

/** A catalogue service with its quantity; drawn once, as only its number changes with a tap. */
const ServicoRow = memo(function ServicoRow(props: {
  servico: Servico;
  custoHora: number;
  onQuantidade: OnQuantidade;
  quantities: Quantities;
}) {
  const s = props.servico;
  return (
    <GroupRow
      className="tz-servico-row"
      before={
        <span className="tz-front tz-front-servico">
          {tempoText(s.tempo)}
          <span className="tz-valor">{servicoValor(s, props.custoHora)}</span>
        </span>
      }
      // The catalogue's own texts show whole: they are what the user reads to choose a service.
      title={s.descricao}
      note={hasNota(s.nota) ? s.nota : null}
      after={
        // The service's name is read with the number, so the quantity says which service it counts.
        <div className="tz-quantity" role="group" aria-label={`Quantidade de ${s.descricao}`}>
          <button
            type="button"
            className="tz-icon-button"
            aria-label={`Diminuir ${s.descricao}`}
            {...tapPress(() => props.onQuantidade(s, -1))}
          >
            <RemoveCircleIcon />
          </button>
          <Quantidade servico={s} quantities={props.quantities} />
          <button
            type="button"
            className="tz-icon-button"
            aria-label={`Aumentar ${s.descricao}`}
            {...tapPress(() => props.onQuantidade(s, 1))}
          >
            <AddCircleIcon />
          </button>
        </div>
      }
    />
  );
});

/** A service's quantity: the one part of its row a tap draws again. */
function Quantidade({ servico, quantities }: { servico: Servico; quantities: Quantities }) {
  const quantidade = useSyncExternalStore(quantities.subscribe, () => servico.quantidade);
  return <span className="tz-quantity-value">{quantidade}</span>;
}
