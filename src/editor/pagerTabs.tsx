import { type KeyboardEvent, useSyncExternalStore } from 'react';
import type { Orcamento } from '../models/orcamento';
import type { Servico } from '../models/servico';
import type { Quantities } from './quantities';
import { runningTotal } from './quoteEditorLogic';
import { type Tab, TABS } from './usePager';

const TAB_LABELS: Record<Tab, string> = {
  grupos: 'Grupos',
  servicos: 'Serviços\nadicionais',
  pecas: 'Peças',
};

/**
 * The tab bar over the pages, drawn with plain buttons in the toolkit's tab look (a line under the chosen tab
 * that slides to the next one). The arrow keys, Home and End move between the tabs; Enter or Space chooses.
 */
function Tabs({ tab, onSelect }: { tab: Tab; onSelect(t: Tab): void }) {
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

/** The tabs with the running total under them, in the editor's app bar. */
export function PagerTabs(props: {
  tab: Tab;
  onSelect(t: Tab): void;
  orcamento: Orcamento;
  porGrupo: readonly (readonly Servico[])[] | null;
  quantities: Quantities;
}) {
  return (
    <>
      <Tabs tab={props.tab} onSelect={props.onSelect} />
      <TotalLine orcamento={props.orcamento} porGrupo={props.porGrupo} quantities={props.quantities} />
    </>
  );
}
