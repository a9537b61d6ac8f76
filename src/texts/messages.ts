// The app's failure texts, in one place. Each text is the app's own wording: change none of them lightly,
// users and the browser tests know them. This module imports nothing, so every layer may read it.

// ---- any screen ----
export const UNEXPECTED_ERROR = 'Ocorreu um erro inesperado. Tente novamente mais tarde.';
/**
 * The bare fact, without the advice to try later that UNEXPECTED_ERROR adds.
 */
export const UNEXPECTED_SHORT = 'Ocorreu um erro inesperado.';
/**
 * ScreenBoundary shows this for whatever error it catches, a failure while drawing as well as code
 * that did not arrive, above its own button to try again.
 */
export const TELA_NAO_ABERTA = 'Não foi possível abrir esta tela. Verifique a conexão e tente novamente.';

// ---- the store on the device ----
export const STORE_READ_FAILED = 'Não foi possível ler os dados guardados no aparelho.';
/**
 * The short forms state only what failed; STORE_WRITE_FAILED and STORE_OPEN_FAILED repeat the same
 * sentence and add what to do, so a change of wording has to be made in both.
 */
export const STORE_WRITE_FAILED_SHORT = 'Não foi possível guardar os dados no aparelho.';
export const STORE_WRITE_FAILED = 'Não foi possível guardar os dados no aparelho. Tente novamente.';
export const STORE_OPEN_FAILED_SHORT = 'Não foi possível abrir os dados guardados no aparelho.';
/**
 * No retry is offered here, since the same browser would give the same answer.
 */
export const STORE_NO_OPFS = 'Este navegador não permite guardar os dados no aparelho.';
/**
 * The order of the advice matters: the other tab is closed first, then this page is reloaded.
 */
export const STORE_LOCKED =
  'O Tarvizo já está aberto em outra aba. Feche a outra aba e recarregue esta página.';
export const STORE_STOPPED =
  'O armazenamento do aparelho parou de responder. Recarregue a página para continuar.';
export const STORE_OPEN_FAILED =
  'Não foi possível abrir os dados guardados no aparelho. Recarregue a página.';

// ---- the service ----
export const TRANSPORT_NETWORK =
  'Não foi possível falar com o serviço. Verifique a conexão com a internet e tente novamente.';
export const TRANSPORT_TIMEOUT = 'O serviço demorou demais para responder. Tente novamente.';
/**
 * States that nothing was sent again, so it fits only where the redirect is not followed.
 */
export const TRANSPORT_REDIRECT =
  'O serviço pediu que os dados fossem enviados a outro endereço. Por segurança, nada foi reenviado. Tente novamente mais tarde.';
export const TRANSPORT_UNREADABLE = 'A resposta do serviço não pôde ser lida. Tente novamente mais tarde.';
/**
 * Close to TRANSPORT_UNREADABLE, but it invites another try at once instead of later.
 */
export const ERRO_LEITURA = 'Não foi possível ler a resposta do serviço. Tente novamente.';
export const ERRO_CONEXAO = 'Não foi possível conectar ao serviço. Verifique a conexão e tente novamente.';
export const ERRO_ENDERECO_SERVICOS = 'Não foi possível carregar os serviços deste modelo.';
/**
 * Tells of a partial list rather than a failed action: the quote's own services stay on show until
 * the catalogue answers.
 */
export const SERVICOS_PROPRIOS =
  'Sem o catálogo, só os serviços deste orçamento aparecem. Os demais aparecem quando o catálogo responder.';

export const ENCRYPT_FAILED = 'Não foi possível proteger os dados para o envio.';

// ---- account ----
export const USUARIO_NAO_ENCONTRADO = 'Usuário não encontrado';
export const LOGIN_SEM_CONEXAO = 'Sem conexão com o serviço. Verifique a internet e tente novamente.';
/**
 * For a refusal whose wait is not known; muitasTentativas names the minutes.
 */
