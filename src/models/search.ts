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

const NO_QUERY: Query = Object.freeze({ folded: '', compact: '' });

export function query(typed: string): Query {
  // A screen's first drawing asks for the empty search, before its patterns are ever needed.
  if (typed === '') return NO_QUERY;
  const folded = fold(typed);
  return { folded, compact: compact(folded) };
}

export const isEmptyQuery = (q: Query): boolean => q.folded === '';

// Folded texts of each record, made on first use and kept while the record's texts stay the same (records
// are mutable). A keystroke then only compares the kept texts, without making new ones.
interface Haystack {
  a: string;
  b: string;
  c: string;
  text: string;
  compact: string;
}
const cache = new WeakMap<object, Haystack>();

/** The record's texts a, b and c, of which `compacted` is also compared without its punctuation. */
function found(record: object, q: Query, a: string, b: string, c: string, compacted: string): boolean {
  let h = cache.get(record);
  if (!h || h.a !== a || h.b !== b || h.c !== c) {
    h = { a, b, c, text: `${fold(a)}\u0000${fold(b)}\u0000${fold(c)}`, compact: compact(fold(compacted)) };
    cache.set(record, h);
  }
  return h.text.includes(q.folded) || (q.compact !== '' && h.compact.includes(q.compact));
}

/** Quotes by client name, plate and model. */
export function matchesOrcamento(o: Orcamento, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  return found(o, q, o.cliente.nome, o.placa, o.modelo.descricao, o.placa);
}

/** Clients by name, e-mail and phone (area code and number, with or without brackets and hyphens). */
export function matchesCliente(c: Cliente, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  const phone = c.ddd === null ? (c.celular ?? '') : c.celular === null ? c.ddd : `${c.ddd} ${c.celular}`;
  return found(c, q, c.nome, c.email, phone, phone);
}

/** Catalogue services by description. */
export function matchesServico(s: Servico, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  return found(s, q, s.descricao, '', '', '');
}

/** The records that match, in their order; the list itself when the search is empty. */
export function filterList<T>(
  list: readonly T[],
  q: Query,
  matches: (r: T, q: Query) => boolean,
): readonly T[] {
  return isEmptyQuery(q) ? list : list.filter((r) => matches(r, q));
}
