// The backup file of one account: its workshop profile, clients and quotes in one small JSON document, gzipped.
// The stored texts go in as they are, so even a list that no longer reads is kept for recovery. Restoring checks
// every record with its own reader before anything is written, and merges by uuid: nothing stored is dropped.
import { Cliente } from './cliente';
import {
  asArray,
  asObject,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  member,
  parseJson,
  readId,
  readOptString,
  stringifyJson,
} from './json';
import { LocalDateTime } from './localDateTime';
import { Oficina } from './oficina';
import { Orcamento } from './orcamento';
import type { Result } from './result';
import { readUserText, writeUserText } from './storedList';
import { signedInUserId, User } from './user';
import {
  backupListUnreadable,
  backupRecordUnreadable,
  DAMAGED_BACKUP,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  RESTORE_WRITE_FAILED,
  storedListUnreadable,
} from '../texts/messages';

export const BACKUP_FORMAT = 'tarvizo-copia-de-seguranca';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME = 'application/gzip';
/** Far above any account's copy (5,000 quotes come to well under 1 MB): a larger file is never one of ours. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** The three stored families of an account, under their store prefixes. */
const FAMILIES = [
  { key: 'oficina', one: 'perfil', many: 'perfis', reader: 'perfil da oficina' },
  { key: 'clientes', one: 'cliente', many: 'clientes', reader: 'cliente' },
  { key: 'orcamentos', one: 'orçamento', many: 'orçamentos', reader: 'orçamento' },
] as const;
type Family = (typeof FAMILIES)[number]['key'];

export interface BackupCounts {
  perfis: number;
  clientes: number;
  orcamentos: number;
}

/** "1 perfil, 12 clientes, 140 orçamentos" */
export function countsText(counts: BackupCounts): string {
  const n = [counts.perfis, counts.clientes, counts.orcamentos];
  return FAMILIES.map((f, i) => `${n[i]} ${n[i] === 1 ? f.one : f.many}`).join(', ');
}

/** "tarvizo-copia-2026-12-20.json.gz" */
export function backupFileName(day: LocalDateTime): string {
  return `tarvizo-copia-${day.format().slice(0, 10)}.json.gz`;
}

async function pipe(
  bytes: Uint8Array<ArrayBuffer>,
  transform: GenericTransformStream,
): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([bytes])
    .stream()
    .pipeThrough(transform as ReadableWritablePair<Uint8Array, Uint8Array>);
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The signed-in account's backup file. Throws when the account or a stored text cannot be read. */
export async function makeBackup(
  now: LocalDateTime = LocalDateTime.now(),
): Promise<{ name: string; bytes: Uint8Array<ArrayBuffer> }> {
  const user = await User.fromSession();
  const id = await signedInUserId();
  const texts: Record<Family, string | null> = { oficina: null, clientes: null, orcamentos: null };
  for (const f of FAMILIES) {
    const text = await readUserText(f.key);
    texts[f.key] = text === '' ? null : text;
  }
  // The account is named so a restore can tell another account's copy; its session secret never goes in.
  const document = {
    formato: BACKUP_FORMAT,
    versao: BACKUP_VERSION,
    feitaEm: now.format(),
    conta: { id, email: user?.email ?? null },
    ...texts,
  };
  const json = new TextEncoder().encode(stringifyJson(document));
  return { name: backupFileName(now), bytes: await pipe(json, new CompressionStream('gzip')) };
}

/** A backup that has been read and checked, ready to restore into the signed-in account. */
export interface CheckedBackup {
  counts: BackupCounts;
  /** The e-mail (or number) of the account the copy was made from, when that is not the signed-in one. */
  otherAccount: string | null;
  /** The file's records as written there, each already read once with its record's reader. */
  oficina: JsonObject | null;
  clientes: JsonObject[];
  orcamentos: JsonObject[];
}

export type Checked = Result<{ backup: CheckedBackup }>;

const refuse = (message: string): Checked => ({ ok: false, message });

/** The stored list's elements, each read once with fromJson; throws RecordError when one does not read. */
function checkedList(text: string, fromJson: (o: JsonObject) => unknown, what: string): JsonObject[] {
  if (text === '') return [];
  return asArray(parseJson(text), what).map((e) => {
    const obj = asObject(e, what);
    fromJson(obj);
    return obj;
  });
}

const READERS = { clientes: Cliente.fromJson, orcamentos: Orcamento.fromJson } as const;

