// Restoring a checked backup: each carried key's records are joined with the stored ones by uuid. Records only in the
// copy are added; a stored record that differs from the copy's with the same uuid is kept or replaced as the user
// chose, never without asking; a record without a uuid, or with a uuid the copy gives to another record before it,
// is added once with a new uuid (a record equal to it in all else is already there).
import { v1 } from 'uuid';
import {
  CARRIED,
  type BackupCounts,
  type Carried,
  type CarriedKey,
  type CheckedBackup,
  type Entry,
  noCounts,
  type Progress,
  readEntries,
} from './backup';
import { asObject, type JsonObject, parseJson, stringifyJson } from './json';
import { failure, type Failure, type Result } from './result';
import { userKey } from './userStore';
import { SessionManager, StoreChangedError, type Stamped } from '../session_manager/session_manager';
import { pause } from '../platform/idle';
import { RESTORE_WRITE_FAILED, storedListUnreadable } from '../texts/messages';

/** Which of two differing records stays: the one stored on the device, or the copy's. */
export type Keep = 'aparelho' | 'copia';

/** One carried key as stored when the restore was planned. */
interface StoredKey {
  key: string;
  read: Stamped;
  entries: Entry[];
}

/** What a restore would do, worked out against the stored records before asking anything. */
export interface RestorePlan {
  /** The copy's records that differ from the stored ones with the same uuid (or the stored profile). */
  differing: BackupCounts;
  stored: Record<CarriedKey, StoredKey>;
}

/** One carried key joined: its new text, or null when nothing changes, and how many records that writes. */
interface Joined {
  text: string | null;
  written: number;
  differing: number;
}

/** The record's text as the app would store it, without its uuid (see Carried.likeStored); null when it does not read. */
function content(c: Carried, text: string): string | null {
  try {
    return c.likeStored(asObject(parseJson(text), c.key));
  } catch {
    return null;
  }
}

/** Two texts of one record that the app would store alike (a name upper-cased since, say). */
function alike(c: Carried, a: string, b: string): boolean {
  if (a === b) return true;
  const ca = content(c, a);
  return ca !== null && ca === content(c, b);
}

/** The record's text with this uuid, first among its members. */
function withUuid(text: string, uuid: string): string {
  const record: JsonObject = { uuid };
  Object.assign(record, asObject(parseJson(text), 'registro'));
  record.uuid = uuid;
  return stringifyJson(record);
}

/** The stored list joined with the copy's entries, in one pass (each uuid looked up in an index). */
export function joinList(c: Carried, stored: readonly Entry[], copy: readonly Entry[], keep: Keep): Joined {
  const out = stored.map((e) => e.text);
  const at = new Map<string, number>();
  stored.forEach((e, i) => {
    if (e.uuid !== null && !at.has(e.uuid)) at.set(e.uuid, i);
  });
  // The contents of the records, made only once a record without a usable uuid comes.
  let contents = null as Set<string | null> | null;
  const known = () => (contents ??= new Set(out.map((text) => content(c, text))));
  const taken = new Set<string>();
  let written = 0;
  let differing = 0;
  for (const entry of copy) {
    const { uuid, text } = entry;
    if (uuid !== null && !taken.has(uuid)) {
      taken.add(uuid);
      const i = at.get(uuid);
      if (i === undefined) {
        at.set(uuid, out.length);
        out.push(text);
        contents?.add(content(c, text));
        written++;
      } else if (!alike(c, out[i], text)) {
        differing++;
        if (keep === 'copia') {
          out[i] = text;
          contents?.add(content(c, text));
          written++;
        }
      }
      continue;
    }
    const like = content(c, text);
    if (known().has(like)) continue;
    known().add(like);
    const fresh = v1();
    at.set(fresh, out.length);
    taken.add(fresh);
    out.push(withUuid(text, fresh));
    written++;
  }
  return { text: written > 0 ? '[' + out.join(',') + ']' : null, written, differing };
}

/** A single record (the profile, the draft): the copy's is written where none is stored, or, differing, when chosen. */
function joinRecord(c: Carried, stored: readonly Entry[], copy: readonly Entry[], keep: Keep): Joined {
  if (copy.length === 0) return { text: null, written: 0, differing: 0 };
  const text = copy[copy.length - 1].text;
  if (stored.length === 0) return { text, written: 1, differing: 0 };
  if (alike(c, stored[0].text, text)) return { text: null, written: 0, differing: 0 };
  return keep === 'copia' ? { text, written: 1, differing: 1 } : { text: null, written: 0, differing: 1 };
}

