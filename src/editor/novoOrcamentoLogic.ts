// The new-quote form's checks and the hourly cost it hands to the quote, apart from the screen.
import { amountError, required } from '../models/validators';
import type { Cliente } from '../models/cliente';
import { money, parseDecimal } from '../models/numbers';
import type { Oficina } from '../models/oficina';

export const SELECIONE_CLIENTE = 'Selecione um cliente';

/** The profile's hourly cost with two decimals ("80.00"); null when the profile gives none. */
export function custoDaOficina(oficina: Oficina | null): string | null {
  return oficina && oficina.custoHora !== null ? money(oficina.custoHora) : null;
}

export interface NovoOrcamentoInput {
  cliente: Cliente | null;
  placa: string;
  /** The hourly-cost text in point form; null when the field is not shown (the profile gives the cost). */
  custoTyped: string | null;
  /** The profile's cost text, used when the field is not shown. */
  custoOficina: string | null;
}

export interface NovoOrcamentoErrors {
  cliente: string | null;
  placa: string | null;
  custo: string | null;
}

/** Checks the form's own fields; gives the messages and, when all pass, the hourly cost for the quote. */
export function checkNovoOrcamento(input: NovoOrcamentoInput): {
  errors: NovoOrcamentoErrors;
  custoHora: number | null;
} {
  const errors: NovoOrcamentoErrors = {
    cliente: input.cliente ? null : SELECIONE_CLIENTE,
    placa: required(input.placa),
    // A cost that is filled in but is no number ("1.2.3", "-") is refused here too.
    custo: input.custoTyped === null ? null : amountError(input.custoTyped),
  };
  const text = input.custoTyped ?? input.custoOficina;
  const custoHora = text === null ? null : parseDecimal(text);
  if (custoHora === null && !errors.custo) errors.custo = required('');
  return { errors, custoHora: errors.cliente || errors.placa || errors.custo ? null : custoHora };
}
