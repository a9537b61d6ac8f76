import { useEffect, useEffectEvent, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { fetchServicosDoModelo, type ServicosRead } from '../api/catalogo';
import type { CustomServico } from '../models/customServico';
import type { Orcamento } from '../models/orcamento';
import type { Peca } from '../models/peca';
import { encodeRascunho } from '../models/rascunho';
import type { Servico } from '../models/servico';
import { whenIdle } from '../platform/idle';
import { useBackGuard, useNav, useReplaceSelf, useShowWhenReady } from '../stack/nav';
import { useAction } from '../widgets/action';
import { confirm, RED } from '../widgets/dialog';
import { Page } from '../widgets/page';
import { SaveIcon } from '../widgets/plainIcons';
import { toast } from '../widgets/toast';
import { useUnsavedWork } from '../widgets/unsavedWork';
import { useAlive } from '../widgets/useAlive';
import { useOnline } from '../widgets/useOnline';
import { pushForResult } from './fullScreenDialog';
import { type Catalogo, catalogoOf, catalogoProprio, GruposPage } from './gruposPage';
import { lineDialog } from './lineDialogs';
import { applyLine, LINE_TEXTS, type Line, type LineKind, type LineOp } from './lineOperations';
import { customServicoView, LinePage, pecaView } from './linePage';
import { PagerTabs } from './pagerTabs';
import { createQuantities, type OnQuantidade } from './quantities';
import { extractServicos, servicosEscolhidos, storeOrcamento } from './quoteEditorLogic';
import './quoteEditor.css';
import { keepQuote } from './quoteSnapshot';
import { useQuoteDraft } from './rascunhoWriter';
import { type Tab, usePager } from './usePager';

/** "novo": a quote not stored yet, opened by the new-quote form; "editar": a stored quote. */
export type EditorMode = 'novo' | 'editar';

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
    return settled?.ok ? catalogoOf(settled.records, orcamento.servicos, quantities) : { status: 'loading' };
  });
  const [dirty, setDirty] = useState(mode === 'novo' || resumed);
  useUnsavedWork(dirty);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Counts the changes, so a save that ends after a further change leaves the quote marked as changed.
  const changes = useRef(0);
  const saving = useRef(false);
  const asking = useRef(false);
  const started = useRef(false);
  // A stored quote is its opener's very object: how to put it back as stored when the changes are given up.
  const putBack = useRef<(() => void) | null>(null);
  if (mode === 'editar') putBack.current ??= keepQuote(orcamento);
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
      // The quote's own services can still be seen and changed; the rest of the catalogue waits for it.
      flushSync(() => {
        showWhenReady();
        setCatalogo(catalogoProprio(orcamento, quantities));
      });
      toast(loaded.message);
      return;
    }
    const ok = catalogoOf(loaded.records, orcamento.servicos, quantities);
    // Drawn in the answer's own task: the groups wait for no further task (nor the frame that may come first). The
    // screen is shown in the same drawing (when opened to wait for it), so its first frame has the groups.
    flushSync(() => {
      showWhenReady();
      setCatalogo(ok);
    });
  }

  /** Asks the catalogue again, while only the quote's own services are shown; the choices made meanwhile stay. */
  const retry = useAction(async () => {
    const loaded = await fetchServicosDoModelo(orcamento.modelo);
    const now = catalogoNow.current;
    if (!alive() || now.status !== 'ok' || !now.proprios) return;
    if (!loaded.ok) {
      toast(loaded.message);
      return;
    }
    setCatalogo(catalogoOf(loaded.records, extractServicos(now.porGrupo), quantities));
  });
  // The catalogue comes by itself once the device is back online.
  useOnline(() => {
    if (catalogo.status === 'ok' && catalogo.proprios) retry.run();
  });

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
      // Without a loaded catalogue there is nothing to rebuild the services from: the quote keeps its own (or, when
      // they are shown alone, takes the quantities given them here).
      if (catalogo.status === 'ok') {
        orcamento.servicos.splice(0, orcamento.servicos.length, ...extractServicos(catalogo.porGrupo));
      }
      const stored = putBack.current && keepQuote(orcamento);
      const outcome = await storeOrcamento(orcamento);
      if (!outcome.ok) {
        toast(outcome.message);
        return false;
      }
      if (stored) putBack.current = stored;
      // The draft goes before the message shows, so a close right after it finds less to do.
      if (changes.current === at) void draft.discard();
      toast(mode === 'novo' ? 'Orçamento salvo' : 'Orçamento atualizado');
      if (changes.current === at && alive()) setDirty(false);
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
    // Leaving without saving gives the changes up, draft and all; the opener's quote is as stored again.
    if (!answer) {
      void draft.discard();
      putBack.current?.();
    }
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
    <PagerTabs
      tab={pager.tab}
      onSelect={pager.select}
      orcamento={orcamento}
      porGrupo={catalogo.status === 'ok' ? catalogo.porGrupo : null}
      quantities={quantities}
    />
  );

  const saveButton = dirty ? (
    <button type="button" className="tz-save-fab" aria-label="Salvar" onClick={() => void _saveOrcamento()}>
      <SaveIcon />
    </button>
  ) : undefined;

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
            onRetry={retry.run}
            retrying={retry.busy}
          />
        </section>

        <section
          className="tz-pager-page"
          tabIndex={0}
          aria-label="Serviços adicionais"
          {...pager.hiddenUnless('servicos')}
        >
          {drawn('servicos') && (
            <LinePage
              heading="Serviços adicionais"
              lines={orcamento.customServicos}
              view={customServicoView}
              onLine={(op, line) => void lineOperation(op, 'servico', line)}
            />
          )}
        </section>

        <section className="tz-pager-page" tabIndex={0} aria-label="Peças" {...pager.hiddenUnless('pecas')}>
          {drawn('pecas') && (
            <LinePage
              heading="Peças"
              lines={orcamento.pecas}
              view={pecaView(mode === 'editar')}
              onLine={(op, line) => void lineOperation(op, 'peca', line)}
            />
          )}
        </section>
      </div>
    </Page>
  );
}
