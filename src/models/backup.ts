// The backup file of one account: its stored texts (workshop profile, clients, quotes) in one small JSON document,
// gzipped. The stored texts go in as they are, so even a list that no longer reads is kept for recovery. Reading a
// file checks every record with its own reader before anything is written (restoring: backupMerge.ts).
// One file over the usual length: the counts, the making of a file and its reading all follow the one table of
// the keys carried, CARRIED.
import { Ajustes, AJUSTES_KEY } from './ajustes';
import { Cliente } from './cliente';
import {
  asArray,
  asObject,
  type JsonObject,
  type JsonValue,
  member,
  parseJson,
  parseJsonWithSpans,
  readId,
  readOptString,
  stringifyJson,
} from './json';
import { LocalDateTime } from './localDateTime';
import { Negocio, NEGOCIOS_KEY } from './negocio';
import { Oficina } from './oficina';
import { Orcamento, ORCAMENTO_VALUE_KEYS } from './orcamento';
import { failure, type Result } from './result';
import { RASCUNHO_KEY, rascunhoFromJson } from './rascunho';
import { readUserText } from './userStore';
import { signedInUserId, User } from './user';
import { gunzip, gzip, InflatedTooLargeError, type Progress } from '../platform/gzip';
import { pause } from '../platform/idle';
import {
  backupListUnreadable,
  backupRecordUnreadable,
  DAMAGED_BACKUP,
  NEWER_BACKUP,
  NOT_A_BACKUP,
} from '../texts/messages';

export type { Progress } from '../platform/gzip';

export const BACKUP_FORMAT = 'tarvizo-copia-de-seguranca';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME = 'application/gzip';
/**
 * The files the restore picker offers: a copy that came through a messaging app or an e-mail may be typed
 * application/x-gzip or application/octet-stream, and the phone's picker greys out a type not listed. Every file
 * is checked by its content anyway.
 */
export const BACKUP_ACCEPT = [BACKUP_MIME, 'application/x-gzip', 'application/octet-stream', '.gz'].join(',');
/**
 * The largest file, and the most its contents may inflate to: 20,000 quotes come to about 1 MiB gzipped and
 * 48 MiB inflated. Past it a file is never one of ours, and inflating stops there.
 */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/**
 * Every per-user key the backup carries, under its store prefix, and how a restore joins it with the stored one:
 * a single record ("record") or a list of records matched by uuid ("list"). A new per-user key joins this list.
 */
export const CARRIED = [
  {
    key: 'oficina',
    kind: 'record',
    one: 'perfil',
    many: 'perfis',
    reader: 'perfil da oficina',
    fromJson: Oficina.fromJson,
    likeStored: (o: JsonObject) => stringifyJson(Oficina.fromJson(o).toJson()),
  },
  {
    key: 'clientes',
    kind: 'list',
    one: 'cliente',
    many: 'clientes',
    reader: 'cliente',
    fromJson: Cliente.fromJson,
    likeStored: (o: JsonObject) => stringifyJson({ ...Cliente.fromJson(o).toMap(), uuid: undefined }),
  },
  {
    key: 'orcamentos',
    kind: 'list',
    one: 'orçamento',
    many: 'orçamentos',
    reader: 'orçamento',
    fromJson: Orcamento.fromJson,
    valueKeys: ORCAMENTO_VALUE_KEYS,
    likeStored: (o: JsonObject) => stringifyJson({ ...Orcamento.fromJson(o).toMap(), uuid: undefined }),
  },
  {
    key: RASCUNHO_KEY,
    kind: 'record',
    one: 'orçamento não salvo',
    many: 'orçamentos não salvos',
    reader: 'orçamento não salvo',
    fromJson: rascunhoFromJson,
    likeStored: (o: JsonObject) => stringifyJson(o),
    optional: true,
  },
  {
    key: NEGOCIOS_KEY,
    kind: 'list',
    one: 'situação de orçamento',
    many: 'situações de orçamentos',
    reader: 'número e situação de orçamento',
    fromJson: Negocio.fromJson,
    likeStored: (o: JsonObject) => stringifyJson({ ...Negocio.fromJson(o).toJson(), uuid: undefined }),
    optional: true,
    auxiliary: true,
  },
  {
    key: AJUSTES_KEY,
    kind: 'record',
    one: 'ajuste da oficina',
    many: 'ajustes da oficina',
    reader: 'ajustes da oficina',
    fromJson: Ajustes.fromJson,
    likeStored: (o: JsonObject) => stringifyJson(Ajustes.fromJson(o).toJson()),
    optional: true,
    auxiliary: true,
  },
] as const satisfies readonly Carried[];

