/*
 * Holds both JSON readers to lossless-json as the reference. A shared corpus of valid and awkward
 * texts goes through readExactJson, which must match in values and error messages. readJsonByValue
 * must give the same values and spans for the corpus texts it accepts, and null for texts it
 * cannot read without loss. Parsed values pass through plain before comparison.
 */
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { readExactJson, readJsonByValue } from './exactJson';

// Numbers compared by their written form, so a reader that loses 80.0 or a long integer fails (a plain number
// stands for an integer written as String(n)).
const plain = (v: unknown): unknown => {
  // The wrapper object keeps a number apart from a string of the same characters: 45 becomes { n:
  // '45' }, "45" stays a string.
  if (isLosslessNumber(v)) return { n: v.value };
  // String(-0) is "0", so a reader that leaves minus zero a plain number does not match the
  // expected "-0".
  if (typeof v === 'number') return { n: String(v) };
  if (Array.isArray(v)) return v.map(plain);
  if (typeof v === 'object' && v !== null)
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, plain(e)]));
  return v;
};

/**
 * Some strings here are traps for a pass over the text: "GOL 1.0" holds a number that must not be
 * collected, the client's name has escaped quotes, and "ÓLEO" ends in an escaped backslash, so its
 * closing quote follows an even run of two.
 */
const quote =
  '{"uuid":"a1","modelo":{"id":null,"descricao":"GOL 1.0","url":"https://x/m/1"},' +
  '"cliente":{"uuid":"c1","nome":"ZÉ \\"DA\\" SILVA","email":"z@x","celular":"9","ddd":"11"},' +
  '"placa":"ABC1D23","custoHora":80.0,"servicos":[{"id_servico":12,"descricao":"ÓLEO\\\\","nota":"",' +
  '"tempo":0.25,"grupo":{"id_grupo":3,"descricao":"MOTOR","url":null},"quantidade":2}],' +
  '"customServicos":[],"pecas":[{"id_peca":"p1","descricao":"FILTRO","quantidade":1,"custo":1e21}],' +
  '"data":"2024-03-07 09:05:00.000"}';

/**
 * The entries reach different paths of readExactJson. A key starting with a digit makes scan give
 * up, and in {"a":1.0,"a":2} the first written number, 1.0, is met with the parsed value 2, so
 * pairing fails; both go to lossless-json. 1e-400 and 1e400 parse to 0 and Infinity yet still
 * pair, since the written form converts to the same value.
 */
const corpus = [
  '[]',
  '{}',
  `[${quote},${quote.replace('a1', 'a2')}]`,
  '[80.0, 80, -0, -0.0, 0.1, 1e21, 1E+21, 2.5e-7, 12345678901234567890, -98765432109876543210.5]',
  '{"big":123456789012345678901234567890,"tiny":1e-400,"huge":1e400}',
  ' \n {"a" : [ 1 , 2.0 , { "b" : 3.00 } ] , "c" : null , "d" : true , "e" : false } \n',
  '["\\"", "\\\\", "\\\\\\"", "a\\\\", "1:2", "{[", "-5", "\\u00e9"]',
  '{"1":2.0,"a":1}',
  '{"a":1.0,"a":2}',
  '{"a":"s","b":1,"a":1.0}',
  '{"__proto__":{"x":1.0}}',
  '[[1.0,[2.0]],{"k":[3.0]}]',
  '45.0',
  '"text"',
  'null',
];

const broken = ['', '[1,]', '{"a":}', '[1.2.3]', '{"a":1', 'nul', '[01]', "{'a':1}", '[1] x'];

