// Per-user stored lists: one JSON text of records under a key made of a prefix and the signed-in user's id.
// A failed store read throws (it is never taken as "nothing stored"), so a list that could not be read
// is never written over.
import { SessionManager, StoreChangedError, type Stamp } from '../session_manager/session_manager';
import { pause } from '../platform/idle';
import { asArray, asObject, type JsonObject, parseJson, parseJsonWithSpans } from './json';
import { userKey, writeUserText } from './userStore';

/**
 * The last list text read in full or written under a key, with the stamp of that write, the uuid of each
 * element and where each element starts and ends in the text. A save whose stored stamp is still this one
 * writes its one element into the text without reading the whole list again.
 */
interface ListText {
  text: string;
  stamp: Stamp;
  uuids: string[];
  /** Start and end offsets of each element, in pairs. */
  spans: number[];
}

const lastLists = new Map<string, ListText>();

function remember(
  key: string,
  text: string,
  stamp: Stamp,
  records: readonly unknown[],
  spans: number[] | null,
): void {
  const uuids = records.map((r) => (r as { uuid?: unknown }).uuid);
  if (spans && uuids.every((u) => typeof u === 'string')) {
    lastLists.set(key, { text, stamp, uuids: uuids as string[], spans });
  } else {
    lastLists.delete(key);
  }
}

/**
 * How a list's records are read: each element with fromJson; the numbers directly under `valueKeys` are read for
 * their value alone (their written form may be lost, 2.0 read as 2), which lets most stored texts be read faster.
 */
interface ListReader<T> {
  fromJson(obj: JsonObject): T;
  valueKeys?: readonly string[];
}

/** The records of a stored list, parsed; it pauses (yields) before the parse and before each batch of records. */
function* listRecords<T>(
  prefix: string,
  key: string,
  { value: text, stamp }: { value: string; stamp: Stamp },
  { fromJson, valueKeys = [] }: ListReader<T>,
): Generator<void, T[]> {
  if (text === '') {
    lastLists.set(key, { text, stamp, uuids: [], spans: [] });
    return [];
  }
  yield;
  const { value, spans } = parseJsonWithSpans(text, valueKeys);
  const elements = asArray(value, prefix);
  const list: T[] = [];
  for (let k = 0; k < elements.length; k++) {
    if (k % 500 === 0) yield;
    list.push(fromJson(asObject(elements[k], prefix + ' element')));
  }
  remember(key, text, stamp, list, spans);
  return list;
}

