// What the client screens do with the stored list, apart from drawing: load and sort, add, edit, delete.
// A list that could not be read is never written back (that would replace it with a shorter one), and
// success is only reported once the write has gone through.
import { required } from '../models/validators';
import { Cliente } from '../models/cliente';
import { upperTrim } from '../models/json';
import { type Failure, logFailure, type Result } from '../models/result';
import { CLIENTE_NAO_EXISTE, CLIENTES_ILEGIVEIS, CLIENTES_NAO_LIDOS } from '../texts/messages';
import { storeFailure } from '../models/userStore';

export interface ClienteFields {
  nome: string;
  email: string;
  ddd: string;
  celular: string;
}

export type ClienteErrors = Partial<Record<keyof ClienteFields, string>>;

export const EMPTY_CLIENTE: ClienteFields = { nome: '', email: '', ddd: '', celular: '' };

/** Every field is required; each failing field maps to its message. */
export function validateCliente(f: ClienteFields): ClienteErrors {
  const errors: ClienteErrors = {};
  for (const name of ['nome', 'email', 'ddd', 'celular'] as const) {
    const message = required(f[name]);
    if (message) errors[name] = message;
  }
  return errors;
}

/** The form's texts for a stored client (a client stored without a number shows empty fields). */
export function fieldsOf(c: Cliente): ClienteFields {
  return { nome: c.nome, email: c.email, ddd: c.ddd ?? '', celular: c.celular ?? '' };
}

/** The second line of a client row: e-mail, then "(ddd) celular" on its own line, leaving out what is missing. */
export function subtitle(c: Cliente): string {
  const phone = [c.ddd !== null ? `(${c.ddd})` : null, c.celular].filter((p) => p !== null).join(' ');
  return phone === '' ? c.email : `${c.email}\n${phone}`;
}

/** A failed edit or deletion says when the client is no longer stored (the edit screen then closes). */
export type Outcome = Result | (Failure & { vanished: true });
export type Loaded = Result<{ list: Cliente[] }>;

// Read failures (corrupt text, a store error, no signed-in user) and write failures get different texts.
function failure(e: unknown): Outcome {
  logFailure('Clientes', e);
  return storeFailure(e, CLIENTES_ILEGIVEIS);
}

/** The stored clients sorted by name in UTF-16 code-unit order. */
export async function getClientes(): Promise<Loaded> {
  try {
    return { ok: true, list: await Cliente.sorted() };
  } catch (e) {
    logFailure('Clientes', e);
    return { ok: false, message: CLIENTES_NAO_LIDOS };
  }
}

/** Appends a new client: the name trimmed and upper-cased, the other texts trimmed. */
export async function registerCliente(f: ClienteFields): Promise<Outcome> {
  const cliente = new Cliente({
    nome: upperTrim(f.nome),
    email: f.email.trim(),
    ddd: f.ddd.trim(),
    celular: f.celular.trim(),
  });
  try {
    await Cliente.add(cliente);
    return { ok: true };
  } catch (e) {
    return failure(e);
  }
}

/** Stores the four texts exactly as typed on the stored client with the same uuid. */
export async function editCliente(cliente: Cliente, f: ClienteFields): Promise<Outcome> {
  // A new object, so the opener's record stays as it was when the write fails.
  const changed = new Cliente({ nome: f.nome, email: f.email, ddd: f.ddd, celular: f.celular });
  changed.uuid = cliente.uuid;
  try {
    if (await Cliente.update(changed)) return { ok: true };
    return { ok: false, message: CLIENTE_NAO_EXISTE, vanished: true };
  } catch (e) {
    return failure(e);
  }
}

/** Removes the stored client with this uuid. */
export async function deleteCliente(cliente: Cliente): Promise<Outcome> {
  try {
    if (await Cliente.remove(cliente.uuid)) return { ok: true };
    return { ok: false, message: CLIENTE_NAO_EXISTE, vanished: true };
  } catch (e) {
    return failure(e);
  }
}
