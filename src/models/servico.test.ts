/*
 * Checks the text form of labour times, the JSON form of catalogue records and the gathering of
 * services by group. Records come in through parseJson and go out through stringifyJson, so the
 * written text is compared as well as the fields read. That matters because a number's form (2.0
 * or 2) carries meaning for the readers. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Categoria } from './categoria';
import { Grupo } from './grupo';
import { type JsonObject, parseJson, stringifyJson } from './json';
import { Marca } from './marca';
import { Modelo } from './modelo';
import { groupServicos, Servico, tempoFormat } from './servico';

const obj = (json: string) => parseJson(json) as JsonObject;

describe('tempoFormat', () => {
  it.each([
    [1.5, '01:30'],
    [0.25, '00:15'],
    [2.0, '02:00'],
    [0.0, '00:00'],
    [10.5, '10:30'],
    // Minutes that round up to 60 carry into the hours.
    [1.99, '02:00'],
    [0.999, '01:00'],
    // Products with 60 that land a hair above a whole minute keep that minute.
    [1.1, '01:06'],
    [1.3, '01:18'],
    [2.35, '02:21'],
    [3.7, '03:42'],
    [0.1, '00:06'],
    [1.2, '01:12'],
    [2.3, '02:18'],
    // A fraction of a minute still rounds up.
    [0.01, '00:01'],
    [1.0001, '01:01'],
    [12.0, '12:00'],
    [100.0, '100:00'],
    [-1.5, '-01:30'],
  ])('%d h -> %s', (tempo, expected) => {
    // The sign is set aside and put back: -1.5 gives 90 minutes, then "-01:30". 1.0001 gives
    // 60.006 minutes, which rounds up to 61, so "01:01".
    expect(tempoFormat(tempo)).toBe(expected);
  });
});

describe('catalogue records', () => {
  it('reads a category with trimmed upper-case description and no url', () => {
    const c = Categoria.fromJson(obj('{"id_categoria":3,"descricao":" carros  leves ","url":null}'));
    // Only the outer blanks go; the two blanks inside the description stay.
    expect(c).toEqual(new Categoria(3, 'CARROS  LEVES', null));
    expect(stringifyJson(c)).toBe('{"id_categoria":3,"descricao":"CARROS  LEVES","url":null}');
  });

  it('writes brands and models under "id", so a stored model reads back without identifier', () => {
    const m = Modelo.fromJson(obj('{"id_modelo":9,"descricao":"Gol","url":"https://x/api/v1/modelos/9"}'));
    expect(m.id).toBe(9);
    const back = Modelo.fromJson(obj(stringifyJson(m)));
    // The text now says "id" while Modelo.fromJson takes the identifier from "id_modelo", so it
    // comes back null.
    expect(back).toEqual(new Modelo(null, 'GOL', 'https://x/api/v1/modelos/9'));
    const b = Marca.fromJson(obj('{"id_marca":4,"descricao":"vw","url":"u"}'));
    expect(stringifyJson(b)).toBe('{"id":4,"descricao":"VW","url":"u"}');
  });

  it('reads services leniently: string id, string tempo, missing note and quantity', () => {
    const s = Servico.fromJson(
      obj(
        '{"id_servico":"17","descricao":"troca de óleo","tempo":"0.5","grupo":{"id_grupo":2,"descricao":"motor"}}',
      ),
    );
    // The missing note becomes the text 'NULL', not null, and the missing quantity becomes 0.
    expect(s).toEqual(new Servico(17, 'TROCA DE ÓLEO', 'NULL', 0.5, new Grupo(2, 'MOTOR', null), 0));
  });

  it('writes a service that reads back equal, group included, with decimal tempo', () => {
    const s = new Servico(5, 'ALINHAMENTO', 'NULL', 2, new Grupo(null, 'SUSPENSÃO', 'g'), 3);
    const text = stringifyJson(s);
    // A whole tempo keeps its fraction (2.0), while the identifier and the quantity are written
    // without one.
    expect(text).toBe(
      '{"id_servico":5,"descricao":"ALINHAMENTO","nota":"NULL","tempo":2.0,' +
        '"grupo":{"id_grupo":null,"descricao":"SUSPENSÃO","url":"g"},"quantidade":3}',
    );
    expect(Servico.fromJson(obj(text))).toEqual(s);
  });
});

describe('groupServicos', () => {
  const grupo = (id: number | null, d: string) => new Grupo(id, d, null);
  const servico = (id: number, g: Grupo) => new Servico(id, 'S' + id, 'NULL', 1, g);

  it('keeps groups in order of first occurrence and the first record of each', () => {
    const first7 = grupo(7, 'FREIOS');
    const list = [
      servico(1, first7),
      servico(2, grupo(4, 'MOTOR')),
      servico(3, grupo(7, 'OUTRO')),
      servico(4, grupo(9, 'X')),
    ];
    const { grupos, porGrupo } = groupServicos(list);
    expect(grupos.map((g) => g.id)).toEqual([7, 4, 9]);
    expect(grupos[0]).toBe(first7);
    // Service 3 finds identifier 7 already at place 0 and joins service 1; its own group object,
    // 'OUTRO', is dropped.
    expect(porGrupo.map((l) => l.map((s) => s.id))).toEqual([[1, 3], [2], [4]]);
  });

  it('treats null group identifiers as equal', () => {
    const { grupos, porGrupo } = groupServicos([servico(1, grupo(null, 'A')), servico(2, grupo(null, 'B'))]);
    // Only the identifier decides: the descriptions A and B differ, yet both services share one
    // place.
    expect(grupos).toHaveLength(1);
    expect(porGrupo[0]).toHaveLength(2);
  });
});
