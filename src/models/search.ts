// Text search of the lists: every word typed is found, in any order, regardless of case, accents,
// punctuation and surrounding blanks ("davila" finds "D'ÁVILA", "surivo flex" finds "SURIVO 1.6 FLEX").
// Each record's searchable text is folded once and kept, so a keystroke over thousands of records only
// compares texts.
import { money } from './numbers';
import type { Cliente } from './cliente';
import type { Orcamento } from './orcamento';
import type { Servico } from './servico';

const MARKS = /\p{M}/gu;
const BLANKS = /\s+/g;

/** Lower case, without accents, blanks run together and trimmed: "  JOÃO   Silva " -> "joao silva". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase().replace(BLANKS, ' ').trim();
}

// A decimal comma between digits reads as a point, so "132,38" finds the amount 132.38.
const DIGIT_COMMA = /(?<=\d),(?=\d)/g;
// A point, slash or colon between two digits separates numbers (1.6, 03/01, 14:07) and stays; every other
// sign goes, so that a word written with or without it is the same word.
const PUNCTUATION = /[.:/](?!\d)|(?<!\d)[.:/]|[^\p{L}\p{N}\s.:/]/gu;

/** Folded, then without punctuation: "D'ÁVILA 1,5" -> "davila 1.5". */
function clean(folded: string): string {
  return folded.replace(DIGIT_COMMA, '.').replace(PUNCTUATION, '');
}

/** Letters and digits only, for plates and phone numbers typed with or without blanks, hyphens and brackets. */
function compact(folded: string): string {
  return folded.replace(/[^\p{L}\p{N}]/gu, '');
}

// An amount typed with thousands points and a decimal comma: "1.234,56" is 1234.56.
const THOUSANDS = /^\d{1,3}(\.\d{3})+,\d*$/;

/** A typed search, folded once for all the records it is compared with: every one of its words must be found. */
export interface Query {
  words: readonly string[];
  /** Each word with letters and digits only ("" when it has none). */
  compacts: readonly string[];
}

const NO_QUERY: Query = Object.freeze({ words: [], compacts: [] });

export function query(typed: string): Query {
  // A screen's first drawing asks for the empty search, before its patterns are ever needed.
  if (typed === '') return NO_QUERY;
  const words = fold(typed)
    .split(' ')
    .map((w) => clean(THOUSANDS.test(w) ? w.replace(/\./g, '') : w))
    .filter((w) => w !== '');
  return words.length === 0 ? NO_QUERY : { words, compacts: words.map(compact) };
}

export const isEmptyQuery = (q: Query): boolean => q.words.length === 0;

// Folded texts of each record, made on first use and kept while the record's texts stay the same (records
// are mutable). A keystroke then only compares the kept texts, without making new ones.
interface Haystack {
  a: string;
  b: string;
  c: string;
  /** Whatever else the kept text was made from (a quote's date). */
  d: unknown;
  text: string;
  compact: string;
}
const cache = new WeakMap<object, Haystack>();

/**
 * The kept texts of a record: its texts a, b and c (and those `more` gives, made from d), of which `compacted`
 * is also compared without blanks and punctuation.
 */
function haystack<R extends object>(
  record: R,
  a: string,
  b: string,
  c: string,
  compacted: string,
  d: unknown = null,
  more?: (record: R) => string,
): Haystack {
  let h = cache.get(record);
  if (!h || h.a !== a || h.b !== b || h.c !== c || h.d !== d) {
    const texts = [a, b, c, more?.(record) ?? ''].map((t) => clean(fold(t)));
    h = { a, b, c, d, text: texts.join('\u0000'), compact: compact(fold(compacted)) };
    cache.set(record, h);
  }
  return h;
}

/** Whether the word is in the kept texts, or its letters and digits in the compacted one. */
function wordIn(h: Haystack, q: Query, i: number): boolean {
  return h.text.includes(q.words[i]) || (q.compacts[i] !== '' && h.compact.includes(q.compacts[i]));
}

function everyWordIn(h: Haystack, q: Query): boolean {
  for (let i = 0; i < q.words.length; i++) if (!wordIn(h, q, i)) return false;
  return true;
}

const AMOUNT_WORD = /^[\d.]*\d[\d.]*$/;

const madeAt = (o: Orcamento) => `${o.dataString()} ${o.horaString()}`;

/** Quotes by client name, plate, model, creation date and time, and total ("132,38" or "132.38"). */
export function matchesOrcamento(o: Orcamento, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  const h = haystack(o, o.cliente.nome, o.placa, o.modelo.descricao, o.placa, o.data, madeAt);
  // The total follows every change of the quote's lines, so it is worked out afresh, and only for a number.
  let total: string | null = null;
  for (let i = 0; i < q.words.length; i++) {
    if (wordIn(h, q, i)) continue;
    if (!AMOUNT_WORD.test(q.words[i])) return false;
    total ??= money(o.custoTotal());
    if (!total.includes(q.words[i])) return false;
  }
  return true;
}

/** Clients by name, e-mail and phone (area code and number, with or without brackets and hyphens). */
export function matchesCliente(c: Cliente, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  const phone = c.ddd === null ? (c.celular ?? '') : c.celular === null ? c.ddd : `${c.ddd} ${c.celular}`;
  return everyWordIn(haystack(c, c.nome, c.email, phone, phone), q);
}

/** Catalogue services by description. */
export function matchesServico(s: Servico, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  return everyWordIn(haystack(s, s.descricao, '', '', ''), q);
}

/** The records that match, in their order; the list itself when the search is empty. */
export function filterList<T>(
  list: readonly T[],
  q: Query,
  matches: (r: T, q: Query) => boolean,
): readonly T[] {
  return isEmptyQuery(q) ? list : list.filter((r) => matches(r, q));
}
