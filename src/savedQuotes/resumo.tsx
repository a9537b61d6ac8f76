/*
 * Loads the monthly quote figures once when the page opens and shows a spinner, an error message
 * or the figures. The loaded months pass unchanged from the page's state to the current-month
 * figures, the bar chart and the table, so all three agree. One flag, comAprovacao, travels with
 * them: when it is false, a warning appears and the approved amounts and rates disappear from each
 * of those views. The months are expected oldest first, which the chart keeps and the table
 * reverses.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { LocalDateTime } from '../models/localDateTime';
import { reais } from '../models/numbers';
import type { Orcamento } from '../models/orcamento';
import { HeadingRow, Page } from '../widgets/page';
import { Spinner } from '../widgets/spinner';
import { useAlive } from '../widgets/useAlive';
import { APROVACOES_NAO_LIDAS } from '../texts/messages';
import './resumo.css';
import { loadResumo, type MesResumo, mesAno, mesCurto, mesPorExtenso, taxaTexto } from './resumoLogic';

/**
 * Each kind carries just the data its view needs, so months cannot be read before they are loaded,
 * nor a message without a failure.
 */
type State =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; meses: MesResumo[]; comAprovacao: boolean };

/**
 * Amounts stay in centavos until they are displayed: 123456 is handed to reais as 1234.56.
 */
const valor = (centavos: number) => reais(centavos / 100);

/**
 * The saved quotes month by month over the last twelve months, this month's figures first: those the saved list
 * shows when it gives them (they are read already), else the stored ones.
 */
export function Resumo({ orcamentos }: { orcamentos?: readonly Orcamento[] }) {
  const alive = useAlive();
  const [state, setState] = useState<State>({ kind: 'loading' });

  // As an effect event this reads the current orcamentos without making it a dependency, so a
  // later change of that prop does not start another load.
  const onOpen = useEffectEvent(async () => {
    const loaded = await loadResumo(LocalDateTime.now(), orcamentos);
    // The load may finish after the page has gone; its result is then dropped instead of being put
    // into state.
    if (!alive()) return;
    setState(loaded.ok ? { kind: 'shown', ...loaded } : { kind: 'failed', message: loaded.message });
  });
  // The empty list runs the load on mount. The void matters: React takes an effect's return value
  // as its cleanup function, and a promise is not one.
  useEffect(() => void onOpen(), []);

  return (
    <Page title="Resumo" className="tz-resumo">
      <HeadingRow text="Resumo dos orçamentos" size={20} />
      {state.kind === 'loading' && (
        <div className="tz-center">
          <Spinner label="Carregando resumo" />
        </div>
      )}
      {state.kind === 'failed' && (
        <p className="tz-list-message tz-resumo-failed" role="alert">
          {state.message}
        </p>
      )}
      {state.kind === 'shown' && <Figuras meses={state.meses} comAprovacao={state.comAprovacao} />}
    </Page>
  );
}

function Figuras({ meses, comAprovacao }: { meses: MesResumo[]; comAprovacao: boolean }) {
  // The current month is the last entry, so the list must hold at least one month and end with the
  // newest.
  const atual = meses[meses.length - 1];
  // Emptiness goes by the number of quotes, not their value: a month whose quotes total zero still
  // brings up the chart and the table. The current month's figures above are shown either way.
  const vazio = meses.every((m) => m.quantidade === 0);
  return (
    <>
      {!comAprovacao && (
        <p className="tz-resumo-aviso" role="alert">
          {APROVACOES_NAO_LIDAS}
        </p>
      )}
      <section className="tz-resumo-mes" aria-labelledby="tz-resumo-mes">
        <h3 id="tz-resumo-mes">Este mês: {mesPorExtenso(atual)}</h3>
        <dl>
          <Figura nome="Orçamentos" valor={String(atual.quantidade)} />
          <Figura nome="Valor orçado" valor={valor(atual.orcado)} />
          {comAprovacao && <Figura nome="Valor aprovado" valor={valor(atual.aprovado)} />}
          {comAprovacao && <Figura nome="Taxa de aprovação" valor={taxaTexto(atual)} />}
        </dl>
      </section>
      <h3 className="tz-resumo-titulo">Últimos 12 meses</h3>
      {vazio ? (
        <p className="tz-list-message">Nenhum orçamento nos últimos 12 meses</p>
      ) : (
        <>
          <Grafico meses={meses} comAprovacao={comAprovacao} />
          <Tabela meses={meses} comAprovacao={comAprovacao} />
        </>
      )}
    </>
  );
}

