/*
 * Holds a part line of a quote and carries it to and from stored JSON. Reading is looser than
 * writing: numeric text such as "2" or "12.5" is accepted, yet the next save writes plain numbers
 * again.
 */
import { v1 } from 'uuid';
import {
  decimal,
  integer,
  type JsonObject,
  member,
  readIntLenient,
  readNumberLenient,
  readString,
  readUpperTrim,
} from './json';

/** A part line of a quote. */
export class Peca {
  id_peca: string;
  descricao: string;
  quantidade: number;
  /** Price of one unit in reais. */
  custo: number;

  constructor(args: { descricao: string; quantidade: number; custo: number; id_peca?: string }) {
    // A stored id is passed in and kept, so a line keeps its identity across saves; a line built
    // without one gets a new uuid.
    this.id_peca = args.id_peca ?? v1();
    this.descricao = args.descricao;
    this.quantidade = args.quantidade;
    this.custo = args.custo;
  }

  static fromJson(obj: JsonObject): Peca {
    return new Peca({
      descricao: readUpperTrim(member(obj, 'descricao')),
      quantidade: readIntLenient(member(obj, 'quantidade'), 'Peca.quantidade'),
      custo: readNumberLenient(member(obj, 'custo'), 'Peca.custo'),
      id_peca: readString(member(obj, 'id_peca'), 'Peca.id_peca'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_peca: this.id_peca,
      descricao: this.descricao,
      quantidade: integer(this.quantidade),
      custo: decimal(this.custo),
    };
  }
}