export interface Carried {
  key: string;
  kind: 'record' | 'list';
  /** The names of one and of several, for the counts; the reader's name, for a record that does not read. */
  one: string;
  many: string;
  reader: string;
  fromJson(obj: JsonObject): unknown;
  /** The members whose numbers the reader takes for their value alone (a faster read; see parseJson). */
  valueKeys?: readonly string[];
  /**
   * The record as the app would store it once read (names upper-cased, absent members written), without its
   * uuid: two records that give the same text differ in nothing the app keeps but their identity.
   */
  likeStored(obj: JsonObject): string;
  /** Named in the counts only when some are there (the families the app has always had are named always). */
  optional?: boolean;
  /**
   * Belongs to records counted already (a quote's number and status, the workshop's own choices): named only
   * among the records that differ, where the user chooses which to keep.
   */
  auxiliary?: boolean;
}

export type CarriedKey = (typeof CARRIED)[number]['key'];

/** How many records of each carried key. */
export type BackupCounts = Record<CarriedKey, number>;

export const noCounts = (): BackupCounts => ({
  oficina: 0,
  clientes: 0,
  orcamentos: 0,
  rascunho: 0,
  negocios: 0,
  ajustes: 0,
});

/** "1 perfil, 12 clientes, 140 orçamentos"; with `nonZero`, only the counts that are not 0. */
export function countsText(counts: BackupCounts, { nonZero = false } = {}): string {
  return CARRIED.filter((c) =>
    nonZero
      ? counts[c.key] > 0
      : !('auxiliary' in c && c.auxiliary) && (counts[c.key] > 0 || !('optional' in c && c.optional)),
  )
    .map((c) => `${counts[c.key]} ${counts[c.key] === 1 ? c.one : c.many}`)
    .join(', ');
}

export const countsTotal = (counts: BackupCounts): number => CARRIED.reduce((n, c) => n + counts[c.key], 0);

/** "tarvizo-copia-2026-12-20.json.gz" */
export function backupFileName(day: LocalDateTime): string {
  return `tarvizo-copia-${day.format().slice(0, 10)}.json.gz`;
}

/** The signed-in account's backup file. Throws when the account or a stored text cannot be read. */
export async function makeBackup(
  now: LocalDateTime = LocalDateTime.now(),
  onProgress?: Progress,
): Promise<{ name: string; bytes: Uint8Array<ArrayBuffer> }> {
  const user = await User.fromSession();
  const id = await signedInUserId();
  const texts: Record<string, string | null> = {};
  for (const c of CARRIED) {
    const text = await readUserText(c.key);
    texts[c.key] = text === '' ? null : text;
  }
  onProgress?.(0.1);
  await pause();
  // The account is named so a restore can tell another account's copy; its session secret never goes in.
  const document = {
    formato: BACKUP_FORMAT,
    versao: BACKUP_VERSION,
    feitaEm: now.format(),
    conta: { id, email: user?.email ?? null },
    ...texts,
  };
  const json = new TextEncoder().encode(stringifyJson(document));
  onProgress?.(0.2);
  await pause();
  const bytes = await gzip(json, (p) => onProgress?.(0.2 + 0.8 * p));
  return { name: backupFileName(now), bytes };
}

/** One record of a carried key, as written in its text, with its uuid when it has one as a text. */
export interface Entry {
  uuid: string | null;
  text: string;
}

/** A carried key's text that does not read: its list (index null) or one of its records. */
export class EntryError extends Error {
  constructor(readonly index: number | null) {
    super(index === null ? 'the text does not read' : `record ${index + 1} does not read`);
    this.name = 'EntryError';
  }
}

const RECORDS_PER_PAUSE = 500;

/**
 * A carried key's text as entries, every record read once with its reader ("" gives none): a record's whole
 * text, or a list's elements. Pauses between batches of records, telling how many were read. Throws EntryError.
 */
export async function readEntries(carried: Carried, text: string, onProgress?: Progress): Promise<Entry[]> {
  if (text === '') return [];
  if (carried.kind === 'record') {
    try {
      carried.fromJson(asObject(parseJson(text), carried.key));
    } catch {
      throw new EntryError(null);
    }
    return [{ uuid: null, text }];
  }
  let elements: JsonValue[];
  let spans: number[] | null;
  try {
    const read = parseJsonWithSpans(text, carried.valueKeys);
    elements = asArray(read.value, carried.key);
    spans = read.spans;
  } catch {
    throw new EntryError(null);
  }
  // Without the places of the elements in the text (a text not in the writer's form), each is written again,
  // from an exact read: the numbers keep their written form.
  const exact = spans ? null : asArray(parseJson(text), carried.key);
  const entries: Entry[] = [];
  for (let i = 0; i < elements.length; i++) {
    if (i % RECORDS_PER_PAUSE === 0 && i > 0) {
      onProgress?.(i / elements.length);
      await pause();
    }
    let obj: JsonObject;
    try {
      obj = asObject(elements[i], carried.key);
      carried.fromJson(obj);
    } catch {
      throw new EntryError(i);
    }
    const uuid = member(obj, 'uuid');
    entries.push({
      uuid: typeof uuid === 'string' ? uuid : null,
      text: spans ? text.slice(spans[2 * i], spans[2 * i + 1]) : stringifyJson(exact![i]),
    });
  }
  onProgress?.(1);
  return entries;
}

