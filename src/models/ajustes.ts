// The workshop's own choices beyond its profile: the default conditions of its quotes and how amounts are
// written. Kept under a key of their own beside the profile, which stays as it is.
import {
  asObject,
  type JsonObject,
  member,
  parseJson,
  readId,
  readOptString,
  RecordError,
  stringifyJson,
} from './json';
import { setBrazilianMoney } from './numbers';
import { readUserText, writeUserText } from './userStore';

export const AJUSTES_KEY = 'ajustes';

/** A quote's conditions: validity in days, payment, execution time and warranty; null where not given. */
export interface Condicoes {
  validadeDias: number | null;
  pagamento: string | null;
  prazoExecucao: string | null;
  garantia: string | null;
}

export const SEM_CONDICOES: Condicoes = {
  validadeDias: null,
  pagamento: null,
  prazoExecucao: null,
  garantia: null,
};

/** True when some condition is given. */
export function temCondicoes(c: Condicoes | null): c is Condicoes {
  return c !== null && (c.validadeDias !== null || !!c.pagamento || !!c.prazoExecucao || !!c.garantia);
}

export function condicoesFromJson(obj: JsonObject, what: string): Condicoes {
  const dias = readId(member(obj, 'validadeDias'), what + '.validadeDias');
  if (dias !== null && dias < 0) throw new RecordError(what + '.validadeDias: negative');
  return {
    validadeDias: dias,
    pagamento: readOptString(member(obj, 'pagamento'), what + '.pagamento'),
    prazoExecucao: readOptString(member(obj, 'prazoExecucao'), what + '.prazoExecucao'),
    garantia: readOptString(member(obj, 'garantia'), what + '.garantia'),
  };
}

export const condicoesToJson = (c: Condicoes): Record<string, unknown> => ({
  validadeDias: c.validadeDias,
  pagamento: c.pagamento,
  prazoExecucao: c.prazoExecucao,
  garantia: c.garantia,
});

export class Ajustes {
  constructor(
    /** The conditions a new quote starts with. */
    public condicoes: Condicoes = SEM_CONDICOES,
    /** Amounts written "R$ 1.234,56" instead of "R$ 1234.56". */
    public valoresBrasileiros = false,
  ) {}

  static fromJson(obj: JsonObject): Ajustes {
    const br = member(obj, 'valoresBrasileiros');
    if (br !== undefined && br !== null && typeof br !== 'boolean')
      throw new RecordError('Ajustes.valoresBrasileiros: expected true or false');
    return new Ajustes(condicoesFromJson(obj, 'Ajustes'), br === true);
  }

  toJson(): Record<string, unknown> {
    return { ...condicoesToJson(this.condicoes), valoresBrasileiros: this.valoresBrasileiros };
  }

  /**
   * The signed-in account's choices (the defaults when none are stored), which also set how amounts are
   * written from now on. Throws when the store read fails or the text is corrupt.
   */
  static async fromSession(): Promise<Ajustes> {
    const text = await readUserText(AJUSTES_KEY);
    const a = text === '' ? new Ajustes() : Ajustes.fromJson(asObject(parseJson(text), AJUSTES_KEY));
    setBrazilianMoney(a.valoresBrasileiros);
    return a;
  }

  /** Stores the choices and applies the money format; resolves once written, rejects when the write failed. */
  static async save(a: Ajustes): Promise<void> {
    await writeUserText(AJUSTES_KEY, stringifyJson(a.toJson()));
    setBrazilianMoney(a.valoresBrasileiros);
  }
}
