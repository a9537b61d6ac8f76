/*
 * Checks how a client record is built, read from JSON, written back as text and sorted by name,
 * all in memory. Each test makes its own clients, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { Cliente, sortByNome } from './cliente';
import { type JsonObject, parseJson, stringifyJson } from './json';

const obj = (json: string) => parseJson(json) as JsonObject;
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Cliente', () => {
  it('gets a fresh v1 uuid and writes two key orders with equal values', () => {
    const c = new Cliente({ nome: 'Zé', email: 'z@x', ddd: null, celular: '9999' });
    expect(c.uuid).toMatch(UUID_V1);
    // Text is compared, not objects, because stringifyJson keeps insertion order and an object
    // comparison would miss swapped keys.
    expect(stringifyJson(c.toMap())).toBe(
      `{"uuid":"${c.uuid}","nome":"Zé","email":"z@x","ddd":null,"celular":"9999"}`,
    );
    expect(stringifyJson(c)).toBe(
      `{"uuid":"${c.uuid}","nome":"Zé","email":"z@x","celular":"9999","ddd":null}`,
    );
    expect(Cliente.encode([c])).toBe('[' + stringifyJson(c.toMap()) + ']');
  });

  it('reads the name upper-cased and trimmed, the e-mail as stored, absent numbers as null', () => {
    const c = Cliente.fromJson(obj('{"uuid":"u1","nome":"  joão silva ","email":" A@B "}'));
    expect(c).toMatchObject({ uuid: 'u1', nome: 'JOÃO SILVA', email: ' A@B ', ddd: null, celular: null });
  });

  it('gives an element without uuid a new one on every read', () => {
    // A null uuid and an absent one both reach the constructor as undefined, so v1() runs for
    // each.
    const a = Cliente.fromJson(obj('{"nome":"x","uuid":null}'));
    const b = Cliente.fromJson(obj('{"nome":"x"}'));
    expect(a.uuid).toMatch(UUID_V1);
    expect(a.uuid).not.toBe(b.uuid);
    expect(b.email).toBe('null');
  });

  it('sorts a copy by name in code-unit order', () => {
    const list = ['ZECA', 'ÁLVARO', 'ANA', 'Bia'].map(
      (nome) => new Cliente({ nome, email: '', ddd: null, celular: null }),
    );
    // Code units decide: Á is 193 and Z is 90, so ÁLVARO comes last, where a locale-aware
    // comparison would put it near ANA.
    expect(sortByNome(list).map((c) => c.nome)).toEqual(['ANA', 'Bia', 'ZECA', 'ÁLVARO']);
    expect(list[0].nome).toBe('ZECA');
  });
});
