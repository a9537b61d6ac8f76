// Texts a connection keeps between statements, so that a write of a large text that differs from the kept
// one in a single place sends only that place (to the browser's worker, a few bytes instead of megabytes).
import type { SqlValue } from './driver';

/**
 * A text bound to a placeholder and kept under `keep` once the statement succeeded: given whole, or as the
 * text kept under that name (which must be `length` long) with [start, end) replaced by `insert`.
 */
export type KeptText =
  | { keep: string; text: string }
  | { keep: string; length: number; start: number; end: number; insert: string };

/** A value bound to a `?` placeholder, or a text to keep. */
export type SqlParam = SqlValue | KeptText;

/** Keep the text of this column of the first row (when it is text) under this name. */
export interface KeepColumn {
  name: string;
  column: string;
}

/** The connection holds no text of the length the edit expects under that name: send the whole text instead. */
export class KeptTextMissing extends Error {
  constructor(name: string) {
    super(`no kept text under ${JSON.stringify(name)} to edit`);
    this.name = 'KeptTextMissing';
  }
}

export function isKeptText(param: SqlParam): param is KeptText {
  return typeof param === 'object' && param !== null;
}

/** One connection's kept texts: resolves params before a statement and keeps their texts after it. */
export class KeptTexts {
  readonly #texts = new Map<string, string>();

  /** The plain values to bind; throws KeptTextMissing when an edit's base is not held. */
  resolve(params: readonly SqlParam[]): SqlValue[] {
    return params.map((p) => {
      if (!isKeptText(p)) return p;
      if ('text' in p) return p.text;
      const base = this.#texts.get(p.keep);
      if (base === undefined || base.length !== p.length || p.start > p.end || p.end > p.length) {
        throw new KeptTextMissing(p.keep);
      }
      return base.slice(0, p.start) + p.insert + base.slice(p.end);
    });
  }

  /** After the statement succeeded: keeps the texts it bound under their names. */
  commit(params: readonly SqlParam[], values: readonly SqlValue[]): void {
    params.forEach((p, i) => {
      if (isKeptText(p)) this.#texts.set(p.keep, values[i] as string);
    });
  }

  /** After a query succeeded: keeps that column of its first row, or forgets the name when it is no text. */
  keepRow(keep: KeepColumn | undefined, rows: ReadonlyArray<Record<string, unknown>>): void {
    if (!keep) return;
    const value = rows[0]?.[keep.column];
    if (typeof value === 'string') this.#texts.set(keep.name, value);
    else this.#texts.delete(keep.name);
  }
}

/** Runs a statement through run with its params resolved, keeping their texts once it succeeded. */
export async function runKept(
  kept: KeptTexts,
  params: readonly SqlParam[],
  run: (values: SqlValue[]) => unknown,
): Promise<void> {
  const values = kept.resolve(params);
  await run(values);
  kept.commit(params, values);
}
