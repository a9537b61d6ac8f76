// The quote being written, kept on the device after every change so that a reload, a crash or the app
// being killed loses nothing. One draft per user, under its own key beside the stored lists; the stored
// quotes themselves are never touched by it.
import { asObject, type JsonObject, member, parseJson, readId, readString, stringifyJson } from './json';
import { Orcamento } from './orcamento';
import type { Servico } from './servico';
import { readUserText, writeUserText } from './userStore';

/** The draft's store prefix (the backup carries it too). */
export const RASCUNHO_KEY = 'rascunho';
const KEY = RASCUNHO_KEY;

/** "novo": a quote never saved (the new-quote editor); "editar": changes to a stored quote. */
export type RascunhoModo = 'novo' | 'editar';

export interface Rascunho {
  modo: RascunhoModo;
  /** The quote as it was being edited, its catalogue services being the ones chosen on the screen. */
  orcamento: Orcamento;
}

export type RascunhoLido =
  | { kind: 'none' }
  | { kind: 'ok'; rascunho: Rascunho }
  /** A draft was stored but could not be read; it has been removed. */
  | { kind: 'unreadable' };

/**
 * The draft's text: the quote as stored quotes are written, with the given catalogue services in place of
 * its own (an editor's choices reach the quote only when it is saved). The model's identifier is kept
 * beside it, since the quote's own form does not read it back.
 */
export function encodeRascunho(
  modo: RascunhoModo,
  orcamento: Orcamento,
  servicos: readonly Servico[],
): string {
  return stringifyJson({
    modo,
    id_modelo: orcamento.modelo.id,
    orcamento: { ...orcamento.toMap(), servicos },
  });
}

/** Reads a draft's text; throws on anything that is not a whole draft. */
export function decodeRascunho(text: string): Rascunho {
  return rascunhoFromJson(asObject(parseJson(text), 'rascunho'));
}

/** Reads a draft's decoded object; throws on anything that is not a whole draft. */
export function rascunhoFromJson(obj: JsonObject): Rascunho {
  const modo = readString(member(obj, 'modo'), 'rascunho.modo');
  if (modo !== 'novo' && modo !== 'editar') throw new TypeError('rascunho.modo: ' + modo);
  const orcamento = Orcamento.fromJson(asObject(member(obj, 'orcamento'), 'rascunho.orcamento'));
  orcamento.modelo.id = readId(member(obj, 'id_modelo'), 'rascunho.id_modelo');
  return { modo, orcamento };
}

/**
 * The signed-in user's draft. A draft that does not read is removed (never shown half-read); a store that
 * cannot be read, or no signed-in user, reads as no draft and leaves what is stored alone.
 */
export async function lerRascunho(): Promise<RascunhoLido> {
  let text: string;
  try {
    text = await readUserText(KEY);
  } catch {
    return { kind: 'none' };
  }
  if (text === '') return { kind: 'none' };
  let rascunho: Rascunho;
  try {
    rascunho = decodeRascunho(text);
  } catch {
    await removerRascunho().catch(() => undefined);
    return { kind: 'unreadable' };
  }
  // A draft left behind by a save that the app was closed right after holds nothing unsaved: it goes unasked.
  if (await storedAlready(rascunho.orcamento)) {
    await removerRascunho().catch(() => undefined);
    return { kind: 'none' };
  }
  return { kind: 'ok', rascunho };
}

/** A quote's stored form, its model known by its name and address (a stored model reads back without its id). */
function storedForm(o: Orcamento): string {
  return stringifyJson({ ...o.toMap(), modelo: { descricao: o.modelo.descricao, url: o.modelo.url } });
}

/** Whether the stored quotes hold this one as it is; a list that cannot be read holds nothing. */
async function storedAlready(o: Orcamento): Promise<boolean> {
  let list: Orcamento[];
  try {
    list = await Orcamento.fromSession();
  } catch {
    return false;
  }
  const stored = list.find((s) => s.uuid === o.uuid);
  return stored !== undefined && storedForm(stored) === storedForm(o);
}

/** Replaces the signed-in user's draft; rejects when the write failed. */
export function gravarRascunho(text: string): Promise<void> {
  return writeUserText(KEY, text);
}

/** Removes the signed-in user's draft (the empty text is no value). */
export function removerRascunho(): Promise<void> {
  return writeUserText(KEY, '');
}
