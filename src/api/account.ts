// The account side of the service: login, sign-up, session verification, questions and suggestions.
import { Encrypter } from '../models/encrypter';
import { asObject, parseJson } from '../models/json';
import { User } from '../models/user';
import { post, type Answer, type Fields } from './transport';

export const LOGIN_PATH = '/flutter/v1/app/login';
export const CADASTRO_PATH = '/flutter/v1/app/cadastro';
export const VERIFY_PATH = '/flutter/v1/app/login/verify';
export const DUVIDAS_PATH = '/api/v1/app/duvidas';

export interface CadastroFields {
  nome: string;
  email: string;
  celular: string;
  documento: string;
  senha: string;
}

/** Each value encrypted on its own, one after the other in field order. */
async function encryptedFields(fields: ReadonlyArray<readonly [string, string]>): Promise<Fields> {
  const encrypter = Encrypter.default;
  const out: Array<readonly [string, string]> = [];
  for (const [name, value] of fields) out.push([name, await encrypter.encrypt(value)]);
  return out;
}

// Only the error's kind and its own message: never a field, the password or the answer's body.
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/**
 * Signs in with the e-mail and password exactly as typed. The user when the service answers 200 with a
 * user object; null for any other answer, no answer, an unreadable answer or a failed encryption.
 */
export async function login(email: string, senha: string): Promise<User | null> {
  try {
    const answer = await post(
      LOGIN_PATH,
      await encryptedFields([
        ['email', email],
        ['senha', senha],
      ]),
    );
    if (answer.status !== 200) {
      console.info('Not found');
      return null;
    }
    if (answer.body.length === 0) return null;
    return User.fromJson(asObject(parseJson(answer.body), 'login'));
  } catch (error) {
    console.info(describe(error));
    return null;
  }
}

/** Creates an account; the caller reads "result" (and "error") from the answer. */
export async function cadastro(fields: CadastroFields): Promise<Answer> {
  return post(
    CADASTRO_PATH,
    await encryptedFields([
      ['nome', fields.nome],
      ['email', fields.email],
      ['celular', fields.celular],
      ['documento', fields.documento],
      ['senha', fields.senha],
    ]),
  );
}

/** Asks whether the stored user's session is still valid; the caller reads "found" from the answer. */
export async function verifySession(user: User): Promise<Answer> {
  if (user.id === null || user.id === undefined || user.secret === null || user.secret === undefined) {
    throw new Error('the stored user has no session to verify');
  }
  return post(
    VERIFY_PATH,
    await encryptedFields([
      ['id', String(user.id)],
      ['secret', user.secret],
    ]),
  );
}

/** Sends a question or suggestion of the signed-in user, in plain text (it may be empty). */
export function enviarDuvida(id: number, descricao: string): Promise<Answer> {
  return post(DUVIDAS_PATH, [
    ['id', String(id)],
    ['descricao', descricao],
  ]);
}