/** A backup that has been read and checked, ready to restore into the signed-in account. */
export interface CheckedBackup {
  /** The records the file holds, each counted once. */
  counts: BackupCounts;
  /** The e-mail (or number) of the account the copy was made from, when that is not the signed-in one. */
  otherAccount: string | null;
  /** Each carried key's records as written in the file, each already read once with its reader; a record the
   * file holds twice, to the letter, is here once. */
  entries: Record<CarriedKey, Entry[]>;
}

export type Checked = Result<{ backup: CheckedBackup }>;

/** The entries without repeats: a record given twice to the letter (the same uuid, or none, and the same text). */
function withoutRepeats(entries: Entry[]): Entry[] {
  const seen = new Map<string | null, Set<string> | string>();
  return entries.filter(({ uuid, text }) => {
    const met = seen.get(uuid);
    if (met === undefined) {
      seen.set(uuid, text);
      return true;
    }
    if (met === text || (typeof met !== 'string' && met.has(text))) return false;
    seen.set(uuid, typeof met === 'string' ? new Set([met, text]) : met.add(text));
    return true;
  });
}

/** Reads a backup file and checks every record in it, telling how far it has come. Writes nothing. */
export async function checkBackup(bytes: Uint8Array<ArrayBuffer>, onProgress?: Progress): Promise<Checked> {
  // Every gzip stream starts with these two bytes; anything else was never one of our files.
  if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b || bytes.length > MAX_BACKUP_BYTES)
    return failure(NOT_A_BACKUP);
  let doc: JsonObject;
  try {
    const inflated = await gunzip(bytes, MAX_BACKUP_BYTES, (p) => onProgress?.(0.2 * p));
    const json = new TextDecoder('utf-8', { fatal: true }).decode(inflated);
    await pause();
    // Its only numbers are the version and the account's number, integers read for their value.
    doc = asObject(parseJson(json, []), 'cópia');
  } catch (error) {
    return failure(error instanceof InflatedTooLargeError ? NOT_A_BACKUP : DAMAGED_BACKUP);
  }
  onProgress?.(0.25);
  await pause();
  if (member(doc, 'formato') !== BACKUP_FORMAT) return failure(NOT_A_BACKUP);
  let version: number | null;
  let account: number | null;
  let email: string | null;
  try {
    version = readId(member(doc, 'versao'), 'versao');
    const conta = asObject(member(doc, 'conta'), 'conta');
    account = readId(member(conta, 'id'), 'conta.id');
    email = readOptString(member(conta, 'email'), 'conta.email');
  } catch {
    return failure(DAMAGED_BACKUP);
  }
  if (version === null || account === null || version < 1) return failure(DAMAGED_BACKUP);
  if (version > BACKUP_VERSION) return failure(NEWER_BACKUP);

  const texts: Partial<Record<CarriedKey, string>> = {};
  let total = 0;
  for (const c of CARRIED) {
    const v = member(doc, c.key);
    if (v !== undefined && v !== null && typeof v !== 'string') return failure(DAMAGED_BACKUP);
    texts[c.key] = v ?? '';
    total += texts[c.key]!.length;
  }
  const entries = {} as Record<CarriedKey, Entry[]>;
  const counts = noCounts();
  // The records' reading takes the rest of the bar, each key by the length of its text.
  let before = 0;
  for (const c of CARRIED) {
    const text = texts[c.key]!;
    const share = total === 0 ? 0 : text.length / total;
    try {
      entries[c.key] = withoutRepeats(
        await readEntries(c, text, (p) => onProgress?.(0.25 + 0.75 * (before + share * p))),
      );
    } catch (error) {
      const index = error instanceof EntryError ? error.index : null;
      if (c.kind === 'list' && index === null) return failure(backupListUnreadable(c.many));
      return failure(backupRecordUnreadable(c.reader, index));
    }
    before += share;
    counts[c.key] = entries[c.key].length;
  }
  const me = await signedInUserId();
  onProgress?.(1);
  return {
    ok: true,
    backup: { counts, otherAccount: account === me ? null : (email ?? `nº ${account}`), entries },
  };
}
