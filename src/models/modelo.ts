import { type JsonObject, member, readId, readOptString, readUpperTrim } from './json';

/** A model of a brand. Read from "id_modelo" but written under "id", so a stored model comes back
 * without identifier and is reached through its url. */
export class Modelo {
  constructor(
    public id: number | null,
    public descricao: string,
    public url: string | null,
  ) {}

  static fromJson(obj: JsonObject): Modelo {
    return new Modelo(
      readId(member(obj, 'id_modelo'), 'Modelo.id_modelo'),
      readUpperTrim(member(obj, 'descricao')),
      readOptString(member(obj, 'url'), 'Modelo.url'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, descricao: this.descricao, url: this.url };
  }
}
