// Per-user stored records: one JSON text under a key made of a prefix and the signed-in user's id.
// A failed store read throws (it is never taken as "nothing stored"), so a list that could not be read
// is never written over.
import { SessionManager } from '../session_manager/session_manager';
import { asArray, asObject, type JsonObject, parseJson, parseJsonWithSpans } from './json';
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

/**
 * The last list text read in full or written under a key, with the uuid of each element and where each
 * element starts and ends in the text. A save compares it with the text it reads, and when they are the
 * same it writes its one element into the text without reading the whole list again.
 */
interface ListText {
  text: string;
  uuids: string[];
  /** Start and end offsets of each element, in pairs. */
  spans: number[];
}

const lastLists = new Map<string, ListText>();

function remember(key: string, text: string, records: readonly unknown[], spans: number[] | null): void {
  const uuids = records.map((r) => (r as { uuid?: unknown }).uuid);
  if (spans && uuids.every((u) => typeof u === 'string')) {
    lastLists.set(key, { text, uuids: uuids as string[], spans });
  } else {
    lastLists.delete(key);
  }
}

function parseList<T>(prefix: string, key: string, text: string, fromJson: (obj: JsonObject) => T): T[] {
  if (text === '') {
    lastLists.delete(key);
    return [];
  }
  const { value, spans } = parseJsonWithSpans(text);
  const list = asArray(value, prefix).map((e) => fromJson(asObject(e, prefix + ' element')));
  remember(key, text, list, spans);
  return list;
}

/** Reads a stored JSON array of objects with fromJson; empty text -> []. Throws on anything unreadable. */
export async function readUserList<T>(prefix: string, fromJson: (obj: JsonObject) => T): Promise<T[]> {
  const key = await userKey(prefix);
  const text = await SessionManager.sessionManager.readString(key);
  return parseList(prefix, key, text, fromJson);
}

/** The list text with element i replaced by element (removed when null), or element appended for i = -1. */
function spliced(list: ListText, i: number, uuid: string, element: string | null): ListText {
  const { text, uuids, spans } = list;
  const n = uuids.length;
  const shifted = (from: number, by: number) => spans.map((at, k) => (k >= from ? at + by : at));
  if (i < 0) {
    if (element === null) return list;
    if (n === 0) return { text: '[' + element + ']', uuids: [uuid], spans: [1, 1 + element.length] };
    const end = spans[2 * n - 1];
    return {
      text: text.slice(0, end) + ',' + element + text.slice(end),
      uuids: [...uuids, uuid],
      spans: [...spans, end + 1, end + 1 + element.length],
    };
  }
  const [start, end] = [spans[2 * i], spans[2 * i + 1]];
  if (element !== null) {
    const next = shifted(2 * i + 1, element.length - (end - start));
    return { text: text.slice(0, start) + element + text.slice(end), uuids, spans: next };
  }
  const rest = uuids.filter((_, k) => k !== i);
  if (n === 1) return { text: '[]', uuids: rest, spans: [] };
  // The element goes with the separator after it, or before it when it is the last one.
  const [from, to] = i < n - 1 ? [start, spans[2 * i + 2]] : [spans[2 * i - 1], end];
  const next = shifted(2 * i + 2, from - to);
  next.splice(2 * i, 2);
  return { text: text.slice(0, from) + text.slice(to), uuids: rest, spans: next };
}

/** A list text written afresh from its records, for a stored text whose element places are not known. */
function rewritten<T extends { uuid: string }>(records: readonly T[], encode: (r: T) => string): ListText {
  const spans: number[] = [];
  let text = '[';
  records.forEach((r, k) => {
    if (k > 0) text += ',';
    const element = encode(r);
    spans.push(text.length, text.length + element.length);
    text += element;
  });
  return { text: text + ']', uuids: records.map((r) => r.uuid), spans };
}

/**
 * Writes one element of a stored list of records with uuids: make() gets the stored record with that uuid
 * (null when none) and gives the element's new JSON text, or null to leave it out. The whole list is read
 * first, a list that fails to read is never written over, and the other elements keep their stored text;
 * the list is written back as one text. Resolves with whether a stored record had that uuid.
 */
export async function writeListElement<T extends { uuid: string }>(
  prefix: string,
  codec: { fromJson: (obj: JsonObject) => T; encode: (record: T) => string },
  uuid: string,
  make: (stored: T | null) => string | null,
): Promise<boolean> {
  const key = await userKey(prefix);
  const text = await SessionManager.sessionManager.readString(key);
  let list = lastLists.get(key);
  if (!list || list.text !== text) {
    const records = parseList(prefix, key, text, codec.fromJson);
    list = lastLists.get(key) ?? rewritten(records, codec.encode);
  }
  const i = list.uuids.indexOf(uuid);
  const [start, end] = [list.spans[2 * i], list.spans[2 * i + 1]];
  const stored =
    i < 0 ? null : codec.fromJson(asObject(parseJson(list.text.slice(start, end)), prefix + ' element'));
  const element = make(stored);
  if (i < 0 && element === null) return false;
  const next = spliced(list, i, uuid, element);
  lastLists.delete(key);
  await SessionManager.sessionManager.setString(key, next.text);
  lastLists.set(key, next);
  return i >= 0;
}

/** The stored list of one family of records with uuids (clients, quotes), under prefix+id of the signed-in user. */
export interface StoredList<T extends { uuid: string }> {
  /** The records in stored order; [] when none. Throws when the list cannot be read. */
  read(): Promise<T[]>;
  /** Replaces the stored list; resolves once written, rejects when the write failed. */
  save(list: readonly T[]): Promise<void>;
  /**
   * Writes one record: make() gets the stored record with that uuid (null when none) and gives the record to
   * store in its place (appended when none), or null to leave it out. Resolves with whether a stored record had
   * that uuid; nothing is written when none had it and make() gives null.
   */
  write(uuid: string, make: (stored: T | null) => T | null): Promise<boolean>;
}

/**
 * `write` keeps the other records' stored text ("element"), or writes every record afresh as its reader gives
 * it back ("whole": the client list, whose reader upper-cases the names).
 */
export function storedList<T extends { uuid: string }>(
  prefix: string,
  fromJson: (obj: JsonObject) => T,
  encodeOne: (record: T) => string,
  rewrite: 'element' | 'whole' = 'element',
): StoredList<T> {
  const codec = { fromJson, encode: encodeOne };
  const read = () => readUserList(prefix, fromJson);
  const save = (list: readonly T[]) => writeUserText(prefix, '[' + list.map(encodeOne).join(',') + ']');
  async function writeWhole(uuid: string, make: (stored: T | null) => T | null): Promise<boolean> {
    const list = await read();
    const i = list.findIndex((r) => r.uuid === uuid);
    const record = make(i < 0 ? null : list[i]);
    if (i < 0 && record === null) return false;
    if (i < 0) list.push(record!);
    else if (record === null) list.splice(i, 1);
    else list[i] = record;
    await save(list);
    return i >= 0;
  }
  return {
    read,
    save,
    write: (uuid, make) =>
      rewrite === 'whole'
        ? writeWhole(uuid, make)
        : writeListElement(prefix, codec, uuid, (stored) => {
            const record = make(stored);
            return record === null ? null : encodeOne(record);
          }),
  };
}
