// The plain rules behind the quote editors and their line dialogs: which catalogue services a save puts
// into the quote, how a stored quote's quantities come back, the row texts, the dialog fields and the
// write of the quote into the stored list.
import { type CustomServico, hasNota } from '../models/customServico';
import { Orcamento } from '../models/orcamento';
import { registrarOrcamento } from '../models/negocio';
import { commaToPoint, money, parseDecimal, parseInteger, reais, shortDecimal } from '../models/numbers';
import type { Grupo } from '../models/grupo';
import type { Peca } from '../models/peca';
import { lineAmount } from '../models/pricing';
import type { Result } from '../models/result';
import { storeFailure } from '../models/userStore';
import { matchesServico, type Query } from '../models/search';
import type { Servico } from '../models/servico';
import { amountError, quantidadeError, required, valorUnitarioError } from '../models/validators';
import { ORCAMENTOS_ILEGIVEIS } from '../texts/messages';

/**
 * The chosen services (quantity 1 or more), group by group in group order and in catalogue order within
 * a group. A group's selection is taken whole at its first service not yet in the result, so a service
 * listed under two groups comes out once.
 */
export function extractServicos(porGrupo: readonly (readonly Servico[])[]): Servico[] {
  const result: Servico[] = [];
  for (const lista of porGrupo) {
    const selection = lista.filter((s) => s.quantidade >= 1);
    if (selection.some((s) => !result.some((r) => r.id === s.id))) result.push(...selection);
  }
  return result;
}

/**
 * Gives each catalogue service the quantity of the first stored service with its identifier. Answers how many
 * services in the lists then have a quantity (a service listed twice counts twice).
 */
export function fillServicosFromSession(
  porGrupo: readonly (readonly Servico[])[],
  stored: readonly Servico[],
): number {
  let chosen = 0;
  for (const lista of porGrupo) {
    for (const s of lista) {
      const found = stored.find((x) => x.id === s.id);
      if (found) s.quantidade = found.quantidade;
      if (s.quantidade >= 1) chosen += 1;
    }
  }
  return chosen;
}

/** How many of a group's services have a quantity (shown on the group's header). */
export function chosenCount(lista: readonly Servico[]): number {
  let n = 0;
  for (const s of lista) if (s.quantidade >= 1) n += 1;
  return n;
}

/**
 * The catalogue services the quote holds while it is edited: the choices made on the screen once the
 * catalogue is loaded, the quote's own services before that (or when the catalogue failed to load).
 */
export function servicosEscolhidos(
  o: Orcamento,
  porGrupo: readonly (readonly Servico[])[] | null,
): Servico[] {
  return porGrupo ? extractServicos(porGrupo) : o.servicos;
}

/**
 * The running total shown while editing: the quote's own total with the services chosen so far. `chosen`, when
 * known, is 0 only while no catalogue service has a quantity: the catalogue then adds nothing, without a walk
 * through it.
 */
export function runningTotal(
  o: Orcamento,
  porGrupo: readonly (readonly Servico[])[] | null,
  chosen?: number,
): string {
  const servicos = porGrupo && chosen === 0 ? [] : servicosEscolhidos(o, porGrupo);
  return 'Custo total: ' + reais(o.custoTotal(servicos));
}

export interface GrupoFound {
  /** The group's place among the groups. */
  index: number;
  grupo: Grupo;
  servicos: Servico[];
}

/** The services whose description matches, across all groups: groups in order, those without a match left out. */
export function searchServicos(
  grupos: readonly Grupo[],
  porGrupo: readonly (readonly Servico[])[],
  q: Query,
): GrupoFound[] {
  const found: GrupoFound[] = [];
  grupos.forEach((grupo, index) => {
    const servicos = porGrupo[index].filter((s) => matchesServico(s, q));
    if (servicos.length > 0) found.push({ index, grupo, servicos });
  });
  return found;
}

