import { Categoria } from './categoria';
import {
  asArray,
  asObject,
  decimal,
  type JsonObject,
  member,
  parseJson,
  readOptDecimalForm,
  readOptString,
  readText,
  readUpperTrim,
  stringifyJson,
} from './json';
import { readUserText, writeUserText } from './userStore';

const KEY = 'oficina';

/** The workshop profile of the signed-in account. */
export class Oficina {
  nome: string;
  email: string;
  celular: string | null;
  cnpj: string | null;
  /** Labour cost per hour in reais. */
  custoHora: number | null;
  categorias: Categoria[];

  constructor(args: {
    nome: string;
    email: string;
    celular: string | null;
    cnpj: string | null;
    custoHora: number | null;
    categorias: Categoria[];
  }) {
    this.nome = args.nome;
    this.email = args.email;
    this.celular = args.celular;
    this.cnpj = args.cnpj;
    this.custoHora = args.custoHora;
    this.categorias = args.categorias;
  }

  static fromJson(obj: JsonObject): Oficina {
    return new Oficina({
      nome: readUpperTrim(member(obj, 'nome')),
      email: readText(member(obj, 'email')).trim(),
      celular: readOptString(member(obj, 'celular'), 'Oficina.celular'),
      cnpj: readOptString(member(obj, 'cnpj'), 'Oficina.cnpj'),
      custoHora: readOptDecimalForm(member(obj, 'custoHora'), 'Oficina.custoHora'),
      categorias: asArray(member(obj, 'categorias'), 'Oficina.categorias').map((c) =>
        Categoria.fromJson(asObject(c, 'Oficina.categorias element')),
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nome: this.nome,
      email: this.email,
      celular: this.celular,
      cnpj: this.cnpj,
      custoHora: this.custoHora === null ? null : decimal(this.custoHora),
      categorias: this.categorias,
    };
  }

  /** The stored profile, or null when none is stored. Throws when the store read fails or the text is corrupt. */
  static async fromSession(): Promise<Oficina | null> {
    const text = await readUserText(KEY);
    if (text === '') return null;
    return Oficina.fromJson(asObject(parseJson(text), KEY));
  }

  /** Replaces the stored profile; resolves once written, rejects when the write failed. */
  static save(oficina: Oficina): Promise<void> {
    return writeUserText(KEY, stringifyJson(oficina));
  }
}
