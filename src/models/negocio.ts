// What follows a saved quote once priced: its number, its status with the day that changed, and its own
// conditions. One record per quote, matched by the quote's uuid, in a list under a key of its own beside the
// stored quotes, which stay as they are.
import { type Condicoes, condicoesFromJson, condicoesToJson, Ajustes, temCondicoes } from './ajustes';
import {
  asObject,
  type JsonObject,
  member,
  readId,
  readOptString,
  readString,
  RecordError,
  stringifyJson,
} from './json';
import { LocalDateTime } from './localDateTime';
import { Orcamento } from './orcamento';
import { storedList } from './storedList';

export const NEGOCIOS_KEY = 'negocios';

export type Status = 'aberto' | 'aprovado' | 'recusado';
/** What a list row shows: the status, or "Vencido" for an open quote past its validity. */
export type Situacao = 'Aberto' | 'Aprovado' | 'Recusado' | 'Vencido';

const STATUSES: readonly Status[] = ['aberto', 'aprovado', 'recusado'];
export const STATUS_LABEL: Record<Status, Situacao> = {
  aberto: 'Aberto',
  aprovado: 'Aprovado',
  recusado: 'Recusado',
};

export class Negocio {
  constructor(
    /** The quote's uuid. */
    public uuid: string,
    /** Counts up per account from 1, in the order the quotes were first saved. */
    public numero: number,
    public status: Status = 'aberto',
    /** When the status was last changed; null while it has never been. */
    public statusEm: LocalDateTime | null = null,
    /** The quote's own conditions; null when it has none. */
    public condicoes: Condicoes | null = null,
  ) {}

  static fromJson(obj: JsonObject): Negocio {
    const numero = readId(member(obj, 'numero'), 'Negocio.numero');
    if (numero === null || numero < 1) throw new RecordError('Negocio.numero: expected a number from 1');
    const status = readString(member(obj, 'status'), 'Negocio.status') as Status;
    if (!STATUSES.includes(status)) throw new RecordError('Negocio.status: ' + status);
    const em = readOptString(member(obj, 'statusEm'), 'Negocio.statusEm');
    const c = member(obj, 'condicoes');
    return new Negocio(
      readString(member(obj, 'uuid'), 'Negocio.uuid'),
      numero,
      status,
      em === null ? null : LocalDateTime.parse(em),
      c === undefined || c === null
        ? null
        : condicoesFromJson(asObject(c, 'Negocio.condicoes'), 'Negocio.condicoes'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      numero: this.numero,
      status: this.status,
      statusEm: this.statusEm?.format() ?? null,
      condicoes: this.condicoes === null ? null : condicoesToJson(this.condicoes),
    };
  }

  static readonly #stored = storedList(NEGOCIOS_KEY, Negocio.fromJson, (n: Negocio) =>
    stringifyJson(n.toJson()),
  );

  /** The stored records; [] when none. Throws when the list cannot be read. */
  static fromSession(): Promise<Negocio[]> {
    return Negocio.#stored.read();
  }

  /** Stores this record in place of the one with its uuid (appended when none). */
  static async save(n: Negocio): Promise<void> {
    await Negocio.#stored.write(n.uuid, () => n);
  }

  static saveAll(list: readonly Negocio[]): Promise<void> {
    return Negocio.#stored.save(list);
  }
}

// Numbering reads and writes the whole list: one run at a time, so two screens never give out a number twice.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Each of the signed-in account's quotes' record, by quote uuid (the stored quotes when none are given). A quote
 * that has none yet (saved before numbering began) is numbered now, by date, after the numbers given, and stored.
 * Throws when a list cannot be read or the new records cannot be written.
 */
export function negociosDaConta(orcamentos?: readonly Orcamento[]): Promise<Map<string, Negocio>> {
  return oneAtATime(async () => {
    const quotes = orcamentos ?? (await Orcamento.fromSession());
    const list = await Negocio.fromSession();
    const byUuid = new Map(list.map((n) => [n.uuid, n]));
    const missing = quotes.filter((o) => !byUuid.has(o.uuid));
    if (missing.length > 0) {
      let next = nextNumero(list);
      const added = [...missing]
        .sort((a, b) => LocalDateTime.compare(a.data, b.data))
        .map((o) => new Negocio(o.uuid, next++));
      for (const n of added) byUuid.set(n.uuid, n);
      await Negocio.saveAll([...list, ...added]);
    }
    return byUuid;
  });
}

const nextNumero = (list: readonly Negocio[]) => list.reduce((m, n) => Math.max(m, n.numero), 0) + 1;

/**
 * Gives a quote saved for the first time its number and the workshop's default conditions; a quote that has its
 * record already keeps it. Resolves with the quote's record.
 */
export function registrarOrcamento(uuid: string): Promise<Negocio> {
  return oneAtATime(async () => {
    const list = await Negocio.fromSession();
    const stored = list.find((n) => n.uuid === uuid);
    if (stored) return stored;
    const { condicoes } = await Ajustes.fromSession();
    const n = new Negocio(uuid, nextNumero(list), 'aberto', null, temCondicoes(condicoes) ? condicoes : null);
    await Negocio.save(n);
    return n;
  });
}

/** The record with a new status, changed today. */
export function comStatus(n: Negocio, status: Status, hoje = LocalDateTime.now()): Negocio {
  return new Negocio(n.uuid, n.numero, status, hoje, n.condicoes);
}

/** The last day the quote is valid: its date plus its days of validity; null when it states none. */
export function validoAte(o: Orcamento, n: Negocio | undefined): LocalDateTime | null {
  const dias = n?.condicoes?.validadeDias;
  if (dias === null || dias === undefined) return null;
  const d = new Date(o.data.year, o.data.month - 1, o.data.day + dias);
  return new LocalDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

const dayOf = (d: LocalDateTime) => new LocalDateTime(d.year, d.month, d.day);

/** The quote's status, or "Vencido" when it is still open after its last valid day. */
export function situacao(o: Orcamento, n: Negocio | undefined, hoje = LocalDateTime.now()): Situacao {
  const status = n?.status ?? 'aberto';
  if (status !== 'aberto') return STATUS_LABEL[status];
  const ate = validoAte(o, n);
  return ate !== null && LocalDateTime.compare(dayOf(hoje), ate) > 0 ? 'Vencido' : 'Aberto';
}

/** The record of one stored quote (numbering the account's quotes first when it has none yet). */
export async function negocioDe(o: Orcamento): Promise<Negocio> {
  const stored = (await Negocio.fromSession()).find((n) => n.uuid === o.uuid);
  if (stored) return stored;
  const all = await negociosDaConta();
  return all.get(o.uuid) ?? (await registrarOrcamento(o.uuid));
}
