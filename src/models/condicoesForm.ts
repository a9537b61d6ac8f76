// The condition fields of the workshop profile and of a quote, apart from drawing: their texts and the check.
import { type Condicoes } from './ajustes';
import { parseInteger } from './numbers';

export interface CondicoesFields {
  validadeDias: string;
  pagamento: string;
  prazoExecucao: string;
  garantia: string;
}

export const DIAS_INVALIDOS = 'Informe um número inteiro de dias, de 0 a 3650';

export function fieldsOfCondicoes(c: Condicoes | null): CondicoesFields {
  return {
    validadeDias: c?.validadeDias === null || c?.validadeDias === undefined ? '' : String(c.validadeDias),
    pagamento: c?.pagamento ?? '',
    prazoExecucao: c?.prazoExecucao ?? '',
    garantia: c?.garantia ?? '',
  };
}

const text = (t: string) => (t.trim() === '' ? null : t.trim());

/** The conditions the fields give, or the days' message when the days are not a whole number from 0 to 3650. */
export function checkCondicoes(f: CondicoesFields): { condicoes: Condicoes } | { error: string } {
  let dias: number | null = null;
  if (f.validadeDias.trim() !== '') {
    dias = parseInteger(f.validadeDias);
    if (dias === null || dias < 0 || dias > 3650) return { error: DIAS_INVALIDOS };
  }
  return {
    condicoes: {
      validadeDias: dias,
      pagamento: text(f.pagamento),
      prazoExecucao: text(f.prazoExecucao),
      garantia: text(f.garantia),
    },
  };
}
