// Text search of the lists: what the user types is found regardless of case, accents and surrounding blanks
// ("joao" finds "JOÃO"). Each record's searchable text is folded once and kept, so a keystroke over
// thousands of records only compares texts.
import type { Cliente } from './cliente';
import type { Orcamento } from './orcamento';
import type { Servico } from './servico';

const MARKS = /\p{M}/gu;
const BLANKS = /\s+/g;

/** Lower case, without accents, blanks run together and trimmed: "  JOÃO   Silva " -> "joao silva". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase().replace(BLANKS, ' ').trim();
}

/** Letters and digits only, for plates and phone numbers typed with or without hyphens and brackets. */
function compact(folded: string): string {
  return folded.replace(/[^\p{L}\p{N}]/gu, '');
}

/** A typed search, folded once for all the records it is compared with. */
export interface Query {
  folded: string;
  compact: string;
}

export function query(typed: string): Query {
  const folded = fold(typed);
  return { folded, compact: compact(folded) };
}

export const isEmptyQuery = (q: Query): boolean => q.folded === '';

// Folded texts of each record, made on first use. Records are mutable, so the key includes the raw texts.
interface Haystack {
  raw: string;
  text: string;
  compact: string;
}
const cache = new WeakMap<object, Haystack>();

function haystack(
  record: object,
  texts: readonly (string | null)[],
  compactTexts: readonly (string | null)[],
) {
  const raw = texts.join('\u0000') + '\u0001' + compactTexts.join('\u0000');
  const hit = cache.get(record);
  if (hit && hit.raw === raw) return hit;
  const made = {
    raw,
    text: texts.map((t) => fold(t ?? '')).join('\u0000'),
    compact: compactTexts.map((t) => compact(fold(t ?? ''))).join('\u0000'),
  };
  cache.set(record, made);
  return made;
}

function found(h: Haystack, q: Query): boolean {
  return h.text.includes(q.folded) || (q.compact !== '' && h.compact.includes(q.compact));
}

/** Quotes by client name, plate and model. */
export function matchesOrcamento(o: Orcamento, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  return found(haystack(o, [o.cliente.nome, o.placa, o.modelo.descricao], [o.placa]), q);
}

/** Clients by name, e-mail and phone (area code and number, with or without brackets and hyphens). */
export function matchesCliente(c: Cliente, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  const phone = [c.ddd, c.celular].filter((p) => p !== null).join(' ');
  return found(haystack(c, [c.nome, c.email, phone], [phone]), q);
}

/** Catalogue services by description. */
export function matchesServico(s: Servico, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  return found(haystack(s, [s.descricao], []), q);
}

/** The records that match, in their order; the list itself when the search is empty. */
export function filterList<T>(
  list: readonly T[],
  q: Query,
  matches: (r: T, q: Query) => boolean,
): readonly T[] {
  return isEmptyQuery(q) ? list : list.filter((r) => matches(r, q));
}
