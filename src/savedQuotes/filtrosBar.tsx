import { FILTROS, type Filtro } from './filtros';

/** The filter buttons beside the search, each with its count; the chosen one is pressed. */
export function FiltrosBar(props: {
  value: Filtro;
  counts: Record<Filtro, number>;
  onChoose(f: Filtro): void;
}) {
  return (
    <div className="tz-filtros" role="group" aria-label="Filtrar por situação">
      {FILTROS.map((f) => (
        <button
          key={f}
          type="button"
          className="tz-filtro"
          aria-pressed={props.value === f}
          onClick={() => props.onChoose(f)}
        >
          {f} ({props.counts[f]})
        </button>
      ))}
    </div>
  );
}
