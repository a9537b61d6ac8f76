// The saved-quotes list's order and deletion, apart from the screen.
import { LocalDateTime } from '../models/localDateTime';
import { Orcamento } from '../models/orcamento';
import { logFailure, type Result } from '../models/result';
import { storeFailure } from '../models/userStore';
import {
  EXCLUIR_NOT_FOUND,
  EXCLUIR_READ_FAILED,
  EXCLUIR_WRITE_FAILED,
  ORCAMENTOS_READ_FAILED,
} from '../texts/messages';

/** Newest first. The comparison never answers "equal", so quotes of the same instant keep no set order. */
export function newestFirst(list: readonly Orcamento[]): Orcamento[] {
  return [...list].sort((a, b) => (LocalDateTime.compare(a.data, b.data) < 0 ? 1 : -1));
}

export type Lista = Result<{ list: Orcamento[] }>;

/** The stored quotes, newest first; a list that cannot be read is a failure, never an empty list. */
export async function loadOrcamentos(): Promise<Lista> {
  try {
    return { ok: true, list: newestFirst(await Orcamento.fromSession()) };
  } catch (error) {
    logFailure('Orçamentos', error);
    return { ok: false, message: ORCAMENTOS_READ_FAILED };
  }
}

export type Exclusao = Result;

/**
 * Removes the stored quote with this uuid. A list that cannot be read is never written over (nothing is
 * removed then); the answer carries the message to show.
 */
export async function excluirOrcamento(uuid: string): Promise<Exclusao> {
  try {
    const removed = await Orcamento.remove(uuid);
    return removed ? { ok: true } : { ok: false, message: EXCLUIR_NOT_FOUND };
  } catch (error) {
    return storeFailure(error, EXCLUIR_READ_FAILED, EXCLUIR_WRITE_FAILED);
  }
}
