// The sign-up form apart from drawing: its fields and their check.
import { passwordError, required } from '../models/validators';

export type CadastroField = 'nome' | 'email' | 'celular' | 'documento' | 'senha' | 'confirmar';
export type CadastroFields = Record<CadastroField, string>;
export type CadastroErrors = Partial<Record<CadastroField, string>>;

export const EMPTY_CADASTRO: CadastroFields = {
  nome: '',
  email: '',
  celular: '',
  documento: '',
  senha: '',
  confirmar: '',
};

/** Validates the sign-up form; each failing field maps to its message. */
export function validateCadastro(f: CadastroFields): CadastroErrors {
  const errors: CadastroErrors = {};
  for (const name of ['nome', 'email', 'celular', 'documento'] as const) {
    const message = required(f[name]);
    if (message) errors[name] = message;
  }
  const senha = passwordError(f.senha, f.confirmar);
  if (senha) errors.senha = senha;
  const confirmar = passwordError(f.confirmar, f.senha);
  if (confirmar) errors.confirmar = confirmar;
  return errors;
}
