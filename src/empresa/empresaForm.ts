// The workshop profile form apart from drawing: category selection, validation and the record it saves.
import { amountError, required } from '../models/validators';
import { OFICINA_NAO_ALTERADA, STORE_WRITE_FAILED } from '../texts/messages';
import { Categoria } from '../models/categoria';
import { RecordError } from '../models/json';
import { commaToPoint, money, parseDecimal } from '../models/numbers';
import { Oficina } from '../models/oficina';
import { logFailure, type Result } from '../models/result';

export interface EmpresaFields {
  nome: string;
  email: string;
  cnpj: string;
  celular: string;
  custo: string;
}

export type EmpresaErrors = Partial<Record<keyof EmpresaFields, string>>;

export const EMPTY_EMPRESA: EmpresaFields = { nome: '', email: '', cnpj: '', celular: '', custo: '' };

/** The fields as a stored profile fills them; the cost with exactly two decimals. */
export function fieldsOfOficina(o: Oficina): EmpresaFields {
  return {
    nome: o.nome,
    email: o.email,
    cnpj: o.cnpj ?? '',
    celular: o.celular ?? '',
    custo: o.custoHora === null ? '' : money(o.custoHora),
  };
}

/** Two categories are the same when their identifiers are equal (two absent ones too). */
export function isSelected(selected: readonly Categoria[], c: Categoria): boolean {
  return selected.some((s) => s.id === c.id);
}

/** Unticks every selected category with this identifier, or appends the tapped one at the end. */
export function toggleCategoria(selected: readonly Categoria[], c: Categoria): Categoria[] {
  return isSelected(selected, c) ? selected.filter((s) => s.id !== c.id) : [...selected, c];
}

export interface Checked {
  /** The fields after the check: the cost in its point form, as the field then shows it. */
  fields: EmpresaFields;
  errors: EmpresaErrors;
  /** The record to save, when every field passed. */
  oficina: Oficina | null;
}

/**
 * Checks the form when "Salvar" is pressed. Every field is required; the cost's commas become points and it
 * must then read as a finite decimal number. Texts are saved exactly as typed.
 */
export function checkEmpresa(input: EmpresaFields, categorias: readonly Categoria[]): Checked {
  const fields = { ...input, custo: commaToPoint(input.custo) };
  const errors: EmpresaErrors = {};
  for (const name of ['nome', 'email', 'cnpj', 'celular'] as const) {
    const message = required(fields[name]);
    if (message) errors[name] = message;
  }
  const custoMessage = amountError(fields.custo);
  if (custoMessage) errors.custo = custoMessage;
  const custoHora = parseDecimal(fields.custo);
  if (Object.keys(errors).length > 0 || custoHora === null) return { fields, errors, oficina: null };
  const oficina = new Oficina({
    nome: fields.nome,
    email: fields.email,
    celular: fields.celular,
    cnpj: fields.cnpj,
    custoHora,
    categorias: [...categorias],
  });
  return { fields, errors, oficina };
}

/**
 * The stored profile as the screen opens: found, absent, unreadable (stored text that is no profile: the user
 * is told, and saving replaces it) or failed (the store could not be read: what is stored may be fine).
 */
export type StoredOficina =
  { read: 'found'; oficina: Oficina } | { read: 'absent' } | { read: 'unreadable' } | { read: 'failed' };

export async function loadOficina(): Promise<StoredOficina> {
  try {
    const oficina = await Oficina.fromSession();
    return oficina ? { read: 'found', oficina } : { read: 'absent' };
  } catch (e) {
    logFailure('Empresa', e);
    return e instanceof RecordError ? { read: 'unreadable' } : { read: 'failed' };
  }
}

export type Saved = Result;

/** Writes the checked profile over the stored one, unless the stored one could not be read: then nothing. */
export async function saveOficina(stored: StoredOficina['read'], oficina: Oficina): Promise<Saved> {
  if (stored === 'failed') return { ok: false, message: OFICINA_NAO_ALTERADA };
  try {
    await Oficina.save(oficina);
    return { ok: true };
  } catch (e) {
    logFailure('Empresa', e);
    return { ok: false, message: STORE_WRITE_FAILED };
  }
}
