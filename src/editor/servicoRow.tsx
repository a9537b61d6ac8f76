// A catalogue service's row with its quantity control, and the count of chosen services on a group's header.
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { hasNota } from '../models/customServico';
import { type Servico, tempoText } from '../models/servico';
import { servicoValor } from '../models/pricing';
import { whenIdle } from '../platform/idle';
import { AddCircleIcon, RemoveCircleIcon } from '../widgets/plainIcons';
import { GroupRow } from '../widgets/servicoGroups';
import { tapPress } from '../widgets/tapPress';
import type { OnQuantidade, Quantities } from './quantities';
import { chosenCount } from './quoteEditorLogic';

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
export function ChosenCount({
  servicos,
  quantities,
}: {
  servicos: readonly Servico[];
  quantities: Quantities;
}) {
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

/** A catalogue service with its quantity; drawn once, as only its number changes with a tap. */
export const ServicoRow = memo(function ServicoRow(props: {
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
