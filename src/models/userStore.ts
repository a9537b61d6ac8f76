// The signed-in user's own stored texts: each under a key made of a prefix and the user's id.
import { SessionManager, StoreWriteError } from '../session_manager/session_manager';
import { STORE_WRITE_FAILED } from '../texts/messages';
import { failure, type Failure } from './result';
import { signedInUserId } from './user';

/**
 * A failed read or write of a stored list as the screen's message: a failed write says that nothing was saved;
 * any other failure (an unreadable list, a failed read, no signed-in user) gives `readMessage`.
 */
export function storeFailure(
  error: unknown,
  readMessage: string,
  writeMessage = STORE_WRITE_FAILED,
): Failure {
  return failure(error instanceof StoreWriteError ? writeMessage : readMessage);
}

export async function userKey(prefix: string): Promise<string> {
  return prefix + String(await signedInUserId());
}

/** The stored text under prefix+id; "" when nothing is stored. Throws when the user or the read fails. */
export async function readUserText(prefix: string): Promise<string> {
  return SessionManager.sessionManager.readString(await userKey(prefix));
}

/** Replaces the stored text under prefix+id; resolves once written, rejects when the write failed. */
export async function writeUserText(prefix: string, text: string): Promise<void> {
  await SessionManager.sessionManager.setString(await userKey(prefix), text);
}
