// Texts shown to the user by more than one screen or by the plain functions behind a screen.

export const UNEXPECTED_ERROR = 'Ocorreu um erro inesperado. Tente novamente mais tarde.';
export const STORE_WRITE_FAILED = 'Não foi possível guardar os dados no aparelho. Tente novamente.';
export const CLIENTES_NAO_LIDOS = 'Não foi possível ler os clientes guardados.';
export const CLIENTES_ILEGIVEIS = 'Não foi possível ler os clientes guardados. Nada foi alterado.';
export const CLIENTE_NAO_EXISTE = 'Este cliente não existe mais.';
export const OFICINA_ILEGIVEL =
  'Não foi possível ler os dados da oficina guardados. Preencha e salve novamente.';
export const OFICINA_NAO_LIDA =
  'Não foi possível ler os dados da oficina guardados no aparelho. Volte e abra esta tela novamente.';
export const OFICINA_NAO_ALTERADA =
  'Não foi possível ler os dados da oficina guardados no aparelho. Nada foi alterado.';
