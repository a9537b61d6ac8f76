// Field validators of the forms: each returns the message to show under the field, or null when valid.
// Numeric fields that accept a decimal comma are checked in their point form: the screen shows
// commaToPoint(text) in the field when the button is pressed and passes that text here.
import { commaToPoint, parseDecimal, parseInteger } from './numbers';

export const PREENCHA = 'Preencha este campo';
export const NUMERO_INVALIDO = 'Informe um número válido';
export const NUMERO_INTEIRO = 'Informe um número inteiro';
export const SENHA_CURTA = 'A senha deve ter no mínimo 8 caracteres';
export const SENHAS_DIFERENTES = 'As senhas devem ser iguais';
export const VALOR_MAXIMO = 1_000_000_000;
export const FORA_DOS_LIMITES = 'Informe um valor entre 0 e 1.000.000.000';

/**
 * Amounts (quantities, prices, costs, times) stay between 0 and a billion: a negative one would make a total
 * negative, and a larger one could make a total show in exponent form.
 */
function outOfBounds(n: number): boolean {
  return n < 0 || n > VALOR_MAXIMO;
}

export function required(text: string): string | null {
  return text.trim() === '' ? PREENCHA : null;
}

/** "Quantidade" of a part: a whole number of 1 or more. */
export function quantidadeError(text: string): string | null {
  if (text.trim() === '') return PREENCHA;
  const n = parseInteger(text);
  if (n === null) {
    const d = parseDecimal(commaToPoint(text));
    if (d === null) return NUMERO_INVALIDO;
    return outOfBounds(d) ? FORA_DOS_LIMITES : NUMERO_INTEIRO;
  }
  if (outOfBounds(n)) return FORA_DOS_LIMITES;
  return n >= 1 ? null : PREENCHA;
}

/** "Valor unitário" of a part: a decimal number above 0. */
export function valorUnitarioError(text: string): string | null {
  const t = commaToPoint(text);
  if (t.trim() === '') return PREENCHA;
  const n = parseDecimal(t);
  if (n === null) return NUMERO_INVALIDO;
  if (outOfBounds(n)) return FORA_DOS_LIMITES;
  return n > 0 ? null : PREENCHA;
}

/**
 * A required decimal amount within the bounds: "Tempo" of an additional service (0 is a service without labour
 * time) and "Custo por hora" of the workshop profile and of a new quote.
 */
export function amountError(text: string): string | null {
  const t = commaToPoint(text);
  if (t.trim() === '') return PREENCHA;
  const n = parseDecimal(t);
  if (n === null) return NUMERO_INVALIDO;
  return outOfBounds(n) ? FORA_DOS_LIMITES : null;
}

/** "Senha" / "Confirmar senha" of the sign-up form, checked against the other field. */
export function passwordError(text: string, other: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return PREENCHA;
  if (trimmed.length < 8) return SENHA_CURTA;
  return text === other ? null : SENHAS_DIFERENTES;
}