function parseList<T>(
  prefix: string,
  key: string,
  read: { value: string; stamp: Stamp },
  reader: ListReader<T>,
): T[] {
  const steps = listRecords(prefix, key, read, reader);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** As parseList, letting the page draw and answer taps between batches. */
async function parseListPausing<T>(
  prefix: string,
  key: string,
  read: { value: string; stamp: Stamp },
  reader: ListReader<T>,
): Promise<T[]> {
  const steps = listRecords(prefix, key, read, reader);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

/**
 * Lists read ahead of need, by key: the next read of the key takes the records (they are its own then, to
 * change at will) when the store still holds the write they were read from.
 */
const readsAhead = new Map<string, Promise<{ records: unknown[]; stamp: Stamp }>>();

/** Reads a stored JSON array of objects with the reader; empty text -> []. Throws on anything unreadable. */
export async function readUserList<T>(prefix: string, reader: ListReader<T>): Promise<T[]> {
  const key = await userKey(prefix);
  const sm = SessionManager.sessionManager;
  const ahead = readsAhead.get(key);
  if (ahead) {
    readsAhead.delete(key);
    const got = await ahead.catch(() => null);
    if (got && (await sm.stampOf(key)) === got.stamp) return got.records as T[];
  }
  return parseList(prefix, key, await sm.readStamped(key), reader);
}

/**
 * Starts reading the list for the next readUserList, so that it finds the records made; a failure is left
 * for that read to meet and tell. Nothing happens without a signed-in user or while a read ahead waits.
 */
export async function readUserListAhead<T>(prefix: string, reader: ListReader<T>): Promise<void> {
  const key = await userKey(prefix).catch(() => null);
  if (key === null || readsAhead.has(key)) return;
  const reading = SessionManager.sessionManager.readStamped(key).then(async (read) => ({
    records: await parseListPausing(prefix, key, read, reader),
    stamp: read.stamp,
  }));
  reading.catch(() => {});
  readsAhead.set(key, reading);
}

/** One place of a list text written anew: [start, end) replaced by insert, and the list text that gives. */
interface Splice {
  start: number;
  end: number;
  insert: string;
  next: Omit<ListText, 'stamp'>;
}

/** Element i replaced by element (removed when null), or element appended for i = -1; null: no change. */
function spliced(list: ListText, i: number, uuid: string, element: string | null): Splice | null {
  const { text, uuids, spans } = list;
  const n = uuids.length;
  const shifted = (from: number, by: number) => spans.map((at, k) => (k >= from ? at + by : at));
  const edit = (start: number, end: number, insert: string, next: Omit<Splice['next'], 'text'>): Splice => ({
    start,
    end,
    insert,
    next: { text: text.slice(0, start) + insert + text.slice(end), ...next },
  });
  if (i < 0) {
    if (element === null) return null;
    if (n === 0)
      return edit(0, text.length, '[' + element + ']', { uuids: [uuid], spans: [1, 1 + element.length] });
    const end = spans[2 * n - 1];
    return edit(end, end, ',' + element, {
      uuids: [...uuids, uuid],
      spans: [...spans, end + 1, end + 1 + element.length],
    });
  }
  const [start, end] = [spans[2 * i], spans[2 * i + 1]];
  if (element !== null) {
    return edit(start, end, element, { uuids, spans: shifted(2 * i + 1, element.length - (end - start)) });
  }
  const rest = uuids.filter((_, k) => k !== i);
  if (n === 1) return edit(0, text.length, '[]', { uuids: rest, spans: [] });
  // The element goes with the separator after it, or before it when it is the last one.
  const [from, to] = i < n - 1 ? [start, spans[2 * i + 2]] : [spans[2 * i - 1], end];
  const next = shifted(2 * i + 2, from - to);
  next.splice(2 * i, 2);
  return edit(from, to, '', { uuids: rest, spans: next });
}

/** A list text written afresh from its records, for a stored text whose element places are not known. */
function rewritten<T extends { uuid: string }>(
  records: readonly T[],
  encode: (r: T) => string,
): Omit<ListText, 'stamp'> {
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
 * The list as stored now, with its element places: the one remembered, taken on trust (the write checks its
 * stamp) or when the store's stamp is still its stamp (nothing read but the stamp), else the stored text read
 * and, unless it is the remembered text, parsed in full with every record checked. Throws when the list
 * cannot be read.
 */
async function currentList<T extends { uuid: string }>(
  prefix: string,
  key: string,
  codec: ListReader<T> & { encode: (record: T) => string },
  trust: boolean,
): Promise<{ list: ListText; stored: string; trusted: boolean }> {
  const sm = SessionManager.sessionManager;
  const known = lastLists.get(key);
  if (known && trust) return { list: known, stored: known.text, trusted: true };
  if (known && (await sm.stampOf(key)) === known.stamp)
    return { list: known, stored: known.text, trusted: false };
  const read = await sm.readStamped(key);
  if (known?.text === read.value) {
    known.stamp = read.stamp;
    return { list: known, stored: read.value, trusted: false };
  }
  const records = parseList(prefix, key, read, codec);
  // A text not in the writer's form (blanks, say) is written afresh as a whole.
  return {
    list: lastLists.get(key) ?? { ...rewritten(records, codec.encode), stamp: read.stamp },
    stored: read.value,
    trusted: false,
  };
}

/**
 * Writes one element of a stored list of records with uuids: make() gets the stored record with that uuid
 * (null when none) and gives the element's new JSON text, or null to leave it out. The whole list is read
 * first, a list that fails to read is never written over, and the other elements keep their stored text;
 * the list is written back as one text. Resolves with whether a stored record had that uuid.
 */
export async function writeListElement<T extends { uuid: string }>(
  prefix: string,
  codec: ListReader<T> & { encode: (record: T) => string },
  uuid: string,
  make: (stored: T | null) => string | null,
): Promise<boolean> {
  const key = await userKey(prefix);
  // The list remembered is taken as it is first; when another write came since (a restore, two saves at
  // once) the stamp check refuses the write, and the list is read again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await writeOnce(prefix, key, codec, uuid, make, attempt === 1);
    } catch (error) {
      if (!(error instanceof StoreChangedError) || attempt >= 3) throw error;
    }
  }
}

async function writeOnce<T extends { uuid: string }>(
  prefix: string,
  key: string,
  codec: ListReader<T> & { encode: (record: T) => string },
  uuid: string,
  make: (stored: T | null) => string | null,
  trust: boolean,
): Promise<boolean> {
  const { list, stored: storedText, trusted } = await currentList(prefix, key, codec, trust);
  const i = list.uuids.indexOf(uuid);
  const [start, end] = [list.spans[2 * i], list.spans[2 * i + 1]];
  const stored =
    i < 0 ? null : codec.fromJson(asObject(parseJson(list.text.slice(start, end)), prefix + ' element'));
  const element = make(stored);
  const splice = spliced(list, i, uuid, element);
  // "None had that uuid" is told from the list as stored, never from one taken on trust.
  if (splice === null && trusted) throw new StoreChangedError();
  if (splice === null) return false;
  // A list written afresh replaces the stored text whole; else only the spliced place travels.
  const edit =
    list.text === storedText
      ? { start: splice.start, end: splice.end, insert: splice.insert }
      : { start: 0, end: storedText.length, insert: splice.next.text };
  lastLists.delete(key);
  readsAhead.delete(key);
  const stamp = await SessionManager.sessionManager.editString(key, {
    base: storedText,
    stamp: list.stamp,
    ...edit,
  });
  lastLists.set(key, { ...splice.next, stamp });
  return i >= 0;
}

/** The stored list of one family of records with uuids (clients, quotes), under prefix+id of the signed-in user. */
export interface StoredList<T extends { uuid: string }> {
  /** The records in stored order; [] when none. Throws when the list cannot be read. */
  read(): Promise<T[]>;
  /** Reads the list ahead of need, for the next read (while the user has not asked for it yet). */
  readAhead(): void;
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
 * it back ("whole": the client list, whose reader upper-cases the names). `valueKeys`: the keys whose numbers the
 * records' readers take for their value alone (see ListReader).
 */
export function storedList<T extends { uuid: string }>(
  prefix: string,
  fromJson: (obj: JsonObject) => T,
  encodeOne: (record: T) => string,
  {
    rewrite = 'element',
    valueKeys = [],
  }: { rewrite?: 'element' | 'whole'; valueKeys?: readonly string[] } = {},
): StoredList<T> {
  const codec = { fromJson, valueKeys, encode: encodeOne };
  const read = () => readUserList(prefix, codec);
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
    readAhead: () => void readUserListAhead(prefix, codec),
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
