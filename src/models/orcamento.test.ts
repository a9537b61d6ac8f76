/*
 * Checks a repair quote from pricing to its JSON form and back. A helper builds one quote with a
 * catalogue service, an additional service and a part, and the cases alter it before totalling,
 * writing, reading or merging it. Reading is expected to normalize what building leaves as typed,
 * so several expectations differ from the sample's own values. The cases share no quote, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from './cliente';
import { CustomServico } from './customServico';
import { Grupo } from './grupo';
import { type JsonObject, parseJson, stringifyJson } from './json';
import { LocalDateTime } from './localDateTime';
import { Modelo } from './modelo';
import { Orcamento } from './orcamento';
import { Peca } from './peca';
import { Servico } from './servico';

/**
 * The cast checks nothing at run time; the text passed must hold an object, not a list.
 */
const obj = (json: string) => parseJson(json) as JsonObject;

/**
 * At 80 per hour the lines come to 1.5 × 80 × 2 = 240, 0.5 × 80 = 40 and 3 × 25 = 75, so 355 in
 * all. Neither uuid nor date is passed, so each call makes a quote with an identity of its own.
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
    expect(o.custoTotal()).toBe(355);
    // The changes add up from here: without the 240 of the service 115 is left, without the part's
    // 75 only 40, and then nothing.
    o.servicos[0].quantidade = 0;
    expect(o.custoTotal()).toBe(115);
    o.pecas = [];
    expect(o.custoTotal()).toBe(40);
    o.customServicos = [];
    expect(o.custoTotal()).toBe(0);
  });

  it('writes members in order, decimals with a fraction, null note as null', () => {
    const o = sampleQuote();
    // A whole number shows that the fraction is written even when it is zero.
    o.custoHora = 100;
    const text = Orcamento.encode([o]);
    // Keys come back in the order they were written, so this compares the order of the members as
    // well as their names.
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
    // The quantity stays an integer while the cost beside it gets its fraction.
    expect(text).toContain('"quantidade":3,"custo":25.0}');
    expect(text).toContain('"modelo":{"id":9,"descricao":"GOL","url":"https://s/m/9"}');
    expect(text).toContain(
      `"cliente":{"uuid":"${o.cliente.uuid}","nome":"Ana","email":"a@b","celular":"99","ddd":"11"}`,
    );
  });

  it('reads back to the microsecond with texts in capitals, a missing note as NULL, the model without id', () => {
    const o = sampleQuote();
    // The last two arguments are 120 milliseconds and 45 microseconds, which together print as
    // .120045.
    o.data = new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 45);
    const back = Orcamento.fromJson(obj(stringifyJson(o.toMap())));
    expect(back.uuid).toBe(o.uuid);
    expect(back.data.format()).toBe('2024-03-07 09:05:03.120045');
    expect(back.placa).toBe('ABC1D23');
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
    // The service's texts are already in capitals and its note is already NULL, so reading changes
    // nothing and the whole lists can be compared.
    expect(back.servicos).toEqual(o.servicos);
    expect(back.modelo).toEqual(new Modelo(null, 'GOL', 'https://s/m/9'));
    // The expected client takes the same trip through text, so whatever its reader normalizes is
    // the same on both sides.
    expect(back.cliente).toEqual(Cliente.fromJson(obj(stringifyJson(o.cliente))));
    expect(back.custoTotal()).toBe(355);
  });

  it('takes the plate unchanged in the constructor and keeps uuid and date on updateFrom', () => {
    const a = sampleQuote();
    const b = sampleQuote();
    b.placa = 'XYZ';
    // Both are taken before the update, as b has a uuid and a date of its own that must not come
    // across.
    const [uuid, data] = [a.uuid, a.data];
    a.updateFrom(b);
    expect(a.uuid).toBe(uuid);
    expect(a.data).toBe(data);
    expect(a.placa).toBe('XYZ');
    // The same array, not an equal one: a line pushed to either quote afterwards shows in both.
    expect(a.pecas).toBe(b.pecas);
    expect(sampleQuote().placa).toBe(' abc1d23 ');
  });

  it('gives the date texts', () => {
    const o = sampleQuote();
    // Midnight on the first of January has a single digit in every part but the year, so each one
    // needs its leading zero.
    o.data = new LocalDateTime(2025, 1, 1, 0, 0);
    expect([o.horaString(), o.dataString(), o.dataFileName()]).toEqual(['00:00', '01/01/2025', '2025-01-01']);
    o.data = new LocalDateTime(2024, 3, 7, 14, 30);
    expect([o.horaString(), o.dataString(), o.dataFileName()]).toEqual(['14:30', '07/03/2024', '2024-03-07']);
  });

  it('reads numeric texts in lines and a cost in integer form', () => {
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
    // 1.5 × 80 = 120 for the service and 2 × 12.5 = 25 for the part; quantities left as texts
    // would not have given numbers to compare above.
    expect(o.custoTotal()).toBe(145);
  });
});