describe('exact JSON reader', () => {
  it.each(corpus)('reads %s as lossless-json does', (text) => {
    let expected: unknown;
    try {
      expected = losslessParse(text);
    } catch (e) {
      // lossless-json refuses some texts that JSON.parse accepts, such as a key repeated with
      // different values; the reader must then fail with the same message.
      expect(() => readExactJson(text)).toThrow((e as Error).message);
      return;
    }
    expect(plain(readExactJson(text).value)).toEqual(plain(expected));
  });

  it.each(broken)('refuses %j with lossless-json’s error', (text) => {
    let message = '';
    try {
      losslessParse(text);
    } catch (e) {
      message = (e as Error).message;
    }
    // toThrow with a string looks for it inside the message, so an empty one would match any
    // error. This also catches a text that lossless-json accepts.
    expect(message).not.toBe('');
    expect(() => readExactJson(text)).toThrow(message);
  });

  // The stored quotes' decimals, which their readers take for their value.
  const quoteKeys = ['custoHora', 'tempo', 'custo'];
  // The quote holds 80.0, 0.25 and 1e21, so readJsonByValue would return null here if their keys
  // were not named.
  it.each([
    ['the exact reader', (t: string) => readExactJson(t)],
    ['the reader by value', (t: string) => readJsonByValue(t, quoteKeys)!],
  ])('gives where each element of a list of records starts and ends, with %s', (_, read) => {
    // The blanks around brackets and commas check that the offsets hug each element.
    const text = ` [ ${quote} ,{"x":[1,{"y":2}]}, [] ] `;
    const { spans } = read(text);
    expect(spans).not.toBeNull();
    const pieces = [];
    // Spans are a flat list of pairs with an exclusive end, as slice takes them: element i sits at
    // positions 2i and 2i + 1.
    for (let i = 0; i < spans!.length; i += 2) pieces.push(text.slice(spans![i], spans![i + 1]));
    expect(pieces).toEqual([quote, '{"x":[1,{"y":2}]}', '[]']);
    // A single number, string or null among the elements drops the spans of the whole list. A
    // top-level object has none either, even with a list of records inside.
    expect(read('[{"a":1},2]').spans).toBeNull();
    expect(read('[{"a":1},"s"]').spans).toBeNull();
    expect(read('[{"a":1},null]').spans).toBeNull();
    expect(read('{"a":[{"b":1}]}').spans).toBeNull();
  });
});

describe('reading by value', () => {
  // Read with the browser's parser alone only where every number still reads as written, but for the direct
  // values of the keys named; anything else is declined and left to the exact reader.
  it.each([
    ['[{"id":17,"tempo":2.0,"g":{"id":3}}]', [{ id: { n: '17' }, tempo: { n: '2' }, g: { id: { n: '3' } } }]],
    ['{"tempo":0.250,"tempo2":1}', { tempo: { n: '0.25' }, tempo2: { n: '1' } }],
    [
      '{ "tempo" : 1e2 , "n" : [123456789012345, -7] }',
      { tempo: { n: '100' }, n: [{ n: '123456789012345' }, { n: '-7' }] },
    ],
    ['{"tempo":-0.0}', { tempo: { n: '-0' } }],
    ['45', { n: '45' }],
    ['["a, 2", "\\"tempo\\"", true, null]', ['a, 2', '"tempo"', true, null]],
    ['[{"nota":"1.5 l, 0.25 h","tempo":1.5}]', [{ nota: '1.5 l, 0.25 h', tempo: { n: '1.5' } }]],
  ])('reads %s', (text, expected) => {
    // A declined text yields undefined here and fails. Under the named key only the value counts,
    // so 2.0 may come back as 2 and 1e2 as 100.
    expect(plain(readJsonByValue(text, ['tempo'])?.value)).toEqual(expected);
  });

  // The long integer is still exact in a double, but the cut-off is the digit count, 16 or more.
  // In {"tempo":[2.0]} the bracket ends the key's hold on the number. 1e400 passes the text check
  // under its named key and is refused after parsing, as Infinity. A repeated key shows as two
  // colons against one parsed member.
  it.each([
    ['a fraction', '{"id":17.0}'],
    ['an exponent', '[1e2]'],
    ['a long integer', '{"id":1234567890123456}'],
    ['minus zero', '{"id":-0}'],
    ['a number alone', '2.0'],
    ['a fraction inside a list under the key', '{"tempo":[2.0]}'],
    ['a key that only ends like the one named', '{"a\\"tempo":2.0}'],
    ['a key given twice', '{"id":1,"id":2}'],
    ['a key given twice with one value', '{"id":1,"id":1}'],
    ['"__proto__"', '{"__proto__":{"x":1}}'],
    ['a number too large for a double', '{"tempo":1e400}'],
    ['text that is not JSON', '[1,]'],
    ['a string never closed', '["a\\"'],
  ])('declines %s', (_, text) => {
    // Declining means returning null, not throwing, even for text that is not JSON.
    expect(readJsonByValue(text, ['tempo'])).toBeNull();
  });

  it('gives what the exact reader gives, on the texts it reads', () => {
    for (const text of corpus) {
      // With no keys named, a fraction or an exponent anywhere in the text is enough to decline
      // it.
      const read = readJsonByValue(text, []);
      if (read) expect(plain(read.value)).toEqual(plain(readExactJson(text).value));
      if (read) expect(read.spans).toEqual(readExactJson(text).spans);
    }
    // Guards the loop above, which compares nothing for declined texts: entries such as [], {} and
    // null must really have been read.
    expect(corpus.filter((t) => readJsonByValue(t, []) !== null).length).toBeGreaterThan(3);
  });
});
