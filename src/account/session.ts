// Writes or clears the signed-in user under the key "user".
import { login } from '../api/account';
import { STORE_WRITE_FAILED, USUARIO_NAO_ENCONTRADO } from '../texts/messages';
import { stringifyJson } from '../models/json';
import { failure, type Result } from '../models/result';
import type { User } from '../models/user';
import { SessionManager } from '../session_manager/session_manager';

export class Session {
  /** Stores the JSON text of the signed-in user. */
  static set(text: string): Promise<void> {
    return SessionManager.sessionManager.setString('user', text);
  }

  /** Signs out: "user" holds the empty text; every account's own keys stay. */
  static remove(): Promise<void> {
    return SessionManager.sessionManager.setString('user', '');
  }
}

/**
 * Signs in and stores the user, the one way both the login and the sign-up screens do it. A refused or failed
 * login gives `refused` (the sign-up screen has its own text for an account made but not signed in); a failed
 * write of the user gives the store's message.
 */
export async function signIn(
  email: string,
  senha: string,
  refused: string = USUARIO_NAO_ENCONTRADO,
): Promise<Result<{ user: User }>> {
  const answer = await login(email, senha);
  if (!answer.ok) return failure(refused);
  try {
    await Session.set(stringifyJson(answer.user.toJson()));
  } catch {
    return failure(STORE_WRITE_FAILED);
  }
  return answer;
}
