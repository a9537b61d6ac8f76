// Exact JSON: numbers keep their written form when read (45 and 45.0 are told apart), and decimal fields
// are written with a fraction (80.0). Every record reads its members through the helpers below, so each
// reading rule exists once.
import { LosslessNumber } from 'lossless-json';
import { readExactJson, readJsonByValue } from './exactJson';
import { parseDecimal, parseInteger, shortDecimal } from './numbers';

export { LosslessNumber };

// Every number read here is made by the one copy of lossless-json the app carries, so a plain prototype test
// tells it (the library's own test looks a symbol up on every object, which costs on a long list of records).
const isLosslessNumber = (v: unknown): v is LosslessNumber => v instanceof LosslessNumber;
const isNumber = (v: unknown): v is number | LosslessNumber => typeof v === 'number' || isLosslessNumber(v);
const written = (n: number | LosslessNumber): string => (typeof n === 'number' ? String(n) : n.value);
const finite = (n: number): number | null => (Number.isFinite(n) ? n : null);

/**
 * A number is a LosslessNumber, or a plain number where the reader knows it was written as an integer whose written
 * form is String(n); a member read for its value alone (see parseJson's `valueKeys`) may also be a plain number of
 * any other value, its written form not kept.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [k: string]: JsonValue | undefined;
}

/** A stored or received value that does not have the shape a record needs. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

/**
 * Parses JSON text; numbers stay LosslessNumber. Throws RecordError on text that is not JSON. The numbers that are
 * the direct values of the keys in `valueKeys` may lose their written form (2.0 read as 2): give only keys whose
 * readers take the value alone, and the text is read faster.
 */
export function parseJson(text: string, valueKeys?: readonly string[]): JsonValue {
  return parseJsonWithSpans(text, valueKeys).value;
}

/**
 * As parseJson, and for a top-level array of objects or arrays also where each element starts and ends in
 * the text (offset pairs; null when not known).
 */
export function parseJsonWithSpans(
  text: string,
  valueKeys?: readonly string[],
): { value: JsonValue; spans: number[] | null } {
  const quick = valueKeys && readJsonByValue(text, valueKeys);
  if (quick) return { value: quick.value as JsonValue, spans: quick.spans };
  try {
    const read = readExactJson(text);
    return { value: read.value as JsonValue, spans: read.spans };
  } catch (e) {
    throw new RecordError('invalid JSON: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Marks a number to be written as a JSON decimal (80 -> 80.0). */
export class JsonDecimal {
  constructor(readonly value: number) {}
}

/** Marks a number to be written as a JSON integer. */
export class JsonInteger {
  constructor(readonly value: number) {}
}

export function decimal(n: number): JsonDecimal {
  return new JsonDecimal(n);
}

export function integer(n: number): JsonInteger {
  return new JsonInteger(n);
}

function writeInteger(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RecordError('not an integer: ' + String(n));
  return String(n);
}

function hasToJson(v: object): v is { toJson(): unknown } {
  return typeof (v as { toJson?: unknown }).toJson === 'function';
}

/**
 * Compact JSON text. Objects are written in insertion order, members holding undefined are left out,
 * a value with a toJson() method is written as its result. Plain numbers: integers as integers,
 * others in shortest form; use decimal()/integer() to say which form a field takes.
 */
export function stringifyJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isInteger(value) ? writeInteger(value) : shortDecimal(value);
    case 'object':
      break;
    default:
      throw new RecordError('cannot write a value of type ' + typeof value);
  }
  if (value instanceof JsonDecimal) return shortDecimal(value.value);
  if (value instanceof JsonInteger) return writeInteger(value.value);
  if (isLosslessNumber(value)) return value.toString();
  if (Array.isArray(value)) {
    return '[' + value.map((v: unknown) => stringifyJson(v)).join(',') + ']';
  }
  if (hasToJson(value)) return stringifyJson(value.toJson());
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const parts: string[] = [];
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    parts.push(JSON.stringify(String(k)) + ':' + stringifyJson(v));
  }
  return '{' + parts.join(',') + '}';
}