/**
 * The div keeps a term and its value together as one unit for styling, a grouping that HTML allows
 * inside a dl.
 */
function Figura(props: { nome: string; valor: string }) {
  return (
    <div className="tz-resumo-figura">
      <dt>{props.nome}</dt>
      <dd>{props.valor}</dd>
    </div>
  );
}

/** Bars of plain elements, for the eye only: the table below gives a screen reader the same figures. */
function Grafico({ meses, comAprovacao }: { meses: MesResumo[]; comAprovacao: boolean }) {
  // The largest quoted amount sets the scale for both bars, so quoted and approved heights can be
  // compared across months. The floor of 1 avoids dividing by zero when each month's amount is 0.
  const maior = Math.max(...meses.map((m) => m.orcado), 1);
  // With a maximum of 200000 centavos, 50000 gives a height of 25%. A negative amount is drawn as
  // 0%, since CSS rejects negative heights.
  const altura = (centavos: number) => ({ height: `${(Math.max(centavos, 0) * 100) / maior}%` });
  return (
    <div className="tz-resumo-grafico" aria-hidden="true">
      <div className="tz-resumo-legenda">
        <span className="tz-resumo-chave tz-resumo-orcado" /> Orçado
        {comAprovacao && (
          <>
            <span className="tz-resumo-chave tz-resumo-aprovado" /> Aprovado
          </>
        )}
      </div>
      <div className="tz-resumo-barras">
        {meses.map((m) => (
          <div key={mesAno(m)} className="tz-resumo-coluna">
            <div className="tz-resumo-area">
              <div className="tz-resumo-barra tz-resumo-orcado" style={altura(m.orcado)} />
              {comAprovacao && (
                <div className="tz-resumo-barra tz-resumo-aprovado" style={altura(m.aprovado)} />
              )}
            </div>
            <div className="tz-resumo-rotulo">{mesCurto(m)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The same figures month by month, newest first, as a table. */
function Tabela({ meses, comAprovacao }: { meses: MesResumo[]; comAprovacao: boolean }) {
  // The months are copied before being reversed because reverse works in place and would otherwise
  // reorder the array held in the page's state, which the chart and the current-month figures also
  // read. The approval columns depend on the same flag in the head and the body, which keeps cells
  // under their headings.
  return (
    // Scrolls sideways on a narrow screen rather than cutting a figure off; focusable, so that a keyboard scrolls it
    // and the screen too.
    <div className="tz-resumo-rolagem" role="region" aria-label="Tabela do resumo" tabIndex={0}>
      <table className="tz-resumo-tabela">
        <caption>Orçamentos por mês</caption>
        <thead>
          <tr>
            <th scope="col">Mês</th>
            <th scope="col">Qtd.</th>
            <th scope="col">Orçado</th>
            {comAprovacao && <th scope="col">Aprovado</th>}
            {comAprovacao && <th scope="col">Taxa</th>}
          </tr>
        </thead>
        <tbody>
          {[...meses].reverse().map((m) => (
            <tr key={mesAno(m)}>
              <th scope="row">{mesAno(m)}</th>
              <td>{m.quantidade}</td>
              <td>{valor(m.orcado)}</td>
              {comAprovacao && <td>{valor(m.aprovado)}</td>}
              {comAprovacao && <td>{taxaTexto(m)}</td>}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export default Resumo;
