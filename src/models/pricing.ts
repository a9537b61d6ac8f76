// How a quote's lines are priced: the one rule that the editor, the viewer and the document all show.
import type { CustomServico } from './customServico';
import { reais } from './numbers';
import type { Peca } from './peca';
import type { Servico } from './servico';

/**
 * What a line costs: a service's time at the hourly cost, or a part's unit cost, times the quantity (the line's
 * own unless given; an additional service counts once). A quantity of 1 gives the price of one unit.
 */
export function lineAmount(line: Peca, custoHora?: number, quantidade?: number): number;
export function lineAmount(line: Servico | CustomServico, custoHora: number, quantidade?: number): number;
export function lineAmount(
  line: Servico | CustomServico | Peca,
  custoHora = 0,
  quantidade = 'quantidade' in line ? line.quantidade : 1,
): number {
  return ('custo' in line ? line.custo : line.tempo * custoHora) * quantidade;
}

/** The amount of one application of a catalogue service, shown beside its time: "R$ 128.25". */
export function servicoValor(s: Servico, custoHora: number): string {
  return reais(lineAmount(s, custoHora, 1));
}