const join = (c: Carried, stored: readonly Entry[], copy: readonly Entry[], keep: Keep): Joined =>
  (c.kind === 'list' ? joinList : joinRecord)(c, stored, copy, keep);

/** A stored key that does not read; the restore stops before any write. */
class StoredUnreadable extends Error {
  constructor(readonly carried: Carried) {
    super(`${carried.key}: the stored text does not read`);
  }
}

/** The stored records of a carried key, each checked. Throws StoredUnreadable when they cannot be read. */
async function readStored(c: Carried, onProgress?: Progress): Promise<StoredKey> {
  try {
    const key = await userKey(c.key);
    const read = await SessionManager.sessionManager.readStamped(key);
    // A stored profile is only compared, never read for its fields: one that does not read may be replaced.
    if (c.kind === 'record')
      return { key, read, entries: read.value === '' ? [] : [{ uuid: null, text: read.value }] };
    return { key, read, entries: await readEntries(c, read.value, onProgress) };
  } catch {
    throw new StoredUnreadable(c);
  }
}

/** Whether the stored text is still the one read. Throws StoredUnreadable when that cannot be told. */
async function unchanged(c: Carried, stored: StoredKey): Promise<boolean> {
  try {
    return (await SessionManager.sessionManager.stampOf(stored.key)) === stored.read.stamp;
  } catch {
    throw new StoredUnreadable(c);
  }
}

const restoreFailure = (error: unknown): Failure =>
  failure(
    error instanceof StoredUnreadable ? storedListUnreadable(error.carried.many) : RESTORE_WRITE_FAILED,
  );

/**
 * Reads the stored records (each checked) and works out how many of the copy's differ from them. Writes
 * nothing. Fails when a stored list does not read or cannot be read.
 */
export async function planRestore(
  backup: CheckedBackup,
  onProgress?: Progress,
): Promise<Result<{ plan: RestorePlan }>> {
  const stored = {} as Record<CarriedKey, StoredKey>;
  const differing = noCounts();
  try {
    for (const [n, c] of CARRIED.entries()) {
      stored[c.key] = await readStored(c, (p) => onProgress?.((n + p) / CARRIED.length));
      differing[c.key] = join(c, stored[c.key].entries, backup.entries[c.key], 'aparelho').differing;
    }
  } catch (error) {
    return restoreFailure(error);
  }
  onProgress?.(1);
  return { ok: true, plan: { differing, stored } };
}

export type Restored = Result<{ written: BackupCounts }>;

/**
 * Restores a checked backup into the signed-in account, as planned, keeping the chosen side of each differing
 * record. A key written since the plan is read again and joined afresh; a stored list that does not read stops
 * the restore before any write. Says how many records it wrote for each key.
 */
export async function restoreBackup(
  backup: CheckedBackup,
  plan: RestorePlan,
  keep: Keep,
  onProgress?: Progress,
): Promise<Restored> {
  const sm = SessionManager.sessionManager;
  const written = noCounts();
  const joined = new Map<Carried, Joined>();
  try {
    // Every key is joined before the first write, so a stored list that does not read stops it all.
    for (const c of CARRIED) {
      let stored = plan.stored[c.key];
      if (!(await unchanged(c, stored))) stored = await readStored(c);
      plan.stored[c.key] = stored;
      joined.set(c, join(c, stored.entries, backup.entries[c.key], keep));
      await pause();
    }
    onProgress?.(0.2);
    for (const [n, c] of CARRIED.entries()) {
      // Written only over the text it was joined with: another write in between joins it again.
      for (let attempt = 1; ; attempt++) {
        const stored = plan.stored[c.key];
        const { text, written: count } = joined.get(c)!;
        if (text === null) break;
        try {
          const { value } = stored.read;
          await sm.editString(stored.key, {
            base: value,
            stamp: stored.read.stamp,
            start: 0,
            end: value.length,
            insert: text,
          });
          written[c.key] = count;
          break;
        } catch (error) {
          if (!(error instanceof StoreChangedError) || attempt >= 3) throw error;
          plan.stored[c.key] = await readStored(c);
          joined.set(c, join(c, plan.stored[c.key].entries, backup.entries[c.key], keep));
        }
      }
      onProgress?.(0.2 + (0.8 * (n + 1)) / CARRIED.length);
    }
  } catch (error) {
    return restoreFailure(error);
  }
  return { ok: true, written };
}
