// The saved list's filters by status, apart from the screen.
import { LocalDateTime } from '../models/localDateTime';
import { type Negocio, type Situacao, situacao } from '../models/negocio';
import type { Orcamento } from '../models/orcamento';

export const FILTROS = ['Todos', 'Abertos', 'Aprovados', 'Recusados', 'Vencidos'] as const;
export type Filtro = (typeof FILTROS)[number];

/** The status each filter keeps (an open quote past its validity counts as "Vencido", not as open). */
const DO_FILTRO: Record<Filtro, Situacao | null> = {
  Todos: null,
  Abertos: 'Aberto',
  Aprovados: 'Aprovado',
  Recusados: 'Recusado',
  Vencidos: 'Vencido',
};

export type Situacoes = Map<string, Situacao>;

/** Each quote's status as its row shows it, today. */
export function situacoes(
  list: readonly Orcamento[],
  negocios: ReadonlyMap<string, Negocio>,
  hoje = LocalDateTime.now(),
): Situacoes {
  return new Map(list.map((o) => [o.uuid, situacao(o, negocios.get(o.uuid), hoje)]));
}

/** How many quotes each filter keeps. */
export function contagens(list: readonly Orcamento[], s: Situacoes): Record<Filtro, number> {
  const counts = { Todos: list.length, Abertos: 0, Aprovados: 0, Recusados: 0, Vencidos: 0 };
  for (const o of list) {
    const f = FILTROS.find((k) => DO_FILTRO[k] === (s.get(o.uuid) ?? 'Aberto'));
    if (f) counts[f]++;
  }
  return counts;
}

/** The quotes the filter keeps, in their order. */
export function filtrar(list: readonly Orcamento[], s: Situacoes, f: Filtro): readonly Orcamento[] {
  const kept = DO_FILTRO[f];
  return kept === null ? list : list.filter((o) => (s.get(o.uuid) ?? 'Aberto') === kept);
}
