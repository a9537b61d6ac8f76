/*
 * Converts a catalogue category between its JSON object and an instance; reading tidies the
 * description, so a record once read is written in that tidied form and reads back equal.
 */
import { type JsonObject, member, readId, readOptString, readUpperTrim } from './json';

/** A vehicle category of the catalogue. */
export class Categoria {
  constructor(
    public id: number | null,
    public descricao: string,
    public url: string | null,
  ) {}

  static fromJson(obj: JsonObject): Categoria {
    return new Categoria(
      readId(member(obj, 'id_categoria'), 'Categoria.id_categoria'),
      readUpperTrim(member(obj, 'descricao')),
      readOptString(member(obj, 'url'), 'Categoria.url'),
    );
  }

  /**
   * The id goes out under the same key that fromJson looks up; under another key it would be lost
   * on reading back.
   */
  toJson(): Record<string, unknown> {
    return { id_categoria: this.id, descricao: this.descricao, url: this.url };
  }
}
