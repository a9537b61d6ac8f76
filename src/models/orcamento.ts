import { v1 } from 'uuid';
import { Cliente } from './cliente';
import { CustomServico } from './customServico';
import {
  asArray,
  asObject,
  decimal,
  type JsonObject,
  member,
  readOptNumber,
  readString,
  readUpperTrim,
  stringifyJson,
} from './json';
import { LocalDateTime } from './localDateTime';
import { Modelo } from './modelo';
import { Peca } from './peca';
import { lineAmount } from './pricing';
import { Servico } from './servico';
import { storedList } from './storedList';

const KEY = 'orcamentos';

export interface Subtotais {
  servicos: number;
  customServicos: number;
  pecas: number;
}

/** The members whose numbers a quote's reader takes for their value alone: the cost per hour, times and prices. */
export const ORCAMENTO_VALUE_KEYS = ['custoHora', 'tempo', 'custo'] as const;

const two = (n: number) => (n <= 9 ? '0' : '') + String(n);

function readList<T>(obj: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] {
  return asArray(member(obj, key), 'Orcamento.' + key).map((e) =>
    fromJson(asObject(e, 'Orcamento.' + key + ' element')),
  );
}

/** A repair quote for one vehicle and one client. */
export class Orcamento {
  uuid: string;
  modelo: Modelo;
  cliente: Cliente;
  placa: string;
  /** Labour cost per hour in reais. */
  custoHora: number;
  /** When the quote was created; never changed by later saves. */
  data: LocalDateTime;
  servicos: Servico[] = [];
  customServicos: CustomServico[] = [];
  pecas: Peca[] = [];

  /** A new quote, made now with a fresh uuid; a stored one is read with its own (no uuid or clock is spent). */
  constructor(args: {
    cliente: Cliente;
    custoHora: number;
    modelo: Modelo;
    placa: string;
    uuid?: string;
    data?: LocalDateTime;
  }) {
    this.uuid = args.uuid ?? v1();
    this.cliente = args.cliente;
    this.custoHora = args.custoHora;
    this.modelo = args.modelo;
    this.placa = args.placa;
    this.data = args.data ?? LocalDateTime.now();
  }

  static fromJson(obj: JsonObject): Orcamento {
    const o = new Orcamento({
      cliente: Cliente.fromJson(asObject(member(obj, 'cliente'), 'Orcamento.cliente')),
      modelo: Modelo.fromJson(asObject(member(obj, 'modelo'), 'Orcamento.modelo')),
      placa: readUpperTrim(member(obj, 'placa')),
      // Never stored empty by the app; a null cost reads as 0 so the quote stays readable.
      custoHora: readOptNumber(member(obj, 'custoHora'), 'Orcamento.custoHora') ?? 0,
      uuid: readString(member(obj, 'uuid'), 'Orcamento.uuid'),
      data: LocalDateTime.parse(readString(member(obj, 'data'), 'Orcamento.data')),
    });
    o.servicos = readList(obj, 'servicos', Servico.fromJson);
    o.customServicos = readList(obj, 'customServicos', CustomServico.fromJson);
    o.pecas = readList(obj, 'pecas', Peca.fromJson);
    return o;
  }

  toMap(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      modelo: this.modelo,
      cliente: this.cliente,
      placa: this.placa,
      custoHora: decimal(this.custoHora),
      servicos: this.servicos,
      customServicos: this.customServicos,
      pecas: this.pecas,
      data: this.data.format(),
    };
  }

  static encode(list: readonly Orcamento[]): string {
    return stringifyJson(list.map((o) => o.toMap()));
  }

  /** One quote as an element of the stored list. */
  static encodeOne(o: Orcamento): string {
    return stringifyJson(o.toMap());
  }

  static readonly #stored = storedList(KEY, Orcamento.fromJson, Orcamento.encodeOne, {
    valueKeys: ORCAMENTO_VALUE_KEYS,
  });

  /** The signed-in user's quotes in stored order; [] when none. Throws when the list cannot be read. */
  static fromSession(): Promise<Orcamento[]> {
    return Orcamento.#stored.read();
  }

  /** Starts reading the quotes for the next fromSession, which then finds them ready (or reads afresh). */
  static readAhead(): void {
    Orcamento.#stored.readAhead();
  }

  /** Replaces the stored list; resolves once written, rejects when the write failed. */
  static save(list: readonly Orcamento[]): Promise<void> {
    return Orcamento.#stored.save(list);
  }

  /**
   * Stores a quote: the stored one with the same uuid takes its contents (keeping its uuid, date and
   * place), otherwise it is appended. Resolves with true when a stored quote was updated.
   */
  static upsert(orcamento: Orcamento): Promise<boolean> {
    // Only this quote's element of the stored text is written anew.
    return Orcamento.#stored.write(orcamento.uuid, (stored) => {
      if (!stored) return orcamento;
      stored.updateFrom(orcamento);
      return stored;
    });
  }

  /** Removes the stored quote with this uuid; false (and nothing written) when none matches. */
  static remove(uuid: string): Promise<boolean> {
    return Orcamento.#stored.write(uuid, () => null);
  }

  /** Takes over everything but uuid and data; the lists are shared, not copied. */
  updateFrom(other: Orcamento): void {
    this.modelo = other.modelo;
    this.cliente = other.cliente;
    this.placa = other.placa;
    this.custoHora = other.custoHora;
    this.servicos = other.servicos;
    this.customServicos = other.customServicos;
    this.pecas = other.pecas;
  }

  /**
   * Total price, unrounded: (services + additional services) + parts. Given catalogue services, the total
   * the quote would have with them in place of its own (an editor's choices before they are saved).
   */
  custoTotal(catalogo: readonly Servico[] = this.servicos): number {
    const t = this.subtotais(catalogo);
    return t.servicos + t.customServicos + t.pecas;
  }

  /** The totals of the three kinds of lines, the catalogue services being `catalogo` (see custoTotal). */
  subtotais(catalogo: readonly Servico[] = this.servicos): Subtotais {
    let servicos = 0;
    for (const s of catalogo) servicos += lineAmount(s, this.custoHora);
    let customServicos = 0;
    for (const s of this.customServicos) customServicos += lineAmount(s, this.custoHora);
    let pecas = 0;
    for (const p of this.pecas) pecas += lineAmount(p);
    return { servicos, customServicos, pecas };
  }

  /** "09:05" */
  horaString(): string {
    return two(this.data.hour) + ':' + two(this.data.minute);
  }

  /** "07/03/2024" */
  dataString(): string {
    return this.data.diaString();
  }

  /** "2024-03-07", used in the document's file name. */
  dataFileName(): string {
    return String(this.data.year) + '-' + two(this.data.month) + '-' + two(this.data.day);
  }
}
