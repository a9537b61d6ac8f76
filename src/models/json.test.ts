/*
 * Pins the number parsing and formatting rules, the JSON writer, and the helpers that turn parsed
 * members into typed values. Most reading cases pass a JSON literal through parseJson first, so
 * the helpers see numbers in the form the parser leaves them, where 3 and 3.0 differ. The refusal
 * cases matter as much as the accepted ones: the parse functions answer null, while the writer and
 * the record readers throw RecordError.
 */
import { describe, expect, it } from 'vitest';
import {
  decimal,
  integer,
  type JsonObject,
  member,
  parseJson,
  readId,
  readIntLenient,
  readNumberLenient,
  readOptDecimalForm,
  readText,
  readUpperTrim,
  RecordError,
  stringifyJson,
} from './json';
import { commaToPoint, money, parseDecimal, parseInteger, reais, shortDecimal } from './numbers';

/**
 * Wraps one literal as a member, so value('3.0') yields the parsed number with its written form
 * instead of a JavaScript 3.
 */
const value = (json: string) => (parseJson(`{"v":${json}}`) as JsonObject).v;

describe('numbers', () => {
  it.each([
    ['1.5', 1.5],
    [' 2 ', 2],
    ['-0.25', -0.25],
    ['+3.', 3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['1.2.3', null],
    ['1,5', null],
    ['1.234,56', null],
    ['abc', null],
    ['1e400', null],
    ['Infinity', null],
    ['NaN', null],
  ])('parseDecimal(%j) = %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each([
    ['3', 3],
    [' -7 ', -7],
    ['2.5', null],
    ['2.0', null],
    ['', null],
    ['0x1', null],
    ['1e2', null],
    ['99999999999999999999', null],
  ])('parseInteger(%j) = %j', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  it('formats money with toFixed and short decimals with a fraction', () => {
    expect(money(12.5)).toBe('12.50');
    expect(reais(355)).toBe('R$ 355.00');
    expect(money(85.456)).toBe('85.46');
    // A whole value gains ".0", but 1e21 has an exponent in its text and gets no fraction.
    expect([2, 0.25, 1.5, 1e21, 0].map(shortDecimal)).toEqual(['2.0', '0.25', '1.5', '1e+21', '0.0']);
    // Just the comma changes; the grouping dot stays, so the result has two dots.
    expect(commaToPoint('1.234,56')).toBe('1.234.56');
  });
});

describe('JSON writer', () => {
  it('writes decimals with a fraction, integers bare, objects in insertion order, toJson results', () => {
    // The toJson result holds a decimal marker, so the writer must recurse into it to reach 80.0.
    const rec = { toJson: () => ({ b: 1, a: decimal(80) }) };
    const text = stringifyJson({
      z: decimal(1.5),
      y: integer(3),
      x: null,
      w: undefined,
      r: rec,
      l: ['é"\n'],
    });
    // The undefined w disappears while the null x is written.
    expect(text).toBe('{"z":1.5,"y":3,"x":null,"r":{"b":1,"a":80.0},"l":["é\\"\\n"]}');
  });

  it('keeps the written form of parsed numbers', () => {
    expect(stringifyJson(parseJson('[45.0, 45, 1e2, 0.1]'))).toBe('[45.0,45,1e2,0.1]');
  });

  it('refuses numbers it cannot write', () => {
    // Creating the marker does not check the number; the refusal comes when it is written.
    expect(() => stringifyJson(decimal(NaN))).toThrow('not a finite number');
    expect(() => stringifyJson(integer(1.5))).toThrow(RecordError);
  });

  it('reports bad JSON as RecordError', () => {
    for (const t of ['', '{', '[1,]', "{'a':1}", 'NaN']) expect(() => parseJson(t)).toThrow(RecordError);
  });
});

describe('reading rules', () => {
  it.each([
    ['null', 'null'],
    ['"óleo "', 'óleo '],
    ['12', '12'],
    ['12.50', '12.5'],
    ['3.0', '3.0'],
    ['1e2', '100.0'],
    ['true', 'true'],
  ])('readText(%s) = %j', (json, expected) => {
    expect(readText(value(json))).toBe(expected);
  });

  it('upper-cases with full Unicode mapping and trims', () => {
    // The sharp s grows to SS, so upper-casing can change the length.
    expect(readUpperTrim(value('"  óleo çã straße\\t"'))).toBe('ÓLEO ÇÃ STRASSE');
    // An absent value first becomes the text "null", which is then upper-cased.
    expect(readUpperTrim(undefined)).toBe('NULL');
    expect(readUpperTrim(value('" carros  leves "'))).toBe('CARROS  LEVES');
  });

  it('reads identifiers strictly and numbers leniently', () => {
    expect(readId(value('3'), 'id')).toBe(3);
    expect(readId(undefined, 'id')).toBeNull();
    // The last entry has integer form but exceeds the safe integer range, so it is refused rather
    // than rounded.
    for (const bad of ['"3"', '3.0', '1e2', 'true', '[]', '{}', '12345678901234567890']) {
      expect(() => readId(value(bad), 'id')).toThrow(RecordError);
    }
    expect(readIntLenient(value('"17"'), 'n')).toBe(17);
    expect(() => readIntLenient(value('17.0'), 'n')).toThrow(RecordError);
    expect(() => readIntLenient(value('null'), 'n')).toThrow(RecordError);
    expect(readNumberLenient(value('"0.5"'), 'n')).toBe(0.5);
    expect(readNumberLenient(value('2'), 'n')).toBe(2);
    for (const bad of ['""', '"0x10"', 'null', 'true', '"1.2.3"']) {
      expect(() => readNumberLenient(value(bad), 'n')).toThrow(RecordError);
    }
  });

  it('reads a plain number (as the by-value reader leaves it) as its text String(n) is read', () => {
    for (const n of [7, 0, -0, -12, 2 ** 53 - 1]) {
      // Object.is tells -0 from 0. String(-0) is "0", so both routes must give plain 0.
      expect(Object.is(readId(n, 'id'), readId(value(String(n)), 'id'))).toBe(true);
    }
    for (const n of [0.25, 2, 0, -0, -1.5, 1e21, 5e-324]) {
      expect(Object.is(readNumberLenient(n, 'n'), readNumberLenient(value(String(n)), 'n'))).toBe(true);
    }
  });

  it('tells a decimal written as 45.0 from an integer 45', () => {
    expect(readOptDecimalForm(value('45.0'), 'c')).toBe(45);
    // An exponent counts as decimal form, even though the value is whole.
    expect(readOptDecimalForm(value('4.5e1'), 'c')).toBe(45);
    expect(readOptDecimalForm(value('null'), 'c')).toBeNull();
    expect(() => readOptDecimalForm(value('45'), 'c')).toThrow(RecordError);
    // A string is not converted here, unlike in readNumberLenient.
    expect(() => readOptDecimalForm(value('"45.0"'), 'c')).toThrow(RecordError);
  });

  it('ignores inherited properties', () => {
    const obj = parseJson('{"__proto__":"x"}') as JsonObject;
    expect(member(obj, 'constructor')).toBeUndefined();
    // The parser must store this key as an own property, or member would not find it.
    expect(member(obj, '__proto__')).toBe('x');
  });
});
