// A quote's history: the saved quotes of one client, or the other saved quotes of one plate.
import type { Orcamento } from '../models/orcamento';

export type Historico =
  /** The quotes made for the client with this uuid (each quote carries its own copy of its client). */
  | { kind: 'cliente'; uuid: string; nome: string }
  /** The quotes of this plate, but the one with the uuid `exceto` (the quote they are seen from). */
  | { kind: 'placa'; placa: string; exceto: string };

/** Letters and digits only, upper-cased: "abc-1d23" and "ABC 1D23" are the same plate. */
export function placaCompacta(placa: string): string {
  return placa.toUpperCase().replace(/[^\p{L}\p{N}]/gu, '');
}

/** Whether the quote belongs to the history. */
export function noHistorico(h: Historico): (o: Orcamento) => boolean {
  if (h.kind === 'cliente') return (o) => o.cliente.uuid === h.uuid;
  const placa = placaCompacta(h.placa);
  // A quote without a plate has no history of its plate.
  return (o) => placa !== '' && o.uuid !== h.exceto && placaCompacta(o.placa) === placa;
}

/** The history's title: "Orçamentos de JOÃO SILVA", "Outros orçamentos da placa ABC1D23". */
export function historicoTitulo(h: Historico): string {
  return h.kind === 'cliente' ? `Orçamentos de ${h.nome}` : `Outros orçamentos da placa ${h.placa}`;
}

/** What the history shows when it holds no quote. */
export function historicoVazio(h: Historico): string {
  return h.kind === 'cliente' ? 'Nenhum orçamento deste cliente' : 'Nenhum outro orçamento desta placa';
}
