/*
 * Runs validateCadastro over a table in which each row names a case, the fields it changes and the
 * errors it must give.
 */
import { describe, expect, it } from 'vitest';
import { type CadastroErrors, type CadastroFields, validateCadastro } from './cadastroForm';

/**
 * A form that passes, as the first row proves. Rows override only what they test, so a message can
 * come only from that change.
 */
const ok: CadastroFields = {
  nome: 'Ana',
  email: 'a@b.c',
  celular: '11 9',
  documento: '123',
  senha: 'segredo123',
  confirmar: 'segredo123',
};
const P = 'Preencha este campo';

describe('the sign-up check', () => {
  it.each<[string, Partial<CadastroFields>, CadastroErrors]>([
    ['every field filled and the passwords equal', {}, {}],
    ['a blank name and document', { nome: ' ', documento: '' }, { nome: P, documento: P }],
    [
      'a short password, reported on both fields',
      { senha: 'curta', confirmar: 'curta' },
      {
        senha: 'A senha deve ter no mínimo 8 caracteres',
        confirmar: 'A senha deve ter no mínimo 8 caracteres',
      },
    ],
    [
      'passwords that differ',
      { confirmar: 'segredo124' },
      { senha: 'As senhas devem ser iguais', confirmar: 'As senhas devem ser iguais' },
    ],
  ])('%s', (_, change, expected) => {
    // Compares the whole object, so a message on an unexpected field fails the row too.
    expect(validateCadastro({ ...ok, ...change })).toEqual(expected);
  });
});
