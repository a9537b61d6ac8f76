/*
 * Pins down the JSON form of the records and the values worked out from them. Much of it compares
 * exact text, since key order and the fraction of a decimal are part of the stored form. Other
 * tests read hand-written JSON to fix what is normalised, what gets a default and what is refused
 * with a RecordError. Round trips then show which values change on the way, such as capitals in
 * names or the lost id of a model.
 */
import { describe, expect, it } from 'vitest';
import { Categoria } from './categoria';
import { Cliente, sortByNome } from './cliente';
import { CustomServico } from './customServico';
import { Grupo } from './grupo';
import { type JsonObject, parseJson, RecordError, stringifyJson } from './json';
import { LocalDateTime } from './localDateTime';
import { Modelo } from './modelo';
import { Oficina } from './oficina';
import { Orcamento } from './orcamento';
import { Peca } from './peca';
import { Servico } from './servico';
import { User } from './user';

/**
 * Goes through parseJson rather than an object literal because the readers tell 5 from 5.0, a
 * difference that a JavaScript number cannot hold.
 */
const obj = (json: string) => parseJson(json) as JsonObject;
/**
 * The third group must start with 1, the uuid version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('User', () => {
  it('keeps the five members, texts as received, and writes them in order with null for absent', () => {
    // The unknown member is dropped, and the name keeps its spaces and small letters, unlike the
    // names of the other records.
    const u = User.fromJson(obj('{"extra":1,"secret":"s","id":5,"nome":" Ana ","email":"a@b"}'));
    expect(stringifyJson(u)).toBe('{"id":5,"nome":" Ana ","email":"a@b","celular":null,"secret":"s"}');
  });

  // One member of the wrong kind is enough to refuse the record: nothing is converted, and an id
  // written with a fraction does not count as whole.
  it.each(['{"id":"5"}', '{"id":5.0}', '{"nome":3}', '{"secret":true}', '{"celular":{}}'])(
    'refuses %s',
    (json) => {
      expect(() => User.fromJson(obj(json))).toThrow(RecordError);
    },
  );
});

describe('Cliente', () => {
  // toMap puts ddd before celular and toJson the other way round. A client in the stored list
  // takes the first order, a client inside a quote the second.
  it('gets a fresh v1 uuid and writes two key orders with equal values', () => {
    const c = new Cliente({ nome: 'Zé', email: 'z@x', ddd: null, celular: '9999' });
    expect(c.uuid).toMatch(UUID_V1);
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

  // Both a null and an absent uuid lead to a new one, so two reads of the same element cannot be
  // matched by uuid.
  it('gives an element without uuid a new one on every read', () => {
    const a = Cliente.fromJson(obj('{"nome":"x","uuid":null}'));
    const b = Cliente.fromJson(obj('{"nome":"x"}'));
    expect(a.uuid).toMatch(UUID_V1);
    expect(a.uuid).not.toBe(b.uuid);
    // An absent e-mail becomes the four-letter text "null", not a null value.
    expect(b.email).toBe('null');
  });

  it('sorts a copy by name in code-unit order', () => {
    const list = ['ZECA', 'ÁLVARO', 'ANA', 'Bia'].map(
      (nome) => new Cliente({ nome, email: '', ddd: null, celular: null }),
    );
    // Code units put accented capitals after Z, so ÁLVARO comes last; a locale-aware sort would
    // place it near ANA.
    expect(sortByNome(list).map((c) => c.nome)).toEqual(['ANA', 'Bia', 'ZECA', 'ÁLVARO']);
    expect(list[0].nome).toBe('ZECA');
  });
});

describe('Oficina', () => {
  const categorias = '[{"id_categoria":1,"descricao":"leves","url":null}]';

  it('writes the cost as a decimal and reads the name in capitals', () => {
    // The constructor takes texts as they are, so the spaces and small letters also reach the
    // written JSON. Only fromJson trims and capitalises.
    const o = new Oficina({
      nome: '  oficina do zé ',
      email: ' z@x ',
      celular: null,
      cnpj: '12',
      custoHora: 45,
      categorias: [new Categoria(1, 'LEVES', null)],
    });
    const text = stringifyJson(o);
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

  // The cost must be a number written with a fraction: 45 and "45.0" are both refused, though a
  // quote's custoHora accepts 80. The category list must be present, even if empty.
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
    expect(Oficina.fromJson(obj('{"categorias":[]}')).custoHora).toBeNull();
  });
});

describe('LocalDateTime', () => {
  // Microseconds are written only when they are not zero: 120 ms gives ".120", with 45 µs more
  // ".120045". Years are padded to four digits, and longer ones are written in full.
  it.each([
    [new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 0), '2024-03-07 09:05:03.120'],
    [new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 45), '2024-03-07 09:05:03.120045'],
    [new LocalDateTime(33, 1, 1), '0033-01-01 00:00:00.000'],
    [new LocalDateTime(12345, 12, 31, 23, 59, 59, 999, 999), '12345-12-31 23:59:59.999999'],
  ])('formats and parses %s', (d, text) => {
    expect(d.format()).toBe(text);
    expect(LocalDateTime.parse(text)).toEqual(d);
  });

  // An impossible day is refused rather than rolled over into March, as a JavaScript Date would
  // do.
  it.each(['2024-02-30 00:00:00.000', '2024-13-01 00:00:00.000', '2024-03-07', '24-03-07 00:00:00.000', 'x'])(
    'refuses %s',
    (text) => {
      expect(() => LocalDateTime.parse(text)).toThrow(RecordError);
    },
  );

  it('compares to the microsecond', () => {
    const a = new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 1);
    const b = new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 2);
    expect(LocalDateTime.compare(a, b)).toBeLessThan(0);
    expect(LocalDateTime.compare(b, a)).toBeGreaterThan(0);
    expect(a.equals(LocalDateTime.parse(a.format()))).toBe(true);
    expect(LocalDateTime.parse('2024-02-29 00:00:00.000').day).toBe(29);
  });

  it('now() is the current local time', () => {
    const before = Date.now();
    const d = LocalDateTime.now().toDate().getTime();
    // Some time passes between the two clock readings, so they are compared within a second, not
    // for equality.
    expect(Math.abs(d - before)).toBeLessThan(1000);
  });
});

/**
 * The plate and two descriptions carry stray spaces and small letters, so the tests can tell a
 * value kept as given from one normalised on reading.
 */
