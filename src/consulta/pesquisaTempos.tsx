/*
 * Fetches the services of one model and shows them in groups with their times, with a button to
 * load them again. Refs hold what must take effect at once, between two draws: whether a load is
 * running, its number, and how far closing has got. State holds what is drawn. Going back passes
 * through a guard that asks for confirmation first.
 */
import { IonButton } from '../widgets/ionic/IonButton';
import { IonIcon } from '../widgets/ionic/IonIcon';
import { refresh } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { fetchServicosDoModelo } from '../api/catalogo';
import { hasNota } from '../models/customServico';
import type { Grupo } from '../models/grupo';
import type { Modelo } from '../models/modelo';
import { groupServicos, type Servico, type ServicosPorGrupo, tempoText } from '../models/servico';
import { useBackGuard, useNav } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { countLine, SERVICOS_TIMEOUT_MS } from './pesquisaTemposLogic';
import './consultaTempos.css';
import { confirm, DARK_BLUE, RED } from '../widgets/dialog';
import { HeadingRow, Page } from '../widgets/page';
import { GroupRow, ServicoGroups } from '../widgets/servicoGroups';
import { toast } from '../widgets/toast';

interface Sections {
  /** Which load made them: each load starts with fresh, collapsed sections. */
  load: number;
  /**
   * The length of the loaded list, kept for the count line above the groups.
   */
  servicos: number;
  grupos: Grupo[];
  porGrupo: Servico[][];
}

/**
 * Load 0 stands for the time before the first load, which gets number 1.
 */
const NO_SECTIONS: Sections = { load: 0, servicos: 0, grupos: [], porGrupo: [] };

/** A model's services with their standard labour times, by group; it only shows, nothing is stored. */
export function PesquisaTempos({ modelo }: { modelo: Modelo }) {
  const nav = useNav();
  const alive = useAlive();
  // Starts as true because the first load begins only after the first draw, which would otherwise
  // look finished with zero services.
  const [busy, setBusy] = useState(true);
  const [sections, setSections] = useState<Sections>(NO_SECTIONS);
  // A ref, as a state change would be seen only at the next draw and a quick second tap could
  // start another load.
  const loading = useRef(false);
  const loads = useRef(0);
  // Set once the user has agreed to close; a later request to go back then pops without asking
  // again.
  const closing = useRef(false);
  const asking = useRef(false);

  const onOpen = useEffectEvent(() => void _loadServicos());
  useEffect(() => onOpen(), []);

  async function _loadServicos(): Promise<void> {
    // A tap on reload during a load is ignored, and the running request goes on.
    if (loading.current) return;
    loading.current = true;
    setBusy(true);
    // Clears the old groups and raises the number. As that number is the key of ServicoGroups,
    // going from 1 to 2 makes React mount it anew and forget which groups were open.
    setSections({ ...NO_SECTIONS, load: ++loads.current });
    const loaded = await fetchServicosDoModelo(modelo, { timeoutMs: SERVICOS_TIMEOUT_MS });
    loading.current = false;
    // An answer that arrives after the screen has closed is dropped, its message too.
    if (!alive()) return;
    if (!loaded.ok) toast(loaded.message);
    setBusy(false);
    // A failed load ends like an empty one, with zero services and groups; the toast tells the two
    // apart, and the reload button is free again.
    _fillGroups(loaded.ok ? loaded.records : []);
  }

  function _fillGroups(servicos: Servico[]): void {
    _arrangeServicos(servicos, groupServicos(servicos));
  }

  function _arrangeServicos(servicos: Servico[], { grupos, porGrupo }: ServicosPorGrupo): void {
    // loads.current is still the number given when this load began, since no other can start
    // before this point. The key therefore stays the same when the groups arrive.
    setSections({ load: loads.current, servicos: servicos.length, grupos, porGrupo });
  }

  async function _onWillPop(): Promise<void> {
    if (closing.current) {
      nav.pop();
      return;
    }
    // Going back again while the question is open does nothing, so a second dialog never appears
    // on top of the first.
    if (asking.current) return;
    asking.current = true;
    const yes = await confirm('Fechar consulta de tempos', 'Deseja realmente fechar a consulta de tempos?', {
      no: RED,
      yes: DARK_BLUE,
    });
    asking.current = false;
    // Anything but a clear yes keeps the screen open. The screen may also have gone while the
    // question stood, and popping then would close another one.
    if (yes !== true || !alive()) return;
    closing.current = true;
    nav.pop();
  }

  // The answer comes later, so the guard starts the question and returns; the closing is done by
  // nav.pop() inside _onWillPop.
  useBackGuard(() => void _onWillPop());

  const reload = (
    <IonButton fill="clear" aria-label="Recarregar" onClick={() => void _loadServicos()}>
      <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
    </IonButton>
  );

  return (
    <Page title="Consulta de tempos" className="tz-pesquisa-tempos">
      <HeadingRow text="Consulta de tempos" busy={busy} end={reload} size={20} />
      <p className="tz-tempos-line">{`Modelo: ${modelo.descricao.trim()}`}</p>
      <p className="tz-tempos-line">{countLine(sections.servicos, sections.grupos.length)}</p>
      <ServicoGroups
        key={sections.load}
        grupos={sections.grupos}
        porGrupo={sections.porGrupo}
        row={(s, k, list) => <TempoRow servico={s} last={k === list.length - 1} />}
      />
    </Page>
  );
}

/** A service with its note (when it has one) and its time at the right end. */
function TempoRow({ servico, last }: { servico: Servico; last: boolean }) {
  // hasNota decides whether the note is drawn, so a service without one passes null rather than
  // its raw text.
  return (
    <GroupRow
      className="tz-tempo-row"
      title={servico.descricao}
      note={hasNota(servico.nota) ? servico.nota : null}
      after={<span className="tz-tempo">{tempoText(servico.tempo)}</span>}
      last={last}
    />
  );
}

/**
 * The preloading wrapper in the screens module takes the component from the default export.
 */
export default PesquisaTempos;