/** Reads a backup file and checks every record in it. Writes nothing. */
export async function checkBackup(bytes: Uint8Array<ArrayBuffer>): Promise<Checked> {
  // Every gzip stream starts with these two bytes; anything else was never one of our files.
  if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) return refuse(NOT_A_BACKUP);
  let doc: JsonObject;
  try {
    const json = new TextDecoder('utf-8', { fatal: true }).decode(
      await pipe(bytes, new DecompressionStream('gzip')),
    );
    doc = asObject(parseJson(json), 'cópia');
  } catch {
    return refuse(DAMAGED_BACKUP);
  }
  if (member(doc, 'formato') !== BACKUP_FORMAT) return refuse(NOT_A_BACKUP);
  let version: number | null;
  let account: number | null;
  let email: string | null;
  try {
    version = readId(member(doc, 'versao'), 'versao');
    const conta = asObject(member(doc, 'conta'), 'conta');
    account = readId(member(conta, 'id'), 'conta.id');
    email = readOptString(member(conta, 'email'), 'conta.email');
  } catch {
    return refuse(DAMAGED_BACKUP);
  }
  if (version === null || account === null || version < 1) return refuse(DAMAGED_BACKUP);
  if (version > BACKUP_VERSION) return refuse(NEWER_BACKUP);

  const texts: Partial<Record<Family, string>> = {};
  for (const f of FAMILIES) {
    const v = member(doc, f.key);
    if (v !== undefined && v !== null && typeof v !== 'string') return refuse(DAMAGED_BACKUP);
    texts[f.key] = v ?? '';
  }
  let oficina: JsonObject | null = null;
  if (texts.oficina) {
    try {
      oficina = asObject(parseJson(texts.oficina), 'oficina');
      Oficina.fromJson(oficina);
    } catch {
      return refuse(backupRecordUnreadable('perfil da oficina', null));
    }
  }
  const lists: Record<'clientes' | 'orcamentos', JsonObject[]> = { clientes: [], orcamentos: [] };
  for (const f of [FAMILIES[1], FAMILIES[2]]) {
    let elements: JsonValue[];
    try {
      elements = texts[f.key] ? asArray(parseJson(texts[f.key]!), f.key) : [];
    } catch {
      return refuse(backupListUnreadable(f.many));
    }
    for (let i = 0; i < elements.length; i++) {
      try {
        const obj = asObject(elements[i], f.key);
        READERS[f.key](obj);
        lists[f.key].push(obj);
      } catch {
        return refuse(backupRecordUnreadable(f.reader, i));
      }
    }
  }
  const me = await signedInUserId();
  return {
    ok: true,
    backup: {
      counts: {
        perfis: oficina ? 1 : 0,
        clientes: lists.clientes.length,
        orcamentos: lists.orcamentos.length,
      },
      otherAccount: account === me ? null : (email ?? `nº ${account}`),
      oficina,
      ...lists,
    },
  };
}

/** The stored list with the file's entries merged in: same uuid replaced in place, the others appended. */
export function mergeByUuid(stored: readonly JsonObject[], incoming: readonly JsonObject[]): JsonObject[] {
  const out = [...stored];
  for (const entry of incoming) {
    const uuid = member(entry, 'uuid');
    const i =
      typeof uuid === 'string' ? out.findIndex((s) => isJsonObject(s) && member(s, 'uuid') === uuid) : -1;
    if (i >= 0) out[i] = entry;
    else out.push(entry);
  }
  return out;
}

export type Restored = Result<{ counts: BackupCounts }>;

/**
 * Restores a checked backup into the signed-in account. The stored lists are read (and checked) afresh, so a change
 * made while the user was deciding is kept; a stored list that does not read stops the restore before any write.
 */
export async function restoreBackup(backup: CheckedBackup): Promise<Restored> {
  const stored: Record<'clientes' | 'orcamentos', JsonObject[]> = { clientes: [], orcamentos: [] };
  for (const f of [FAMILIES[1], FAMILIES[2]]) {
    try {
      stored[f.key] = checkedList(await readUserText(f.key), READERS[f.key], f.key);
    } catch {
      return {
        ok: false,
        message: storedListUnreadable(f.many),
      };
    }
  }
  try {
    if (backup.clientes.length > 0)
      await writeUserText('clientes', stringifyJson(mergeByUuid(stored.clientes, backup.clientes)));
    if (backup.orcamentos.length > 0)
      await writeUserText('orcamentos', stringifyJson(mergeByUuid(stored.orcamentos, backup.orcamentos)));
    if (backup.oficina) await writeUserText('oficina', stringifyJson(backup.oficina));
  } catch {
    return { ok: false, message: RESTORE_WRITE_FAILED };
  }
  return { ok: true, counts: backup.counts };
}
