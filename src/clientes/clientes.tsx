/*
 * Reads the signed-in user's clients when the screen opens and draws them as rows, narrowed by the
 * search text. One state value says whether the list is loading, failed or there, and the search
 * works on the loaded list without reading the store again. A deletion asks first, then reads the
 * list anew; adding and editing happen on screens pushed on top, which are handed a fresh copy of
 * this one to return to.
 */
import { IonItem } from '../widgets/ionic/IonItem';
import { IonLabel } from '../widgets/ionic/IonLabel';
import { IonList } from '../widgets/ionic/IonList';
import { Spinner } from '../widgets/spinner';
import { useDeferredValue, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { deleteCliente, getClientes, subtitle } from './clienteForm';
import { Cliente } from '../models/cliente';
import { filterList, matchesCliente, query } from '../models/search';
import { useNav } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { EditarCliente, NovoCliente, Orcamentos } from '../app/screens';
import './clientes.css';
import { BLUE, confirm, RED } from '../widgets/dialog';
import { AddButton, HeadingRow, Page } from '../widgets/page';
import { NENHUM_RESULTADO, SearchBar } from '../widgets/searchField';
import { RowActions } from '../widgets/rowActions';
import { DocumentsIcon } from '../widgets/plainIcons';
import { toast } from '../widgets/toast';

/**
 * A failed load is a kind of its own, so an unreadable list shows its message and is never
 * presented as having no clients.
 */
type State = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'list'; list: Cliente[] };

/** The workshop's clients by name, with add, edit and delete. */
export function Clientes() {
  const nav = useNav();
  const alive = useAlive();
  const [state, setState] = useState<State>({ kind: 'loading' });
  const [busca, setBusca] = useState('');
  // The list follows the search after the keystroke has shown, so typing never waits for it.
  const buscaShown = useDeferredValue(busca);
  // Null while loading or after a failure, which leaves the rows empty and hides the search bar.
  const all = state.kind === 'list' ? state.list : null;
  // A keystroke first redraws with the old buscaShown, and the memo then returns the same rows
  // without filtering. The filter runs in the deferred redraw that follows, or when a new list has
  // been loaded.
  const shown = useMemo(
    () => (all ? filterList(all, query(buscaShown), matchesCliente) : []),
    [all, buscaShown],
  );

  // The effect event lets the effect run once, with no dependencies, and still call the current
  // function. The promise can be dropped because getClientes returns a failure as a value instead
  // of rejecting.
  const onOpen = useEffectEvent(() => void _getClientes());
  useEffect(() => onOpen(), []);

  async function _getClientes(): Promise<void> {
    const loaded = await getClientes();
    // The screen may have closed during the read; its answer is then dropped.
    if (!alive()) return;
    // The state is not set back to loading before a repeated read, so after a deletion the old
    // rows stay on screen until the new list replaces them.
    setState(loaded.ok ? { kind: 'list', list: loaded.list } : { kind: 'failed', message: loaded.message });
  }

  async function _getDeleteDialog(cliente: Cliente): Promise<void> {
    const yes = await confirm(`Excluir ${cliente.nome}`, `Deseja excluir o cliente ${cliente.nome}?`, {
      no: BLUE,
      yes: RED,
    });
    // Nothing is deleted unless the answer is yes; the red button is the one that deletes.
    if (yes) await _deleteCliente(cliente);
  }

  async function _deleteCliente(cliente: Cliente): Promise<void> {
    const outcome = await deleteCliente(cliente);
    // Shown even if the screen has closed meanwhile, since the deletion has been tried either way;
    // only the reload below depends on the screen.
    toast(outcome.ok ? 'Excluído com sucesso!' : outcome.message);
    // The list shown follows the store, whatever happened (a vanished client disappears from it too).
    if (alive()) await _getClientes();
  }

  // The new Clientes element replaces this screen after a successful save. Being a new instance it
  // reads the store when it opens, so the added client appears in its sorted place.
  const novo = () => nav.push(<NovoCliente returnScreen={<Clientes />} />);
  const editar = (cliente: Cliente) =>
    nav.push(<EditarCliente returnScreen={<Clientes />} cliente={cliente} />);
  const historico = (c: Cliente) =>
    nav.push(<Orcamentos historico={{ kind: 'cliente', uuid: c.uuid, nome: c.nome }} />);

  // Depends on the whole list, not on the rows shown. With three clients and a search that matches
  // none, shown is empty but the bar stays, so the text can still be changed; with no clients at
  // all there is nothing to search.
  const search =
    all && all.length > 0 ? <SearchBar label="Pesquisar clientes" onSearch={setBusca} /> : undefined;

  return (
    <Page title="Clientes" className="tz-clientes" toolbarExtra={search}>
      <HeadingRow text="Clientes" size={20} end={<AddButton onClick={novo} />} />
      {state.kind === 'loading' && (
        <div className="tz-center">
          <Spinner label="Carregando clientes" />
        </div>
      )}
      {state.kind === 'failed' && (
        <p className="tz-list-message" role="alert">
          {state.message}
        </p>
      )}
      {state.kind === 'list' && state.list.length === 0 && (
        <p className="tz-list-message">Nenhum cliente cadastrado</p>
      )}
      {state.kind === 'list' && state.list.length > 0 && shown.length === 0 && (
        <p className="tz-list-message">{NENHUM_RESULTADO}</p>
      )}
      {shown.length > 0 && (
        <IonList className="tz-list tz-clientes-list" aria-label="Clientes">
          {shown.map((c) => (
            <IonItem key={c.uuid} lines="full">
              <IonLabel>
                <h2 className="tz-clamp">{c.nome}</h2>
                <p className="tz-list-sub tz-clientes-sub tz-clamp">{subtitle(c)}</p>
              </IonLabel>
              <button
                type="button"
                slot="end"
                className="tz-icon-button tz-clear-button tz-row-action ion-focusable"
                aria-label={`Orçamentos de ${c.nome}`}
                onClick={() => historico(c)}
              >
                <DocumentsIcon />
              </button>
              <RowActions
                subject={c.nome}
                onEdit={() => editar(c)}
                onDelete={() => void _getDeleteDialog(c)}
              />
            </IonItem>
          ))}
        </IonList>
      )}
    </Page>
  );
}

export default Clientes;
