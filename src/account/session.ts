// Writes or clears the signed-in user under the key "user".
import { login } from '../api/account';
import { STORE_WRITE_FAILED } from '../texts/messages';
import { failure, type Result } from '../models/result';
import { User, writeUserRecord } from '../models/user';

export class Session {
  /** Stores the JSON text of the signed-in user. */
  static set(text: string): Promise<void> {
    return writeUserRecord(text);
  }

  /** Signs out: "user" holds the empty text; every account's own keys stay. */
  static remove(): Promise<void> {
    return User.clear();
  }
}

/**
 * Signs in and stores the user, the one way both the login and the sign-up screens do it. A refused or failed
 * login gives the login's own message, or `refused` when given (the sign-up screen has its own text for an
 * account made but not signed in); a failed write of the user gives the store's message.
 */
export async function signIn(
  email: string,
  senha: string,
  refused?: string,
): Promise<Result<{ user: User }>> {
  const answer = await login(email, senha);
  if (!answer.ok) return failure(refused ?? answer.message);
  try {
    await User.save(answer.user);
  } catch {
    return failure(STORE_WRITE_FAILED);
  }
  return answer;
}
