// The workshop's default conditions and money format on the profile screen, apart from drawing.
import { Ajustes } from '../models/ajustes';
import { checkCondicoes, type CondicoesFields, fieldsOfCondicoes } from '../models/condicoesForm';
import { stringifyJson } from '../models/json';
import { logFailure, type Result } from '../models/result';
import { STORE_WRITE_FAILED } from '../texts/messages';

export interface AjustesFields {
  condicoes: CondicoesFields;
  valoresBrasileiros: boolean;
}

/** The stored choices (null when they could not be read: then they are neither shown nor written over). */
export async function loadAjustes(): Promise<Ajustes | null> {
  try {
    return await Ajustes.fromSession();
  } catch (e) {
    logFailure('Ajustes', e);
    return null;
  }
}

export const fieldsOfAjustes = (a: Ajustes): AjustesFields => ({
  condicoes: fieldsOfCondicoes(a.condicoes),
  valoresBrasileiros: a.valoresBrasileiros,
});

/** The choices the fields give, or the message under the days. */
export function checkAjustes(f: AjustesFields): { ajustes: Ajustes } | { error: string } {
  const c = checkCondicoes(f.condicoes);
  return 'error' in c ? c : { ajustes: new Ajustes(c.condicoes, f.valoresBrasileiros) };
}

/** Writes the choices when they differ from the stored ones (nothing is written for a workshop that changed none). */
export async function saveAjustes(stored: Ajustes, ajustes: Ajustes): Promise<Result> {
  if (stringifyJson(stored.toJson()) === stringifyJson(ajustes.toJson())) return { ok: true };
  try {
    await Ajustes.save(ajustes);
    return { ok: true };
  } catch (e) {
    logFailure('Ajustes', e);
    return { ok: false, message: STORE_WRITE_FAILED };
  }
}
