// The account side of the service: login, sign-up, session verification, questions and suggestions.
import { Encrypter } from '../models/encrypter';
import { asObject, parseJson } from '../models/json';
import { failure, type Result } from '../models/result';
import { User } from '../models/user';
import {
  DUVIDA_FAILED,
  LOGIN_SEM_CONEXAO,
  MUITAS_TENTATIVAS,
  muitasTentativas,
  UNEXPECTED_ERROR,
  UNEXPECTED_SHORT,
  USUARIO_NAO_ENCONTRADO,
} from '../texts/messages';
import { post, TransportError, type Answer, type Fields } from './transport';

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
 * The whole minutes a "retry-after" value asks to wait (seconds, or an HTTP date), at least 1; null when the
 * value is missing or does not read.
 */
export function waitMinutes(retryAfter: string | undefined, now: number = Date.now()): number | null {
  const text = retryAfter?.trim() ?? '';
  let seconds: number;
  if (/^\d+$/.test(text)) seconds = Number(text);
  else if (/[a-z]/i.test(text) && Number.isFinite(Date.parse(text)))
    seconds = (Date.parse(text) - now) / 1000;
  else return null;
  return Math.max(1, Math.ceil(seconds / 60));
}

/** Why a login failed, as the user reads it: too many attempts (and how long to wait), or no answer at all. */
function tooManyAttempts(answer: Answer): string {
  const minutes = waitMinutes(answer.headers?.['retry-after']);
  return minutes === null ? MUITAS_TENTATIVAS : muitasTentativas(minutes);
}

/**
 * Signs in with the e-mail and password exactly as typed. Ok with the user when the service answers 200 with a
 * user object. A refusal for too many attempts says how long to wait, and a request that got no answer says so;
 * every other answer, an unreadable one or a failed encryption gives "Usuário não encontrado".
 */
export async function login(email: string, senha: string): Promise<Result<{ user: User }>> {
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
      return failure(answer.status === 429 ? tooManyAttempts(answer) : USUARIO_NAO_ENCONTRADO);
    }
    if (answer.body.length === 0) return failure(USUARIO_NAO_ENCONTRADO);
    return { ok: true, user: User.fromJson(asObject(parseJson(answer.body), 'login')) };
  } catch (error) {
    console.info(describe(error));
    const noAnswer =
      error instanceof TransportError && (error.kind === 'network' || error.kind === 'timeout');
    return failure(noAnswer ? LOGIN_SEM_CONEXAO : USUARIO_NAO_ENCONTRADO);
  }
}

/**
 * Creates an account. Ok when the answer's "result" is true; otherwise the message to show: the answer's own
 * "error" text when it gives one, the general error for a status other than 200.
 */
export async function cadastro(fields: CadastroFields): Promise<Result> {
  try {
    const answer = await post(
      CADASTRO_PATH,
      await encryptedFields([
        ['nome', fields.nome],
        ['email', fields.email],
        ['celular', fields.celular],
        ['documento', fields.documento],
        ['senha', fields.senha],
      ]),
    );
    if (answer.status !== 200) return failure(UNEXPECTED_ERROR);
    if (answer.body.length === 0) return failure(UNEXPECTED_SHORT);
    const value = asObject(parseJson(answer.body), 'cadastro');
    if (typeof value.result !== 'boolean') throw new Error('cadastro: "result" is not a boolean');
    if (value.result) return { ok: true };
    const error = value.error;
    if (error !== undefined && error !== null && typeof error !== 'string') {
      throw new Error('cadastro: "error" is not a text');
    }
    return failure(typeof error === 'string' ? error : UNEXPECTED_SHORT);
  } catch (error) {
    console.info(`Cadastro: ${describe(error)}`);
    return failure(UNEXPECTED_SHORT);
  }
}

/**
 * Asks whether the stored user's session is still valid. Ok with "found" as the service says it; ok with null
 * when nothing is to change (no session stored, no answer, a failed encryption, an empty or unreadable answer);
 * the general error for a status other than 200.
 */
export async function verifySession(user: User): Promise<Result<{ found: boolean | null }>> {
  const unchanged = { ok: true, found: null } as const;
  if (user.id === null || user.id === undefined || !user.secret) return unchanged;
  let answer: Answer;
  try {
    answer = await post(
      VERIFY_PATH,
      await encryptedFields([
        ['id', String(user.id)],
        ['secret', user.secret],
      ]),
    );
  } catch {
    return unchanged;
  }
  if (answer.status !== 200) return failure(UNEXPECTED_ERROR);
  if (answer.body.length === 0) return unchanged;
  try {
    const found = asObject(parseJson(answer.body), 'verificação').found;
    return typeof found === 'boolean' ? { ok: true, found } : unchanged;
  } catch {
    return unchanged;
  }
}

/**
 * Sends a question or suggestion of the signed-in user, in plain text (it may be empty). Ok when the service
 * answers 200 with a body; without a signed-in user nothing is sent.
 */
export async function enviarDuvida(id: number | null | undefined, descricao: string): Promise<Result> {
  if (id === null || id === undefined) return failure(DUVIDA_FAILED);
  try {
    const answer = await post(DUVIDAS_PATH, [
      ['id', String(id)],
      ['descricao', descricao],
    ]);
    return answer.status === 200 && answer.body.length > 0 ? { ok: true } : failure(DUVIDA_FAILED);
  } catch {
    return failure(DUVIDA_FAILED);
  }
}
