// Per-user stored records: one JSON text under a key made of a prefix and the signed-in user's id.
// A failed store read throws (it is never taken as "nothing stored"), so a list that could not be read
// is never written over.
import { SessionManager } from '../session_manager/session_manager';
import { asArray, asObject, type JsonObject, parseJson } from './json';
import { signedInUserId } from './user';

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

/** Reads a stored JSON array of objects with fromJson; empty text -> []. Throws on anything unreadable. */
export async function readUserList<T>(prefix: string, fromJson: (obj: JsonObject) => T): Promise<T[]> {
  const text = await readUserText(prefix);
  if (text === '') return [];
  return asArray(parseJson(text), prefix).map((e) => fromJson(asObject(e, prefix + ' element')));
}

/** Index of the first entry with this uuid, or -1. */
export function indexOfUuid(list: readonly { uuid: string }[], uuid: string): number {
  return list.findIndex((e) => e.uuid === uuid);
}

/**
 * Read-modify-write of a whole stored list: change() edits the freshly read list and says whether it
 * changed anything; only then is the list written back. Resolves with that answer.
 */
export async function modifyList<T>(
  load: () => Promise<T[]>,
  save: (list: T[]) => Promise<void>,
  change: (list: T[]) => boolean,
): Promise<boolean> {
  const list = await load();
  if (!change(list)) return false;
  await save(list);
  return true;
}
