// The groups page of the quote editor: the catalogue's services by group, with a search over them.
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { Grupo } from '../models/grupo';
import type { Orcamento } from '../models/orcamento';
import { isEmptyQuery, query } from '../models/search';
import { groupServicos, type Servico } from '../models/servico';
import { ERRO_ENDERECO_SERVICOS } from '../texts/messages';
import { NENHUM_RESULTADO, SearchField } from '../widgets/searchField';
import { ServicoGroups } from '../widgets/servicoGroups';
import { Spinner } from '../widgets/spinner';
import type { OnQuantidade, Quantities } from './quantities';
import { fillServicosFromSession, searchServicos } from './quoteEditorLogic';
import { ChosenCount, ServicoRow } from './servicoRow';

export type Catalogo =
  { status: 'loading' } | { status: 'failed' } | { status: 'ok'; grupos: Grupo[]; porGrupo: Servico[][] };

/** The catalogue's services by group, with the quote's quantities: complete before the first list is drawn. */
export function catalogoOf(
  records: Servico[],
  orcamento: Orcamento,
  quantities: Quantities,
): Catalogo & { status: 'ok' } {
  const { grupos, porGrupo } = groupServicos(records);
  // A stored quote, or one reopened from its draft, brings its chosen services (a new one has none).
  quantities.chosen = fillServicosFromSession(porGrupo, orcamento.servicos);
  return { status: 'ok', grupos, porGrupo };
}

interface GruposPageProps {
  catalogo: Catalogo;
  custoHora: number;
  onQuantidade: OnQuantidade;
  quantities: Quantities;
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
