// Writes or clears the signed-in user under the key "user".
import { SessionManager } from './session_manager/session_manager';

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
