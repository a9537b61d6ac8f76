// The quote viewer's texts and the data its print and share actions need, apart from the screen.
import { OFICINA_ILEGIVEL, SEM_OFICINA, SEM_USUARIO } from '../texts/messages';
import type { CustomServico } from '../models/customServico';
import { reais } from '../models/numbers';
import { Oficina } from '../models/oficina';
import type { Orcamento } from '../models/orcamento';
import type { Peca } from '../models/peca';
import { lineAmount } from '../models/pricing';
import type { Result } from '../models/result';
import { User } from '../models/user';

export function customServicoValor(o: Orcamento, s: CustomServico): string {
  return reais(lineAmount(s, o.custoHora));
}

/** The price of one unit of a part. */
export function pecaValor(p: Peca): string {
  return reais(p.custo);
}

export type DadosImpressao = Result<{ user: User; oficina: Oficina }>;

/** The signed-in user and the workshop profile that head the document, or the message telling why not. */
export async function dadosImpressao(): Promise<DadosImpressao> {
  const user = await User.fromSession();
  if (user === null) return { ok: false, message: SEM_USUARIO };
  let oficina: Oficina | null;
  try {
    oficina = await Oficina.fromSession();
  } catch {
    return { ok: false, message: OFICINA_ILEGIVEL };
  }
  if (oficina === null) return { ok: false, message: SEM_OFICINA };
  return { ok: true, user, oficina };
}
