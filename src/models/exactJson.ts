// A fast exact JSON reader. The browser's own JSON.parse reads the text, and one quick pass over the text
// collects every number as written, so 80.0, 1e21 and long integers keep their written form. Whatever that
// pass cannot pair up with certainty (duplicate keys, keys that are digits, "__proto__", invalid JSON) is
// read by lossless-json instead, which gives the same values and the same errors.
import { LosslessNumber, parse as losslessParse } from 'lossless-json';

export interface ExactRead {
  value: unknown;
  /**
   * For a top-level array whose elements are all objects or arrays: each element's start and end offsets
   * in the text, in pairs. Null otherwise, and when lossless-json read the text.
   */
  spans: number[] | null;
}

interface Scan {
  numbers: string[];
  /** How many "key": value members the text holds; fewer members in the parsed value means duplicate keys. */
  members: number;
  spans: number[] | null;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;

function isNumberChar(c: number): boolean {
  // digits, '+', '-', '.', 'e', 'E'
  return (c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46 || c === 101 || c === 69;
}

/** The numbers as written, in text order; null when a key could not keep its place (a digit key). */
function scan(text: string): Scan | null {
  const numbers: string[] = [];
  const n = text.length;
  let members = 0;
  let depth = 0;
  let lastString = -1;
  let spans: number[] | null = [];
  let topArray = false;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // The closing quote is the first one not preceded by an odd run of backslashes.
      let j = text.indexOf('"', i + 1);
      for (;;) {
        let k = j - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((j - 1 - k) % 2 === 0) break;
        j = text.indexOf('"', j + 1);
      }
      if (depth === 1 && topArray) spans = null;
      lastString = i;
      i = j + 1;
      continue;
    }
    if (c === COLON) {
      members++;
      // Keys made of digits are enumerated before the others, out of text order.
      const first = text.charCodeAt(lastString + 1);
      if (first >= 48 && first <= 57) return null;
      i++;
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      while (j < n && isNumberChar(text.charCodeAt(j))) j++;
      numbers.push(text.slice(i, j));
      if (depth === 1 && topArray) spans = null;
      i = j;
      continue;
    }
    if (c === 123 || c === 91) {
      if (depth === 0) topArray = c === 91;
      else if (depth === 1 && topArray) spans?.push(i);
      depth++;
    } else if (c === 125 || c === 93) {
      depth--;
      if (depth === 1 && topArray) spans?.push(i + 1);
    } else if ((c === 116 || c === 102 || c === 110) && depth === 1 && topArray) {
      // true, false or null as an element
      spans = null;
    }
    i++;
  }
  return { numbers, members, spans: topArray ? spans : null };
}

class Unpaired extends Error {}

/** Replaces every number of the parsed value by its written form, in text order. */
function attach(parsed: unknown, found: Scan): unknown {
  let next = 0;
  let members = 0;
  const take = (v: number): LosslessNumber | number => {
    const written = found.numbers[next++];
    if (written === undefined || !Object.is(Number(written), v)) throw new Unpaired();
    // An integer written as String(n) stays a plain number, as readers take it (most numbers of a stored list
    // are such: fewer objects to make and collect).
    return Number.isSafeInteger(v) && String(v) === written ? v : new LosslessNumber(written);
  };
  const walk = (v: unknown): unknown => {
    if (typeof v === 'number') return take(v);
    if (typeof v !== 'object' || v === null) return v;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (typeof e === 'object' || typeof e === 'number') v[i] = walk(e);
      }
      return v;
    }
    const obj = v as Record<string, unknown>;
    const keys = Object.keys(obj);
    members += keys.length;
    for (const key of keys) {
      if (key === '__proto__') throw new Unpaired();
      const e = obj[key];
      if (typeof e === 'object' || typeof e === 'number') obj[key] = walk(e);
    }
    return v;
  };
  const value = walk(parsed);
  if (next !== found.numbers.length || members !== found.members) throw new Unpaired();
  return value;
}

/** Reads JSON text with numbers as LosslessNumber; throws as lossless-json does on text that is not JSON. */
export function readExactJson(text: string): ExactRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: losslessParse(text), spans: null };
  }
  const found = scan(text);
  if (found) {
    try {
      return { value: attach(parsed, found), spans: found.spans };
    } catch (e) {
      if (!(e instanceof Unpaired)) throw e;
    }
  }
  return { value: losslessParse(text), spans: null };
}

const SPACE = 32;
const TAB = 9;
const LF = 10;
const CR = 13;

