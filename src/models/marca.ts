import { type JsonObject, member, readId, readOptString, readUpperTrim } from './json';

/** A brand within a category. Read from "id_marca" but written under "id". */
export class Marca {
  constructor(
    public id: number | null,
    public descricao: string,
    public url: string | null,
  ) {}

  static fromJson(obj: JsonObject): Marca {
    return new Marca(
      readId(member(obj, 'id_marca'), 'Marca.id_marca'),
      readUpperTrim(member(obj, 'descricao')),
      readOptString(member(obj, 'url'), 'Marca.url'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, descricao: this.descricao, url: this.url };
  }
}
