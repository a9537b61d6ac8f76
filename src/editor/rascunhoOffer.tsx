import type { Nav } from '../stack/nav';
import { lerRascunho, removerRascunho, type Rascunho } from '../models/rascunho';
import { RASCUNHO_ILEGIVEL, STORE_WRITE_FAILED } from '../texts/messages';
import * as screens from '../app/screens';
import { RED, showDialog } from '../widgets/dialog';
import { toast } from '../widgets/toast';

export const CONTINUAR_RASCUNHO = 'Continuar o orçamento não salvo?';

/** The draft's vehicle and client, as the question shows them. */
export function rascunhoText({ orcamento: o }: Rascunho): string {
  return `Veículo: ${o.modelo.descricao} (${o.placa}). Cliente: ${o.cliente.nome}.`;
}

let asking = false;
let offeredAtStart = false;

/**
 * Offers the signed-in user's draft, if there is one: "Sim" opens the editor with it, "Descartar" removes
 * it, tapping outside leaves it for later.
 */
export async function offerDraft(nav: Nav): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    const lido = await lerRascunho();
    if (lido.kind === 'unreadable') toast(RASCUNHO_ILEGIVEL);
    if (lido.kind !== 'ok') return;
    const answer = await showDialog({
      title: CONTINUAR_RASCUNHO,
      message: rascunhoText(lido.rascunho),
      buttons: [
        { text: 'Descartar', value: 'descartar', tone: RED },
        { text: 'Sim', value: 'sim' },
      ],
    });
    if (answer === 'descartar') {
      await removerRascunho().catch(() => toast(STORE_WRITE_FAILED));
    } else if (answer === 'sim') {
      const { modo, orcamento } = lido.rascunho;
      const Editor = modo === 'novo' ? screens.CadastroOrcamento : screens.EditarOrcamento;
      nav.push(<Editor orcamento={orcamento} resumed />);
    }
  } finally {
    asking = false;
  }
}

/** The offer made once per run of the app, when the home menu first shows. */
export function offerDraftAtStart(nav: Nav): void {
  if (offeredAtStart) return;
  offeredAtStart = true;
  void offerDraft(nav);
}
