/*
 * Checks how a workshop is written to JSON and read back, including the tidying done only on
 * reading and the field types that are refused with RecordError.
 */
import { describe, expect, it } from 'vitest';
import { Categoria } from './categoria';
import { type JsonObject, parseJson, RecordError, stringifyJson } from './json';
import { Oficina } from './oficina';

const obj = (json: string) => parseJson(json) as JsonObject;

describe('Oficina', () => {
  const categorias = '[{"id_categoria":1,"descricao":"leves","url":null}]';

  it('writes the cost as a decimal and reads the name in capitals', () => {
    const o = new Oficina({
      nome: '  oficina do zé ',
      email: ' z@x ',
      celular: null,
      cnpj: '12',
      custoHora: 45,
      categorias: [new Categoria(1, 'LEVES', null)],
    });
    const text = stringifyJson(o);
    // Writing keeps the name and email untouched, spaces included; trimming and capitals come when
    // they are read. The cost 45 is written "45.0" because reading refuses a bare 45.
    expect(text).toBe(
      '{"nome":"  oficina do zé ","email":" z@x ","celular":null,"cnpj":"12","custoHora":45.0,' +
        '"categorias":[{"id_categoria":1,"descricao":"LEVES","url":null}]}',
    );
    const back = Oficina.fromJson(obj(text));
    expect(back).toMatchObject({
      nome: 'OFICINA DO ZÉ',
      email: 'z@x',
      custoHora: 45,
      cnpj: '12',
      celular: null,
    });
    expect(back.categorias).toEqual(o.categorias);
  });

  // Each row breaks one rule: a cost without a fraction, a cost in quotes, no category list, an
  // object in its place, and a numeric cnpj.
  it.each([
    `{"nome":"a","custoHora":45,"categorias":${categorias}}`,
    `{"nome":"a","custoHora":"45.0","categorias":${categorias}}`,
    '{"nome":"a","custoHora":45.0}',
    '{"nome":"a","categorias":{}}',
    '{"nome":"a","cnpj":1,"categorias":[]}',
  ])('refuses %s', (json) => {
    expect(() => Oficina.fromJson(obj(json))).toThrow(RecordError);
  });

  it('accepts a null or absent cost', () => {
    // A missing cost reads as null, not 0, and an empty category list is accepted.
    expect(Oficina.fromJson(obj('{"categorias":[]}')).custoHora).toBeNull();
  });
});
