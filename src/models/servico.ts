import { Grupo } from './grupo';
import {
  asObject,
  decimal,
  integer,
  type JsonObject,
  member,
  readId,
  readIntLenient,
  readNumberLenient,
  readUpperTrim,
} from './json';
import { shortDecimal } from './numbers';

/**
 * Hours and minutes of a labour time: the minutes rounded up to a whole minute and carried into the hours
 * (1.99 -> "02:00"). The product with 60 is first rounded to a millionth of a minute, so that the binary
 * noise of the multiplication (1.1 x 60 = 66.00000000000001) does not add a minute.
 */
export function tempoFormat(tempo: number): string {
  const minutes = Math.ceil(Math.round(Math.abs(tempo) * 60 * 1e6) / 1e6);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const two = (n: number) => (n <= 9 ? '0' : '') + String(n);
  return (tempo < 0 && minutes > 0 ? '-' : '') + two(h) + ':' + two(m);
}

/** A labour time as listed beside a service: the shortest decimal form, always with a fraction (2.0, 0.25). */
export const tempoText = (tempo: number): string => shortDecimal(tempo);

/** A service of a model with its standard labour time; also the catalogue-service line of a quote. */
export class Servico {
  constructor(
    public id: number,
    public descricao: string,
    public nota: string,
    /** Standard labour time in decimal hours. */
    public tempo: number,
    public grupo: Grupo,
    /** How many times the service is charged in a quote (0 for catalogue answers). */
    public quantidade: number = 0,
  ) {}

  /**
   * The members fromJson reads for their value alone: a text of services may be parsed faster, with these numbers
   * not kept as written (2.0 may come as 2). Every other member's number is read by its form.
   */
  static readonly valueKeys: readonly string[] = ['tempo'];

  static fromJson(obj: JsonObject): Servico {
    const quantidade = readId(member(obj, 'quantidade'), 'Servico.quantidade') ?? 0;
    return new Servico(
      readIntLenient(member(obj, 'id_servico'), 'Servico.id_servico'),
      readUpperTrim(member(obj, 'descricao')),
      readUpperTrim(member(obj, 'nota')),
      readNumberLenient(member(obj, 'tempo'), 'Servico.tempo'),
      Grupo.fromJson(asObject(member(obj, 'grupo'), 'Servico.grupo')),
      quantidade,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id_servico: integer(this.id),
      descricao: this.descricao,
      nota: this.nota,
      tempo: decimal(this.tempo),
      grupo: this.grupo,
      quantidade: integer(this.quantidade),
    };
  }

  tempoFormat(): string {
    return tempoFormat(this.tempo);
  }
}

/** Services gathered by group: groups in order of first occurrence, services in answer order. */
export interface ServicosPorGrupo {
  grupos: Grupo[];
  porGrupo: Servico[][];
}

export function groupServicos(servicos: readonly Servico[]): ServicosPorGrupo {
  const grupos: Grupo[] = [];
  const porGrupo: Servico[][] = [];
  // Each group's place by its identifier; null identifiers are equal to each other, as for any other identifier.
  const at = new Map<number | null, number>();
  for (const s of servicos) {
    let i = at.get(s.grupo.id);
    if (i === undefined) {
      i = grupos.length;
      at.set(s.grupo.id, i);
      grupos.push(s.grupo);
      porGrupo.push([]);
    }
    porGrupo[i].push(s);
  }
  return { grupos, porGrupo };
}
