// The longest text each kind of form field takes: generous for what a workshop types, short enough that no screen
// or document is swamped by one field. Only typing is limited: a stored text that is longer (kept from before, or
// restored from a copy) still reads, shows and stays as it is until the user shortens it.

/** A field's limit, and whether the field counts its characters against it where the user can see. */
export interface Limite {
  maxLength: number;
  counter: boolean;
}

/** Free texts: the field shows how much of its room is taken. */
const texto = (maxLength: number): Limite => ({ maxLength, counter: true });
/** Numbers, codes and secrets: far more room than a valid entry needs, so no count is shown. */
const curto = (maxLength: number): Limite => ({ maxLength, counter: false });

export const LIMITES = {
  /** A person's, a client's or a workshop's name. */
  nome: texto(80),
  /** The longest address mail carries. */
  email: texto(254),
  /** A part's or an additional service's description. */
  descricao: texto(150),
  nota: texto(300),
  /** A quote's payment terms, execution time or warranty. */
  condicao: texto(200),
  /** A question to the service, which takes at most 4 KiB (four bytes a character at the most). */
  duvida: texto(1000),
  placa: curto(10),
  /** "+55 (11) 98765-4321" */
  telefone: curto(20),
  ddd: curto(4),
  /** A CPF or CNPJ with its points, slash and dash ("12.345.678/0001-90"). */
  documento: curto(20),
  senha: curto(128),
  /** Amounts, quantities and times. */
  numero: curto(15),
} as const satisfies Record<string, Limite>;
