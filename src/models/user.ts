import { noteUserStored } from '../platform/userHint';
import { SessionManager } from '../session_manager/session_manager';
import { asObject, type JsonObject, member, parseJson, readId, readOptString, stringifyJson } from './json';

const KEY = 'user';

/** No account is signed in (or the stored account has no id), so no per-user key can be formed. */
export class NoUserError extends Error {
  constructor() {
    super('no signed-in user');
    this.name = 'NoUserError';
  }
}

/** The signed-in account as given by the service at login. */
export class User {
  constructor(
    public id: number | null = null,
    public nome: string | null = null,
    public email: string | null = null,
    public celular: string | null = null,
    public secret: string | null = null,
  ) {}

  /** Members must have their exact kinds (a string "id" is refused); texts are kept as received. */
  static fromJson(obj: JsonObject): User {
    return new User(
      readId(member(obj, 'id'), 'User.id'),
      readOptString(member(obj, 'nome'), 'User.nome'),
      readOptString(member(obj, 'email'), 'User.email'),
      readOptString(member(obj, 'celular'), 'User.celular'),
      readOptString(member(obj, 'secret'), 'User.secret'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, nome: this.nome, email: this.email, celular: this.celular, secret: this.secret };
  }

  /** The stored user, or null when none is stored or the stored text cannot be read as a user. */
  static async fromSession(): Promise<User | null> {
    const text = await SessionManager.sessionManager.getString(KEY);
    let user: User | null = null;
    try {
      if (text !== '') user = User.fromJson(asObject(parseJson(text), 'user'));
    } catch {
      user = null;
    }
    noteUserStored(user !== null);
    return user;
  }

  /** Stores this user as the signed-in one; resolves once written, rejects when the write failed. */
  static save(user: User): Promise<void> {
    return writeUserRecord(stringifyJson(user.toJson()));
  }

  /** Signs out: "user" holds the empty text; every account's own keys stay. */
  static clear(): Promise<void> {
    return writeUserRecord('');
  }
}

/** Writes the stored user's text as it is given (a user's JSON text, or "" for none). */
export async function writeUserRecord(text: string): Promise<void> {
  await SessionManager.sessionManager.setString(KEY, text);
  noteUserStored(text !== '');
}

/** The signed-in user's id, the suffix of every per-user store key. Throws NoUserError without one. */
export async function signedInUserId(): Promise<number> {
  const user = await User.fromSession();
  if (user === null || user.id === null) throw new NoUserError();
  return user.id;
}