export const MUITAS_TENTATIVAS = 'Muitas tentativas. Tente novamente mais tarde.';
/** A login refused for too many attempts, with the wait the service asks for. */
export function muitasTentativas(minutos: number): string {
  // Only exactly 1 takes the singular: 1 gives "1 minuto", while 0 and 5 give "0 minutos" and "5
  // minutos". The number is shown as it comes, so rounding is up to the caller.
  return `Muitas tentativas. Tente novamente em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`;
}
/**
 * The account exists by now, so the text sends the user to sign in instead of asking for another
 * try.
 */
export const CADASTRO_SEM_LOGIN = 'Cadastro realizado. Entre com seu e-mail e senha.';
export const SAIR_FAILED = 'Não foi possível sair. Tente novamente.';
export const DUVIDA_FAILED = 'Ocorreu um erro ao enviar a dúvida / sugestão. Tente novamente mais tarde.';

// ---- workshop profile ----
export const OFICINA_ILEGIVEL =
  'Não foi possível ler os dados da oficina guardados. Preencha e salve novamente.';
/**
 * Asks the user to reopen the screen, where OFICINA_ILEGIVEL asks for the data to be filled in and
 * saved again.
 */
export const OFICINA_NAO_LIDA =
  'Não foi possível ler os dados da oficina guardados no aparelho. Volte e abra esta tela novamente.';
export const OFICINA_NAO_ALTERADA =
  'Não foi possível ler os dados da oficina guardados no aparelho. Nada foi alterado.';
/**
 * Holds only if the caller then shows the categories unfiltered.
 */
export const OFICINA_READ_FAILED =
  'Não foi possível ler os dados da oficina guardados no aparelho. Todas as categorias são mostradas.';
export const CATEGORIAS_GUARDADAS =
  'Sem o catálogo, só as categorias já escolhidas aparecem. As demais aparecem quando o catálogo responder.';
export const CATEGORIAS_NAO_CARREGADAS = 'As categorias do catálogo não foram carregadas.';

// ---- backup ----
export const EXPORT_FAILED = 'Não foi possível exportar a cópia de segurança. Tente novamente.';
export const BACKUP_READ_FAILED = 'Não foi possível ler o arquivo escolhido. Nada foi restaurado.';
export const NOT_A_BACKUP = 'Este arquivo não é uma cópia de segurança do Tarvizo. Nada foi restaurado.';
export const DAMAGED_BACKUP =
  'A cópia de segurança está danificada e não pode ser lida. Nada foi restaurado.';
export const NEWER_BACKUP =
  'Esta cópia de segurança foi feita por uma versão mais nova do Tarvizo. Atualize o aplicativo. Nada foi restaurado.';
/**
 * Promises that the earlier data survived, so it fits only a restore whose failed write leaves the
 * stored records whole.
 */
export const RESTORE_WRITE_FAILED =
  'Não foi possível guardar a cópia restaurada no aparelho. Nada do que já estava guardado foi perdido; tente novamente.';
/** A record of the file that does not read: "O perfil da oficina …", "O 3º cliente …". */
export function backupRecordUnreadable(what: string, index: number | null): string {
  // `index` counts from 0 and the text from 1: "cliente" with 0 gives "O 1º cliente", and null,
  // for a record that is not in a list, gives "O perfil da oficina". The article is fixed, so
  // `what` has to be a masculine singular noun.
  const which = index === null ? `O ${what}` : `O ${index + 1}º ${what}`;
  return `${which} da cópia de segurança não pode ser lido. Nada foi restaurado.`;
}
export function backupListUnreadable(many: string): string {
  return `A lista de ${many} da cópia de segurança não pode ser lida. Nada foi restaurado.`;
}
/**
 * The other backup texts spell this sentence out themselves, so a change here does not reach them.
 */
