/*
 * Maps one record between its JSON object and an instance; an absent descricao reads as the text
 * "NULL", whereas an absent id_grupo or url reads as null.
 */
import { type JsonObject, member, readId, readOptString, readUpperTrim } from './json';

/** A service group. */
export class Grupo {
  constructor(
    public id: number | null,
    public descricao: string,
    public url: string | null,
  ) {}

  static fromJson(obj: JsonObject): Grupo {
    return new Grupo(
      readId(member(obj, 'id_grupo'), 'Grupo.id_grupo'),
      readUpperTrim(member(obj, 'descricao')),
      readOptString(member(obj, 'url'), 'Grupo.url'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id_grupo: this.id, descricao: this.descricao, url: this.url };
  }
}
