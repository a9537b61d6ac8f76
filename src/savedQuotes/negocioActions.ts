// The viewer's actions on a quote beyond printing: its conditions' starting point, the copy for "Duplicar" and the
// message to the client's WhatsApp.
import { type Condicoes, Ajustes, SEM_CONDICOES } from '../models/ajustes';
import { asObject, parseJson } from '../models/json';
import { LocalDateTime } from '../models/localDateTime';
import type { Negocio } from '../models/negocio';
import { Orcamento } from '../models/orcamento';
import { v1 } from 'uuid';
import { whatsappLink } from './negocioTexts';
import { CLIENTE_SEM_CELULAR } from '../texts/messages';
import type { Result } from '../models/result';

/** The workshop's default conditions (none when they cannot be read). */
export async function condicoesIniciais(): Promise<Condicoes> {
  try {
    return (await Ajustes.fromSession()).condicoes;
  } catch {
    return SEM_CONDICOES;
  }
}

/** A new quote, made now with a new uuid, with the same client, vehicle, cost and lines as `o`; not stored. */
export function duplicar(o: Orcamento, agora = LocalDateTime.now()): Orcamento {
  const copy = Orcamento.fromJson(asObject(parseJson(Orcamento.encodeOne(o)), 'orcamento'));
  copy.uuid = v1();
  copy.data = agora;
  // The model's identifier is not in the quote's stored form; the copy takes the model itself.
  copy.modelo = o.modelo;
  return copy;
}

/** The wa.me address for the client, or the message telling that the client has no phone number. */
export function enviarAoCliente(o: Orcamento, n: Negocio | undefined): Result<{ url: string }> {
  const url = whatsappLink(o, n);
  return url === null ? { ok: false, message: CLIENTE_SEM_CELULAR } : { ok: true, url };
}