export const NOTHING_RESTORED = 'Nada foi restaurado.';
export const BACKUP_ALREADY_HERE = 'Os dados da cópia já estão neste aparelho. Nada foi alterado.';
export const DEVICE_RECORDS_KEPT = 'Os dados deste aparelho foram mantidos. Nada foi alterado.';
export function storedListUnreadable(many: string): string {
  // "Os", "guardados" and "lidos" are fixed, so `many` has to be a masculine plural, such as
  // "clientes"; backupListUnreadable agrees with "lista" and takes either gender.
  return `Os ${many} guardados neste aparelho não podem ser lidos. Nada foi restaurado.`;
}

// ---- clients ----
export const CLIENTES_NAO_LIDOS = 'Não foi possível ler os clientes guardados.';
export const CLIENTES_ILEGIVEIS = 'Não foi possível ler os clientes guardados. Nada foi alterado.';
export const CLIENTE_NAO_EXISTE = 'Este cliente não existe mais.';
/**
 * Quotes a button's label, which has to stay the same as the one on the screen for the advice to
 * be followed.
 */
export const CLIENTES_READ_FAILED =
  'Não foi possível ler os clientes guardados no aparelho. Cadastre um cliente com "+ Novo cliente".';

// ---- quotes ----
export const ORCAMENTOS_READ_FAILED = 'Não foi possível ler os orçamentos guardados no aparelho.';
export const ORCAMENTOS_ILEGIVEIS =
  'Não foi possível ler os orçamentos guardados. Nada foi gravado; tente novamente.';
/**
 * Three ways a deletion can end without deleting: the quotes could not be read (this one), the
 * change could not be written, or the quote was already gone. Only the failed write asks for
 * another try.
 */
export const EXCLUIR_READ_FAILED =
  'Não foi possível ler os orçamentos guardados no aparelho. Nenhum orçamento foi excluído.';
export const EXCLUIR_WRITE_FAILED = 'Não foi possível excluir o orçamento do aparelho. Tente novamente.';
export const EXCLUIR_NOT_FOUND = 'Este orçamento já não está guardado no aparelho.';
// The monthly summary without the quotes' approvals.
export const APROVACOES_NAO_LIDAS =
  'Não foi possível ler a situação dos orçamentos guardada no aparelho. Os valores aprovados não são mostrados.';
/**
 * The quote is then only on the screen, hence the advice to save it.
 */
export const RASCUNHO_NAO_GRAVADO =
  'Não foi possível guardar o rascunho do orçamento no aparelho. Salve o orçamento para não perdê-lo.';
/**
 * Says the draft was discarded, so it is true only once the unreadable draft is dropped.
 */
export const RASCUNHO_ILEGIVEL = 'O orçamento não salvo não pôde ser lido e foi descartado.';
export const SEM_OFICINA = 'Cadastre os dados da oficina para imprimir o orçamento.';
export const SEM_USUARIO = 'Entre novamente na sua conta para imprimir o orçamento.';
/** Where a file downloaded by the web build went: "TZ_2024-03-05 GOL 1.0.pdf salvo em Downloads". */
export function salvoEmDownloads(fileName: string): string {
  // The name goes in unchanged, so it has to carry its extension already.
  return `${fileName} salvo em Downloads`;
}
export const DOCUMENTO_FALHOU = 'Não foi possível gerar o documento do orçamento. Tente novamente.';
/**
 * Points to sharing as the other way out, so it belongs where that choice is offered next.
 */
export const IMPRESSAO_INDISPONIVEL = 'Este aparelho não imprime. Escolha onde compartilhar o orçamento.';

// ---- a saved quote's number, status and conditions ----
export const NEGOCIO_NAO_LIDO = 'Não foi possível ler o número e a situação deste orçamento.';
export const NEGOCIO_NAO_GUARDADO = 'Não foi possível guardar a alteração no aparelho. Tente novamente.';
export const CLIENTE_SEM_CELULAR = 'Este cliente não tem celular cadastrado. Cadastre o celular para enviar.';