/**
 * One pass over the text outside its strings: how many members it holds (one colon each) and, as readExactJson gives
 * them, where the elements of a top-level array of objects or arrays start and end; null when a number in it would
 * not come back from the browser's parser as written (a fraction, an exponent, an integer of 16 digits or more, -0),
 * the direct values of the keys in `valueKeys` aside, or when a string is not closed.
 */
function membersIfPlain(
  text: string,
  valueKeys: readonly string[],
): { members: number; spans: number[] | null } | null {
  const n = text.length;
  let members = 0;
  let depth = 0;
  let topArray = false;
  let spans: number[] | null = [];
  // The last string (a key when a colon follows it), and whether a colon is the last thing met since.
  let stringStart = 0;
  let stringEnd = 0;
  let afterColon = false;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // The closing quote is the first one not preceded by an odd run of backslashes.
      let j = text.indexOf('"', i + 1);
      for (;;) {
        if (j < 0) return null;
        let k = j - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((j - 1 - k) % 2 === 0) break;
        j = text.indexOf('"', j + 1);
      }
      if (depth === 1 && topArray) spans = null;
      stringStart = i + 1;
      stringEnd = j;
      afterColon = false;
      i = j + 1;
      continue;
    }
    if (c === COLON) {
      members++;
      afterColon = true;
      i++;
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      let digitsOnly = true;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (!isNumberChar(d)) break;
        if (d < 48 || d > 57) digitsOnly = false;
      }
      const digits = c === 45 ? j - i - 1 : j - i;
      const lost = !digitsOnly || digits >= 16 || (c === 45 && text.charCodeAt(i + 1) === 48 && digits === 1);
      if (lost && !(afterColon && valueKeys.includes(text.slice(stringStart, stringEnd)))) return null;
      if (depth === 1 && topArray) spans = null;
      afterColon = false;
      i = j;
      continue;
    }
    if (c === 123 || c === 91) {
      if (depth === 0) topArray = c === 91;
      else if (depth === 1 && topArray) spans?.push(i);
      depth++;
    } else if (c === 125 || c === 93) {
      depth--;
      if (depth === 1 && topArray) spans?.push(i + 1);
    } else if ((c === 116 || c === 102 || c === 110) && depth === 1 && topArray) {
      // true, false or null as an element
      spans = null;
    }
    if (c !== SPACE && c !== LF && c !== CR && c !== TAB) afterColon = false;
    i++;
  }
  return { members, spans: topArray ? spans : null };
}

/**
 * Reads JSON text with the browser's own parser alone when that loses nothing: every number in the text is then an
 * integer of at most 15 digits, which reads back as written and is left a plain number, except the direct values of
 * the keys in `valueKeys`, which their readers take for their value alone: these are plain numbers of any value
 * (2.0 may come back as 2), -0 a LosslessNumber. The spans are readExactJson's. Null when the text does not qualify,
 * is not JSON, or holds a key twice in one object: readExactJson reads those.
 */
export function readJsonByValue(text: string, valueKeys: readonly string[]): ExactRead | null {
  // Every member of the text is one colon outside its strings; a key given twice leaves the value one member short.
  const found = membersIfPlain(text, valueKeys);
  if (found === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  let members = 0;
  let lost = false;
  const walk = (v: unknown): void => {
    if (typeof v !== 'object' || v === null) return;
    if (Array.isArray(v)) {
      for (const e of v as unknown[]) {
        if (typeof e === 'object') walk(e);
        else if (typeof e === 'number' && !Number.isSafeInteger(e)) lost = true;
      }
      return;
    }
    const obj = v as Record<string, unknown>;
    // The parser's objects hold own members only, so for-in meets each once (and makes no list of keys).
    for (const key in obj) {
      members++;
      if (key === '__proto__') lost = true;
      const e = obj[key];
      if (typeof e === 'object') walk(e);
      else if (typeof e !== 'number') continue;
      else if (valueKeys.includes(key)) {
        // Left a plain number (its value is all its reader takes); -0 keeps its sign, which String() drops.
        if (!Number.isFinite(e)) lost = true;
        else if (Object.is(e, -0)) obj[key] = new LosslessNumber('-0');
      } else if (!Number.isSafeInteger(e) || Object.is(e, -0)) lost = true;
    }
  };
  if (typeof parsed === 'number') return Number.isSafeInteger(parsed) ? { value: parsed, spans: null } : null;
  walk(parsed);
  return lost || members !== found.members ? null : { value: parsed, spans: found.spans };
}
