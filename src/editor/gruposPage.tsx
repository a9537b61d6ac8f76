// The groups page of the quote editor: the catalogue's services by group, with a search over them.
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { Grupo } from '../models/grupo';
import type { Orcamento } from '../models/orcamento';
import { isEmptyQuery, query } from '../models/search';
import { groupServicos, Servico } from '../models/servico';
import { ERRO_ENDERECO_SERVICOS, SERVICOS_PROPRIOS } from '../texts/messages';
import { IonButton } from '../widgets/ionic/IonButton';
import { NENHUM_RESULTADO, SearchField } from '../widgets/searchField';
import { ServicoGroups } from '../widgets/servicoGroups';
import { Spinner } from '../widgets/spinner';
import type { OnQuantidade, Quantities } from './quantities';
import { fillServicosFromSession, searchServicos } from './quoteEditorLogic';
import { ChosenCount, ServicoRow } from './servicoRow';

export type Catalogo =
  | { status: 'loading' }
  | {
      status: 'ok';
      grupos: Grupo[];
      porGrupo: Servico[][];
      /** The catalogue could not be had: only the quote's own services are here, the rest waits for it. */
      proprios?: true;
    };

/**
 * The catalogue's services by group, with the quantities of the services chosen (a stored quote's, one reopened
 * from its draft, or the choices made meanwhile; a new quote has none): complete before the first list is drawn.
 */
export function catalogoOf(
  records: Servico[],
  chosen: readonly Servico[],
  quantities: Quantities,
): Catalogo & { status: 'ok' } {
  const { grupos, porGrupo } = groupServicos(records);
  quantities.chosen = fillServicosFromSession(porGrupo, chosen);
  return { status: 'ok', grupos, porGrupo };
}

/**
 * Without the catalogue: the quote's own services in their groups, as rows of their own (a quantity changed on them
 * reaches the quote only when it is saved, as with the catalogue's).
 */
export function catalogoProprio(orcamento: Orcamento, quantities: Quantities): Catalogo & { status: 'ok' } {
  const own = orcamento.servicos.map(
    (s) => new Servico(s.id, s.descricao, s.nota, s.tempo, s.grupo, s.quantidade),
  );
  return { ...catalogoOf(own, orcamento.servicos, quantities), proprios: true };
}

interface GruposPageProps {
  catalogo: Catalogo;
  custoHora: number;
  onQuantidade: OnQuantidade;
  quantities: Quantities;
  /** Asks the catalogue again (shown while only the quote's own services are here); one function for good. */
  onRetry(): void;
  retrying: boolean;
}

// Memoised: the editor's own redraws (a line added, the save button shown or hidden) leave the groups alone.
export const GruposPage = memo(function GruposPage(props: GruposPageProps) {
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
  const semCatalogo = catalogo.proprios && (
    <div className="tz-sem-catalogo">
      <p>{catalogo.grupos.length > 0 ? SERVICOS_PROPRIOS : ERRO_ENDERECO_SERVICOS}</p>
      <IonButton fill="outline" disabled={props.retrying} onClick={props.onRetry}>
        Tentar novamente
      </IonButton>
    </div>
  );
  if (catalogo.grupos.length === 0) return semCatalogo || null;
  return (
    <>
      {semCatalogo}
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
        // The whole catalogue, come after the quote's own services, starts closed: a group's place is another's now.
        key={catalogo.proprios ? 'proprios' : 'catalogo'}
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
