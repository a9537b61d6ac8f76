// The monthly summary of the saved quotes, apart from the screen: per month of the last twelve, how many quotes
// were made, the value quoted and the value approved, and the share of the month's quotes that were approved.
import { type Negocio, negociosDaConta } from '../models/negocio';
import { money } from '../models/numbers';
import type { Orcamento } from '../models/orcamento';
import { logFailure, type Result } from '../models/result';
import { loadOrcamentos } from './orcamentosLogic';

/** One quote as the summary counts it: the month it was made, its total in cents and whether it was approved. */
export interface Lancamento {
  ano: number;
  /** 1-12 */
  mes: number;
  centavos: number;
  aprovado: boolean;
}

export interface MesResumo {
  ano: number;
  /** 1-12 */
  mes: number;
  quantidade: number;
  /** The totals of the month's quotes, in cents. */
  orcado: number;
  /** The totals of the month's approved quotes, in cents. */
  aprovado: number;
  aprovados: number;
  /** The approved quotes as a whole percentage of the month's quotes; null for a month without quotes. */
  taxa: number | null;
}

/** A total in whole cents, rounded as the lists show it ("R$ 12.35"), so the months add up what the rows show. */
export function centavos(total: number): number {
  return Math.round(Number(money(total)) * 100);
}

/** The quote counted in the month it was made. */
export function lancamento(o: Orcamento, aprovado: boolean): Lancamento {
  return { ano: o.data.year, mes: o.data.month, centavos: centavos(o.custoTotal()), aprovado };
}

const indice = (ano: number, mes: number) => ano * 12 + (mes - 1);

/**
 * The twelve months up to and including the month of `hoje`, oldest first (this month is the last). Quotes made
 * before them, or after this month (a clock set wrong), are left out.
 */
export function resumoMensal(
  lancamentos: Iterable<Lancamento>,
  hoje: { year: number; month: number },
): MesResumo[] {
  const ultimo = indice(hoje.year, hoje.month);
  const meses: MesResumo[] = [];
  for (let i = ultimo - 11; i <= ultimo; i++) {
    meses.push({
      ano: Math.floor(i / 12),
      mes: (i % 12) + 1,
      quantidade: 0,
      orcado: 0,
      aprovado: 0,
      aprovados: 0,
      taxa: null,
    });
  }
  for (const l of lancamentos) {
    const m = meses[indice(l.ano, l.mes) - (ultimo - 11)];
    if (m === undefined) continue;
    m.quantidade++;
    m.orcado += l.centavos;
    if (l.aprovado) {
      m.aprovados++;
      m.aprovado += l.centavos;
    }
  }
  for (const m of meses) if (m.quantidade > 0) m.taxa = Math.round((m.aprovados * 100) / m.quantidade);
  return meses;
}

const CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
const LONGOS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** "jan" */
export const mesCurto = (m: MesResumo): string => CURTOS[m.mes - 1];

/** "jan/2027" */
export const mesAno = (m: MesResumo): string => `${CURTOS[m.mes - 1]}/${m.ano}`;

/** "Janeiro de 2027" */
export function mesPorExtenso(m: MesResumo): string {
  const nome = LONGOS[m.mes - 1];
  return `${nome[0].toUpperCase()}${nome.slice(1)} de ${m.ano}`;
}

/** "33%", or "—" for a month without quotes. */
export const taxaTexto = (m: MesResumo): string => (m.taxa === null ? '—' : `${m.taxa}%`);

export type Resumo = Result<{
  meses: MesResumo[];
  /** Whether the quotes' approvals were read: without them only the quoted figures are shown. */
  comAprovacao: boolean;
}>;

/**
 * The summary of the quotes up to the month of `hoje`: those given (the list the saved list shows), or else the
 * stored ones. A quote list that cannot be read is a failure; when only the approvals cannot be read, the quoted
 * figures are still given.
 */
export async function loadResumo(
  hoje: { year: number; month: number },
  orcamentos?: readonly Orcamento[],
): Promise<Resumo> {
  let list = orcamentos;
  if (list === undefined) {
    const loaded = await loadOrcamentos();
    if (!loaded.ok) return loaded;
    list = loaded.list;
  }
  let negocios: Map<string, Negocio> | null = null;
  try {
    negocios = await negociosDaConta(list);
  } catch (error) {
    logFailure('Resumo', error);
  }
  const meses = resumoMensal(
    list.map((o) => lancamento(o, negocios?.get(o.uuid)?.status === 'aprovado')),
    hoje,
  );
  return { ok: true, meses, comAprovacao: negocios !== null };
}