/** "PASTILHA (R$ 12.50 un.)" */
export function pecaTitle(p: Peca): string {
  return `${p.descricao} (${reais(p.custo)} un.)`;
}

/** "1 unidade", "2 unidades" (0 and 1 singular). */
export function unidades(quantidade: number): string {
  return `${quantidade} unidade${quantidade >= 2 ? 's' : ''}`;
}

/** "R$ 25.00": the line total. */
export function pecaTotal(p: Peca): string {
  return reais(lineAmount(p));
}

export type SaveOutcome = Result<{ updated: boolean }>;

/**
 * Writes the quote into the stored list: the stored quote with its uuid takes its contents (keeping its
 * uuid, date and place), otherwise it is appended. A list that could not be read is never written over.
 */
export async function storeOrcamento(orcamento: Orcamento): Promise<SaveOutcome> {
  let updated: boolean;
  try {
    updated = await Orcamento.upsert(orcamento);
  } catch (error) {
    return storeFailure(error, ORCAMENTOS_ILEGIVEIS);
  }
  // A quote saved for the first time gets its number; one that could not be written now gets it later, by date.
  if (!updated)
    await registrarOrcamento(orcamento.uuid).catch((e: unknown) =>
      console.info(`Tarvizo: quote not numbered yet: ${String(e)}`),
    );
  return { ok: true, updated };
}

// ---- line dialogs ----

export interface PecaFields {
  descricao: string;
  quantidade: string;
  valor: string;
}

export interface ServicoFields {
  descricao: string;
  nota: string;
  tempo: string;
}

export type Errors<F> = { [K in keyof F]: string | null };

/** A dialog's check on its button: the fields as they are to be shown (commas rewritten) and the messages. */
export interface Checked<F, V> {
  fields: F;
  errors: Errors<F>;
  /** The line's values when every field is valid. */
  value: V | null;
}

export function pecaFieldsOf(p: Peca): PecaFields {
  return { descricao: p.descricao, quantidade: String(p.quantidade), valor: money(p.custo) };
}

/** The edit dialog's fields: a line without a note (none, or the "NULL" read back for a missing one) shows none. */
export function servicoFieldsOf(s: CustomServico): ServicoFields {
  return { descricao: s.descricao, nota: hasNota(s.nota) ? s.nota : '', tempo: shortDecimal(s.tempo) };
}

/**
 * The note a line has after its edit dialog: the one typed, or, with the field left empty, none; a line that had
 * none keeps the very value it had, so that saving an untouched dialog changes nothing stored.
 */
export function notaEditada(antes: string | null, typed: string | null): string | null {
  return typed === null && !hasNota(antes) ? antes : typed;
}

export function checkPeca(
  input: PecaFields,
): Checked<PecaFields, { descricao: string; quantidade: number; custo: number }> {
  const fields = { ...input, valor: commaToPoint(input.valor) };
  const errors = {
    descricao: required(fields.descricao),
    quantidade: quantidadeError(fields.quantidade),
    valor: valorUnitarioError(fields.valor),
  };
  const quantidade = parseInteger(fields.quantidade);
  const custo = parseDecimal(fields.valor);
  const valid =
    !errors.descricao && !errors.quantidade && !errors.valor && quantidade !== null && custo !== null;
  return { fields, errors, value: valid ? { descricao: fields.descricao, quantidade, custo } : null };
}

export function checkServico(
  input: ServicoFields,
): Checked<ServicoFields, { descricao: string; nota: string | null; tempo: number }> {
  const fields = { ...input, tempo: commaToPoint(input.tempo) };
  const errors = { descricao: required(fields.descricao), nota: null, tempo: amountError(fields.tempo) };
  const tempo = parseDecimal(fields.tempo);
  const valid = !errors.descricao && !errors.tempo && tempo !== null;
  return {
    fields,
    errors,
    value: valid
      ? { descricao: fields.descricao, nota: fields.nota === '' ? null : fields.nota, tempo }
      : null,
  };
}
