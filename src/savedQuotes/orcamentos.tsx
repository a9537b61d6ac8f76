import {
  Fragment,
  memo,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ItemProps, type ListProps, Virtuoso } from 'react-virtuoso';
import { reais } from '../models/numbers';
import { Orcamento } from '../models/orcamento';
import { filterList, matchesOrcamento, query } from '../models/search';
import { useBackGuard, useIsTop, useNav, useReplaceSelf } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { excluirOrcamento, loadOrcamentos } from './orcamentosLogic';
import { type Historico, historicoTitulo, historicoVazio, noHistorico } from './historico';
import { contagens, type Filtro, filtrar, situacoes } from './filtros';
import { FiltrosBar } from './filtrosBar';
import { numeroText } from './negocioTexts';
import { type Negocio, negociosDaConta } from '../models/negocio';
import './situacao.css';
import * as screens from '../app/screens';
import './orcamentos.css';
import { BLUE, confirm, RED } from '../widgets/dialog';
import { AddButton, HeadingRow, Page } from '../widgets/page';
import { BarChartIcon } from '../widgets/plainIcons';
import { NENHUM_RESULTADO, SearchBar } from '../widgets/searchField';
import { RowActions } from '../widgets/rowActions';
import { Spinner } from '../widgets/spinner';
import { toast } from '../widgets/toast';

/** "GOL 1.0 (ABC1D23)" */
export function rowTitle(o: Orcamento): string {
  return `${o.modelo.descricao} (${o.placa})`;
}

/** The client's name, a line break, then "05/03/2024 14:07". */
export function rowSubtitle(o: Orcamento): string {
  return `${o.cliente.nome}\n${o.dataString()} ${o.horaString()}`;
}

interface RowHandlers {
  open(o: Orcamento): void;
  edit(o: Orcamento): void;
  remove(o: Orcamento): void;
}

interface RowProps {
  orcamento: Orcamento;
  actions: RowHandlers;
  /** The texts the row shows, made afresh at each drawing of the list: the editors change the quote in place. */
  title: string;
  subtitle: string;
  total: string;
  /** "Nº 42" and the status, once the quotes' records have been read. */
  numero?: string;
  situacao?: string;
}

/**
 * One saved quote; drawn again only when what it shows changes. Plain elements drawn like the toolkit's list item
 * with its label (the same sizes, type, colours and line): the list shows a screenful of them at once, and each of
 * the toolkit's items is a component of its own that costs a screen update to set up.
 */
const OrcamentoRow = memo(function OrcamentoRow(props: RowProps) {
  const { orcamento: o, actions, title } = props;
  return (
    <div className="tz-orcamento-row">
      <button type="button" className="tz-orcamentos-open" onClick={() => actions.open(o)}>
        <div className="tz-orcamento-label">
          <h2 className="tz-clamp">{title}</h2>
          <p className="tz-list-sub tz-orcamentos-sub">
            {/* Each line clamped on its own, so a long name never hides the date. */}
            {props.subtitle.split('\n').map((line, i) => (
              <Fragment key={i}>
                {i > 0 && '\n'}
                <span className="tz-clamp">{line}</span>
              </Fragment>
            ))}
          </p>
          <div className="tz-orcamentos-total">{props.total}</div>
          {props.numero && (
            <div className="tz-orcamentos-negocio">
              {props.numero}{' '}
              <span className={`tz-situacao tz-situacao-${props.situacao?.toLowerCase()}`}>
                {props.situacao}
              </span>
            </div>
          )}
        </div>
      </button>
      <RowActions subject={title} onEdit={() => actions.edit(o)} onDelete={() => actions.remove(o)} />
    </div>
  );
});

/** What the list's parts know of the list: how many rows it has in all and its name, for a screen reader to tell. */
interface ListContext {
  count: number;
  label: string;
}

/** The drawn rows, as one list for a screen reader (the list draws only the rows on screen). */
function RowList({ context, ...props }: ListProps & { context: ListContext }) {
  return <div {...props} role="list" aria-label={context.label} />;
}

/** A row as an item of the list, with its place in the whole list. */
function RowItem({ item: _, context, ...props }: ItemProps<Orcamento> & { context: ListContext }) {
  return (
    <div {...props} role="listitem" aria-setsize={context.count} aria-posinset={props['data-index'] + 1} />
  );
}

type State = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'list'; list: Orcamento[] };

/**
 * The signed-in user's saved quotes, newest first; with a history, only its quotes (opened on top of the client
 * list or the viewer, to which the back action returns).
 */
