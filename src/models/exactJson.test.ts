import { isLosslessNumber, parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { readExactJson } from './exactJson';

// Numbers compared by their written form, so a reader that loses 80.0 or a long integer fails.
const plain = (v: unknown): unknown => {
  if (isLosslessNumber(v)) return { n: v.value };
  if (Array.isArray(v)) return v.map(plain);
  if (typeof v === 'object' && v !== null)
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, plain(e)]));
  return v;
};

const quote =
  '{"uuid":"a1","modelo":{"id":null,"descricao":"GOL 1.0","url":"https://x/m/1"},' +
  '"cliente":{"uuid":"c1","nome":"ZÉ \\"DA\\" SILVA","email":"z@x","celular":"9","ddd":"11"},' +
  '"placa":"ABC1D23","custoHora":80.0,"servicos":[{"id_servico":12,"descricao":"ÓLEO\\\\","nota":"",' +
  '"tempo":0.25,"grupo":{"id_grupo":3,"descricao":"MOTOR","url":null},"quantidade":2}],' +
  '"customServicos":[],"pecas":[{"id_peca":"p1","descricao":"FILTRO","quantidade":1,"custo":1e21}],' +
  '"data":"2024-03-07 09:05:00.000"}';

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
    expect(message).not.toBe('');
    expect(() => readExactJson(text)).toThrow(message);
  });

  it('gives where each element of a list of records starts and ends', () => {
    const text = ` [ ${quote} ,{"x":[1,{"y":2}]}, [] ] `;
    const { spans } = readExactJson(text);
    expect(spans).not.toBeNull();
    const pieces = [];
    for (let i = 0; i < spans!.length; i += 2) pieces.push(text.slice(spans![i], spans![i + 1]));
    expect(pieces).toEqual([quote, '{"x":[1,{"y":2}]}', '[]']);
    expect(readExactJson('[{"a":1},2]').spans).toBeNull();
    expect(readExactJson('[{"a":1},"s"]').spans).toBeNull();
    expect(readExactJson('{"a":[{"b":1}]}').spans).toBeNull();
  });
});
