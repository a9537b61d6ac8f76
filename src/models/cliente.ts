import { v1 } from 'uuid';
import { type JsonObject, member, readOptString, readText, readUpperTrim, stringifyJson } from './json';
import { storedList } from './storedList';

const KEY = 'clientes';

/** A client of the workshop; a quote carries its own copy. */
export class Cliente {
  uuid: string;
  nome: string;
  email: string;
  ddd: string | null;
  celular: string | null;

  constructor(args: {
    nome: string;
    email: string;
    ddd: string | null;
    celular: string | null;
    uuid?: string;
  }) {
    this.uuid = args.uuid ?? v1();
    this.nome = args.nome;
    this.email = args.email;
    this.ddd = args.ddd;
    this.celular = args.celular;
  }

  /** An element without a uuid gets a fresh one (so it cannot be found again by uuid). */
  static fromJson(obj: JsonObject): Cliente {
    const uuid = readOptString(member(obj, 'uuid'), 'Cliente.uuid');
    return new Cliente({
      nome: readUpperTrim(member(obj, 'nome')),
      email: readText(member(obj, 'email')),
      ddd: readOptString(member(obj, 'ddd'), 'Cliente.ddd'),
      celular: readOptString(member(obj, 'celular'), 'Cliente.celular'),
      uuid: uuid ?? undefined,
    });
  }

  /** The form kept in the stored client list. */
  toMap(): Record<string, unknown> {
    return { uuid: this.uuid, nome: this.nome, email: this.email, ddd: this.ddd, celular: this.celular };
  }

  /** The form inside a quote. */
  toJson(): Record<string, unknown> {
    return { uuid: this.uuid, nome: this.nome, email: this.email, celular: this.celular, ddd: this.ddd };
  }

  static encode(list: readonly Cliente[]): string {
    return stringifyJson(list.map((c) => c.toMap()));
  }

  static readonly #stored = storedList(KEY, Cliente.fromJson, (c: Cliente) => stringifyJson(c.toMap()), {
    rewrite: 'whole',
  });

  /** The signed-in user's clients in stored order; [] when none. Throws when the list cannot be read. */
  static fromSession(): Promise<Cliente[]> {
    return Cliente.#stored.read();
  }

  /** The stored clients sorted by name, as the client lists show them. Throws when the list cannot be read. */
  static async sorted(): Promise<Cliente[]> {
    return sortByNome(await Cliente.fromSession());
  }

  /** Replaces the stored list; resolves once written, rejects when the write failed. */
  static save(list: readonly Cliente[]): Promise<void> {
    return Cliente.#stored.save(list);
  }

  /** Appends a client to the stored list. */
  static async add(cliente: Cliente): Promise<void> {
    await Cliente.#stored.write(cliente.uuid, () => cliente);
  }

  /** Replaces the stored client with the same uuid; false (and nothing written) when none matches. */
  static update(cliente: Cliente): Promise<boolean> {
    return Cliente.#stored.write(cliente.uuid, (stored) => (stored ? cliente : null));
  }

  /** Removes the stored client with this uuid; false (and nothing written) when none matches. */
  static remove(uuid: string): Promise<boolean> {
    return Cliente.#stored.write(uuid, () => null);
  }
}

/** A sorted copy by name, in plain code-unit order (as the client lists show them). */
export function sortByNome(list: readonly Cliente[]): Cliente[] {
  return [...list].sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0));
}