function sampleQuote(): Orcamento {
  const cliente = new Cliente({ nome: 'Ana', email: 'a@b', ddd: '11', celular: '99' });
  const o = new Orcamento({
    cliente,
    custoHora: 80,
    modelo: new Modelo(9, 'GOL', 'https://s/m/9'),
    placa: ' abc1d23 ',
  });
  o.servicos.push(new Servico(1, 'TROCA', 'NULL', 1.5, new Grupo(2, 'MOTOR', null), 2));
  o.customServicos.push(new CustomServico({ descricao: ' lavar ', nota: null, tempo: 0.5 }));
  o.pecas.push(new Peca({ descricao: 'filtro ', quantidade: 3, custo: 25 }));
  return o;
}

describe('Orcamento', () => {
  it('totals services, additional services and parts', () => {
    const o = sampleQuote();
    // 1.5 h × 80 × 2 = 240 for the service, 0.5 h × 80 = 40 for the additional one and 3 × 25 = 75
    // for the parts.
    expect(o.custoTotal()).toBe(355);
    // A service with quantity 0 stays in the list but adds nothing, which leaves 40 + 75 = 115.
    o.servicos[0].quantidade = 0;
    expect(o.custoTotal()).toBe(115);
    o.pecas = [];
    expect(o.custoTotal()).toBe(40);
    o.customServicos = [];
    expect(o.custoTotal()).toBe(0);
  });

  it('writes members in order, decimals with a fraction, null note as null', () => {
    const o = sampleQuote();
    // A whole number, to show that the cost still gets its fraction in the text.
    o.custoHora = 100;
    const text = Orcamento.encode([o]);
    expect(Object.keys((parseJson(text) as JsonObject[])[0])).toEqual([
      'uuid',
      'modelo',
      'cliente',
      'placa',
      'custoHora',
      'servicos',
      'customServicos',
      'pecas',
      'data',
    ]);
    expect(text).toContain('"custoHora":100.0');
    expect(text).toContain('"nota":null,"tempo":0.5}');
    expect(text).toContain('"quantidade":3,"custo":25.0}');
    expect(text).toContain('"modelo":{"id":9,"descricao":"GOL","url":"https://s/m/9"}');
    expect(text).toContain(
      `"cliente":{"uuid":"${o.cliente.uuid}","nome":"Ana","email":"a@b","celular":"99","ddd":"11"}`,
    );
  });

  it('reads back to the microsecond with texts in capitals, a missing note as NULL, the model without id', () => {
    const o = sampleQuote();
    // A fixed date with microseconds, so that losing the last three digits on the way would show.
    o.data = new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 45);
    const back = Orcamento.fromJson(obj(stringifyJson(o.toMap())));
    expect(back.uuid).toBe(o.uuid);
    expect(back.data.format()).toBe('2024-03-07 09:05:03.120045');
    expect(back.placa).toBe('ABC1D23');
    // The null note is written as null but comes back as the text "NULL", so this record does not
    // survive a round trip unchanged.
    expect(back.customServicos[0]).toMatchObject({
      id_servico: o.customServicos[0].id_servico,
      descricao: 'LAVAR',
      nota: 'NULL',
    });
    expect(back.pecas[0]).toMatchObject({
      id_peca: o.pecas[0].id_peca,
      descricao: 'FILTRO',
      quantidade: 3,
      custo: 25,
    });
    // Equal only because the sample's service texts are already trimmed and in capitals.
    expect(back.servicos).toEqual(o.servicos);
    expect(back.modelo).toEqual(new Modelo(null, 'GOL', 'https://s/m/9'));
    // The name comes back as "ANA", so the expected client is made by the same write and read
    // instead of being the original one.
    expect(back.cliente).toEqual(Cliente.fromJson(obj(stringifyJson(o.cliente))));
    expect(back.custoTotal()).toBe(355);
  });

  it('takes the plate unchanged in the constructor and keeps uuid and date on updateFrom', () => {
    const a = sampleQuote();
    const b = sampleQuote();
    b.placa = 'XYZ';
    // Kept before the update because updateFrom changes the quote in place.
    const [uuid, data] = [a.uuid, a.data];
    a.updateFrom(b);
    expect(a.uuid).toBe(uuid);
    expect(a.data).toBe(data);
    expect(a.placa).toBe('XYZ');
    // The very same array: a part added to one quote afterwards appears in the other too.
    expect(a.pecas).toBe(b.pecas);
    expect(sampleQuote().placa).toBe(' abc1d23 ');
  });

  it('gives the date texts', () => {
    const o = sampleQuote();
    // Midnight on the first of January makes every part but the year a single digit, so all the
    // padding shows.
    o.data = new LocalDateTime(2025, 1, 1, 0, 0);
    expect([o.horaString(), o.dataString(), o.dataFileName()]).toEqual(['00:00', '01/01/2025', '2025-01-01']);
    o.data = new LocalDateTime(2024, 3, 7, 14, 30);
    expect([o.horaString(), o.dataString(), o.dataFileName()]).toEqual(['14:30', '07/03/2024', '2024-03-07']);
  });

  it('reads numeric texts in lines and a cost in integer form', () => {
    // Empty objects are enough for client and model, whose absent members all have a default; uuid
    // and date are given because a stored quote is not read without them.
    const o = Orcamento.fromJson(
      obj(
        '{"uuid":"q","data":"2024-03-07 09:05:03.120","cliente":{},"modelo":{},"custoHora":80,"servicos":[],' +
          '"customServicos":[{"id_servico":"c","tempo":"1.5"}],"pecas":[{"id_peca":"p","quantidade":"2","custo":"12.5"}]}',
      ),
    );
    expect(o.custoHora).toBe(80);
    expect(o.customServicos[0]).toMatchObject({
      id_servico: 'c',
      descricao: 'NULL',
      nota: 'NULL',
      tempo: 1.5,
    });
    expect(o.pecas[0]).toMatchObject({ id_peca: 'p', quantidade: 2, custo: 12.5 });
    // 1.5 × 80 = 120 for the additional service plus 2 × 12.5 = 25 for the parts; the numeric
    // texts have become real numbers.
    expect(o.custoTotal()).toBe(145);
  });
});
