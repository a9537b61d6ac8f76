// The catalogue endpoints: categories, brands, models and a model's services. Every answer is read the same
// way, and every failure comes back as a message for the screen, never as a thrown error.
import { config } from '../platform/config';
import { Categoria } from '../models/categoria';
import { asArray, asObject, type JsonObject, parseJson } from '../models/json';
import { Marca } from '../models/marca';
import { Modelo } from '../models/modelo';
import type { Result } from '../models/result';
import { Servico } from '../models/servico';
import { type Answer, post, type PostOptions, postUrl, TransportError } from './transport';

export type Loaded<T> = Result<{ records: T[] }>;

import { ERRO_CONEXAO, ERRO_ENDERECO_SERVICOS, ERRO_LEITURA, UNEXPECTED_ERROR } from '../texts/messages';

/**
 * Reads an answer: 200 with an empty body is an empty list; the body must be a JSON array of objects. `valueKeys`:
 * the members the records read for their value alone (see parseJson).
 */
export function readAnswer<T>(
  answer: Answer,
  fromJson: (obj: JsonObject) => T,
  valueKeys?: readonly string[],
): Loaded<T> {
  if (answer.status !== 200) return { ok: false, message: UNEXPECTED_ERROR };
  if (answer.body.length === 0) return { ok: true, records: [] };
  try {
    const items = asArray(parseJson(answer.body, valueKeys), 'answer');
    return { ok: true, records: items.map((item) => fromJson(asObject(item, 'answer element'))) };
  } catch {
    return { ok: false, message: ERRO_LEITURA };
  }
}

async function load<T>(
  request: () => Promise<Answer>,
  fromJson: (obj: JsonObject) => T,
  valueKeys?: readonly string[],
): Promise<Loaded<T>> {
  let answer: Answer;
  try {
    answer = await request();
  } catch (error) {
    if (error instanceof TransportError && error.kind === 'redirect')
      return { ok: false, message: error.message };
    const noAnswer = error instanceof TransportError && error.kind !== 'unreadable';
    return { ok: false, message: noAnswer ? ERRO_CONEXAO : ERRO_LEITURA };
  }
  return readAnswer(answer, fromJson, valueKeys);
}

export function fetchCategorias(): Promise<Loaded<Categoria>> {
  return load(() => post('/api/v1/categorias'), Categoria.fromJson);
}

export function fetchMarcas(idCategoria: number): Promise<Loaded<Marca>> {
  return load(() => post(`/api/v1/categorias/${idCategoria}/marcas`), Marca.fromJson);
}

export function fetchModelos(idCategoria: number, idMarca: number): Promise<Loaded<Modelo>> {
  return load(() => post(`/api/v1/categorias/${idCategoria}/marcas/${idMarca}/modelos`), Modelo.fromJson);
}

/** The three lists the vehicle fields load in cascade, for the forms that show them. */
export const vehicleCatalogue = { categorias: fetchCategorias, marcas: fetchMarcas, modelos: fetchModelos };

export function fetchServicos(idModelo: number, opts?: PostOptions): Promise<Loaded<Servico>> {
  return load(
    () => post(`/api/v1/modelos/${idModelo}/servicos`, undefined, opts),
    Servico.fromJson,
    Servico.valueKeys,
  );
}

/** The services at an absolute address (see servicosUrlFor). */
export function fetchServicosAt(url: string, opts?: PostOptions): Promise<Loaded<Servico>> {
  return load(() => postUrl(url, undefined, opts), Servico.fromJson, Servico.valueKeys);
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/**
 * The address of a model's services: by identifier when it has one; otherwise (a model read back from a
 * stored quote) its url plus "/servicos" with the first "www." removed, but only when that address is on
 * the service itself, so a stored address never sends a request elsewhere. Null when none can be formed.
 */
export function servicosUrlFor(modelo: Modelo): string | null {
  if (modelo.id !== null) return `${config.serviceUrl}/api/v1/modelos/${modelo.id}/servicos`;
  if (modelo.url === null) return null;
  const url = (modelo.url + '/servicos').replace('www.', '');
  return sameOrigin(url, config.serviceUrl) ? url : null;
}

/** A model's services, by identifier or by its url; a message when no address can be formed. */
export function fetchServicosDoModelo(modelo: Modelo, opts?: PostOptions): Promise<Loaded<Servico>> {
  const url = servicosUrlFor(modelo);
  if (url === null) return Promise.resolve({ ok: false, message: ERRO_ENDERECO_SERVICOS });
  return fetchServicosAt(url, opts);
}

/** A model's services asked for ahead of the screen that shows them; `settled` once the answer is read. */
export interface ServicosRead {
  promise: Promise<Loaded<Servico>>;
  settled: Loaded<Servico> | null;
}

/** How long services read ahead may wait to be taken: past it, the screen asks the service again. */
export const AHEAD_FRESH_MS = 60_000;

let ahead: { url: string; at: number; read: ServicosRead } | null = null;

/** The read ahead for this address while it may still be used: younger than AHEAD_FRESH_MS and not failed. */
function usableAhead(url: string | null, now: number): ServicosRead | null {
  if (url === null || ahead?.url !== url || now - ahead.at >= AHEAD_FRESH_MS) return null;
  return ahead.read.settled?.ok === false ? null : ahead.read;
}

/**
 * Asks for a model's services as soon as the model is chosen, so the screen opened next finds them read (or on
 * their way). One model at a time: another model's read replaces it, and asking again for the same model while its
 * read is fresh and has not failed does nothing. Answers a function that forgets the read (when it was not taken).
 */
export function readServicosAhead(modelo: Modelo, now = Date.now()): () => void {
  const url = servicosUrlFor(modelo);
  if (url === null) {
    ahead = null;
    return () => {};
  }
  let mine = usableAhead(url, now);
  if (!mine) {
    const read: ServicosRead = { promise: fetchServicosAt(url), settled: null };
    void read.promise.then((loaded) => (read.settled = loaded));
    ahead = { url, at: now, read };
    mine = read;
  }
  return () => {
    if (ahead?.read === mine) ahead = null;
  };
}

/**
 * The services read ahead for this model, taken: each read serves one screen, since a screen writes its quantities
 * on the records. Null when there is none for this model, it is older than AHEAD_FRESH_MS, or it failed (the screen
 * then asks the service itself, and shows what that answer says).
 */
export function takeServicosAhead(modelo: Modelo, now = Date.now()): ServicosRead | null {
  const read = usableAhead(servicosUrlFor(modelo), now);
  ahead = null;
  return read;
}