// ---- reading helpers -------------------------------------------------------------------------------------

function kind(v: JsonValue | undefined): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (isNumber(v)) return 'number';
  return typeof v;
}

/** True for a JSON object (not an array, not a number, not null). */
export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** The member under key, only when it is the object's own (never an inherited property). */
export function member(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

export function asObject(v: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) throw new RecordError(`${what}: expected an object, found ${kind(v)}`);
  return v;
}

export function asArray(v: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(v)) throw new RecordError(`${what}: expected an array, found ${kind(v)}`);
  return v;
}

/** True when a JSON number was written without fraction or exponent. */
function isIntegerForm(n: number | LosslessNumber): boolean {
  return typeof n === 'number' || /^-?\d+$/.test(n.value);
}

/**
 * Any value converted to text: null or absent -> "null", a number -> its decimal text (an integer as
 * written, a decimal in shortest form with a fraction), booleans -> "true"/"false", a string as is.
 */
export function readText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isNumber(v)) {
    if (isIntegerForm(v)) return written(v);
    const n = Number(written(v));
    return Number.isFinite(n) ? shortDecimal(n) : written(v);
  }
  return stringifyJson(v);
}

/** The text rule of descriptions, notes, plates and names: upper-cased (full Unicode), trimmed. */
export function upperTrim(text: string): string {
  return text.toUpperCase().trim();
}

/** A record's text read by the rule above. */
export function readUpperTrim(v: JsonValue | undefined): string {
  return upperTrim(readText(v));
}

/** A JSON integer, null or absent (-> null); anything else is refused. */
export function readId(v: JsonValue | undefined, what: string): number | null {
  if (v === undefined || v === null) return null;
  // A plain number is an integer written as String(n) (see JsonValue): read as its text would be (-0 as 0).
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  if (isNumber(v) && isIntegerForm(v)) {
    const n = Number(written(v));
    if (Number.isSafeInteger(n)) return n;
  }
  throw new RecordError(`${what}: expected an integer, found ${readText(v)}`);
}

/** A JSON string, null or absent (-> null); anything else is refused. */
export function readOptString(v: JsonValue | undefined, what: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new RecordError(`${what}: expected a text, found ${kind(v)}`);
}

/** A JSON string that must be present. */
export function readString(v: JsonValue | undefined, what: string): string {
  if (typeof v === 'string') return v;
  throw new RecordError(`${what}: expected a text, found ${kind(v)}`);
}

/** A JSON number in any form, null or absent (-> null). */
export function readOptNumber(v: JsonValue | undefined, what: string): number | null {
  if (v === undefined || v === null) return null;
  if (isNumber(v)) {
    const n = Number(written(v));
    if (Number.isFinite(n)) return n;
  }
  throw new RecordError(`${what}: expected a number, found ${kind(v)}`);
}

/** A JSON number written with a fraction or exponent, null or absent (-> null); 45 in integer form is refused. */
export function readOptDecimalForm(v: JsonValue | undefined, what: string): number | null {
  if (isNumber(v) && isIntegerForm(v)) {
    throw new RecordError(`${what}: expected a decimal number, found the integer ${written(v)}`);
  }
  return readOptNumber(v, what);
}

/** The value converted to text, then read as a decimal number (a number or a numeric string). */
export function readNumberLenient(v: JsonValue | undefined, what: string): number {
  // A number's text reads back as its own value (the long way gives the same): a plain number is taken as it is,
  // but -0, whose text is "0".
  const n =
    typeof v === 'number'
      ? finite(v === 0 ? 0 : v)
      : isNumber(v)
        ? finite(Number(written(v)))
        : parseDecimal(readText(v));
  if (n === null) throw new RecordError(`${what}: expected a number, found ${kind(v)}`);
  return n;
}

/** The value converted to text, then read as a decimal integer (an integer or a string of digits). */
export function readIntLenient(v: JsonValue | undefined, what: string): number {
  const n = typeof v === 'number' ? v : parseInteger(readText(v));
  if (n === null) throw new RecordError(`${what}: expected an integer, found ${kind(v)}`);
  return n;
}