export function Orcamentos({ historico }: { historico?: Historico }) {
  const nav = useNav();
  const replaceSelf = useReplaceSelf();
  const alive = useAlive();
  const [state, setState] = useState<State>({ kind: 'loading' });
  const orcamentos = useMemo(() => (state.kind === 'list' ? state.list : []), [state]);
  const [busca, setBusca] = useState('');
  // The list follows the search after the keystroke has shown, so typing never waits for it.
  const buscaShown = useDeferredValue(busca);
  const [negocios, setNegocios] = useState<ReadonlyMap<string, Negocio>>(new Map());
  const [filtro, setFiltro] = useState<Filtro>('Todos');
  // Drawn again, and searched again, when the screen comes back on top: an editor may have changed a quote.
  const isTop = useIsTop();
  const status = useMemo(() => situacoes(orcamentos, negocios), [orcamentos, negocios]);
  const counts = useMemo(() => contagens(orcamentos, status), [orcamentos, status]);
  const shown = useMemo(
    () => filterList(filtrar(orcamentos, status, filtro), query(buscaShown), matchesOrcamento),
    // The quotes change in place, so their coming back on top is what tells that a search may find otherwise.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orcamentos, buscaShown, isTop, status, filtro],
  );
  // The numbers and statuses are read again whenever the list comes back on top: the viewer may have changed one.
  useEffect(() => {
    if (state.kind !== 'list' || !isTop) return;
    // A client's or a plate's quotes are a part of the account's: the numbering takes them all.
    negociosDaConta(historico ? undefined : state.list).then(
      (m) => alive() && setNegocios(m),
      (e: unknown) => console.info(`Orçamentos: numbers not read: ${String(e)}`),
    );
  }, [state, isTop, alive, historico]);

  const onOpen = useEffectEvent(() => void _getOrcamentos());
  useEffect(() => onOpen(), []);

  useBackGuard(() => (historico ? nav.pop() : _onWillPop()));

  function _onWillPop(): void {
    nav.clearToRoot(<screens.Home />);
  }

  async function _getOrcamentos(): Promise<void> {
    const loaded = await loadOrcamentos();
    if (!alive()) return;
    if (!loaded.ok) return setState({ kind: 'failed', message: loaded.message });
    setState({ kind: 'list', list: historico ? loaded.list.filter(noHistorico(historico)) : loaded.list });
  }

  function open(orcamento: Orcamento): void {
    nav.push(<screens.VisualizarOrcamento orcamento={orcamento} />);
  }

  function edit(orcamento: Orcamento): void {
    nav.push(<screens.EditarOrcamento orcamento={orcamento} />);
  }

  async function getDeleteDialog(orcamento: Orcamento): Promise<void> {
    const sim = await confirm(
      'Excluir orçamento',
      `Deseja excluir o orçamento para o veículo ${orcamento.placa} (${orcamento.modelo.descricao})?`,
      { no: BLUE, yes: RED },
    );
    if (sim) await deleteOrcamento(orcamento);
  }

  async function deleteOrcamento(orcamento: Orcamento): Promise<void> {
    const outcome = await excluirOrcamento(orcamento.uuid);
    if (!outcome.ok) {
      toast(outcome.message);
      return;
    }
    toast('Excluído com sucesso!');
    if (alive())
      setState((s) =>
        s.kind === 'list' ? { ...s, list: s.list.filter((o) => o.uuid !== orcamento.uuid) } : s,
      );
  }

  // The rows keep one set of actions, which always call this render's functions.
  const novo = () => replaceSelf(<screens.NovoOrcamento />);
  // The quotes read already go with it, so they are not read again.
  const resumo = () =>
    nav.push(<screens.Resumo orcamentos={state.kind === 'list' ? state.list : undefined} />);
  const latest = useRef({ open, edit, getDeleteDialog, novo, resumo });
  latest.current = { open, edit, getDeleteDialog, novo, resumo };
  const actions = useMemo<RowHandlers>(
    () => ({
      open: (o) => latest.current.open(o),
      edit: (o) => latest.current.edit(o),
      remove: (o) => void latest.current.getDeleteDialog(o),
    }),
    [],
  );

  const title = historico ? historicoTitulo(historico) : 'Orçamentos salvos';
  // A history starts no quote and has no summary of its own.
  const heading = (
    <HeadingRow
      text={title}
      size={20}
      end={
        historico ? undefined : (
          <div className="tz-orcamentos-actions">
            <button
              type="button"
              className="tz-icon-button tz-clear-button tz-resumo-button"
              aria-label="Resumo"
              onClick={() => latest.current.resumo()}
            >
              <BarChartIcon />
            </button>
            <AddButton onClick={() => latest.current.novo()} />
          </div>
        )
      }
    />
  );
  // The list's parts keep their identity from one render to the next, so the list never redraws them.
  const headingRef = useRef(heading);
  headingRef.current = heading;
  const components = useMemo(
    () => ({
      Header: () => <div className="tz-orcamentos-header">{headingRef.current}</div>,
      List: RowList,
      Item: RowItem,
    }),
    [],
  );

  const search =
    orcamentos.length > 0 ? (
      <>
        <SearchBar label="Pesquisar orçamentos" onSearch={setBusca} />
        <FiltrosBar value={filtro} counts={counts} onChoose={setFiltro} />
      </>
    ) : undefined;

  return (
    <Page title={title} className="tz-orcamentos" toolbarExtra={search} scroll={false}>
      {state.kind !== 'list' || shown.length === 0 ? (
        <div className="tz-orcamentos-plain">
          {heading}
          {state.kind === 'loading' ? (
            <div className="tz-center">
              <Spinner label="Carregando orçamentos" />
            </div>
          ) : state.kind === 'failed' ? (
            <p className="tz-list-message tz-orcamentos-failed" role="alert">
              {state.message}
            </p>
          ) : orcamentos.length === 0 ? (
            <p className="tz-list-message">
              {historico ? historicoVazio(historico) : 'Nenhum orçamento salvo'}
            </p>
          ) : (
            <p className="tz-list-message">{NENHUM_RESULTADO}</p>
          )}
        </div>
      ) : (
        // Only the rows on screen are drawn: a workshop may keep thousands of quotes. Rows are known by their
        // place, so a search reuses the drawn rows and only changes their texts.
        <Virtuoso
          className="ion-content-scroll-host tz-list tz-orcamentos-list"
          data={shown}
          context={{ count: shown.length, label: title }}
          components={components}
          itemContent={(_, o) => (
            <OrcamentoRow
              orcamento={o}
              actions={actions}
              title={rowTitle(o)}
              subtitle={rowSubtitle(o)}
              total={reais(o.custoTotal())}
              numero={negocios.has(o.uuid) ? numeroText(negocios.get(o.uuid)!) : undefined}
              situacao={status.get(o.uuid)}
            />
          )}
        />
      )}
    </Page>
  );
}

export default Orcamentos;
