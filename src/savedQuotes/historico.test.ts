/*
 * Runs the predicates from noHistorico over one fixed list of quotes, and checks the titles built
 * for the same two kinds of history. The two clients share a name and two plates differ only by a
 * hyphen, so matching by name or by raw text would give a wrong list.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from '../models/cliente';
import { Modelo } from '../models/modelo';
import { Orcamento } from '../models/orcamento';
import { historicoTitulo, noHistorico } from './historico';

const ana = new Cliente({ nome: 'ANA', email: 'a@b', ddd: '11', celular: '9' });
// Another client of the same name: a history goes by the client, not by the name.
const outraAna = new Cliente({ nome: 'ANA', email: 'c@d', ddd: '11', celular: '8' });
const quote = (cliente: Cliente, placa: string) =>
  new Orcamento({ cliente, placa, custoHora: 80, modelo: new Modelo(1, 'GOL', 'u') });

describe('a quote history', () => {
  const a1 = quote(ana, 'ABC1D23');
  const a2 = quote(ana, 'XYZ9A88');
  const b1 = quote(outraAna, 'ABC-1D23');
  // Compacts to ABC1D24, one digit off the plate of a1 and b1, so it must stay out of their
  // history.
  const b2 = quote(outraAna, 'abc 1d24');
  const semPlaca = quote(ana, '');
  const all = [a1, a2, b1, b2, semPlaca];

  it("holds a client's quotes, known by the client's uuid", () => {
    expect(all.filter(noHistorico({ kind: 'cliente', uuid: ana.uuid, nome: 'ANA' }))).toEqual([
      a1,
      a2,
      semPlaca,
    ]);
  });

  it('holds the other quotes of a plate, written with or without blanks and hyphens', () => {
    // a1 matches its own plate and is left out only by exceto; b1 belongs to the other client,
    // which a plate history ignores.
    expect(all.filter(noHistorico({ kind: 'placa', placa: a1.placa, exceto: a1.uuid }))).toEqual([b1]);
    expect(all.filter(noHistorico({ kind: 'placa', placa: b1.placa, exceto: b1.uuid }))).toEqual([a1]);
    // Quotes without a plate are not one plate's history.
    expect(all.filter(noHistorico({ kind: 'placa', placa: '', exceto: a1.uuid }))).toEqual([]);
  });

  it('is titled with the name or the plate', () => {
    expect(historicoTitulo({ kind: 'cliente', uuid: ana.uuid, nome: 'ANA' })).toBe('Orçamentos de ANA');
    expect(historicoTitulo({ kind: 'placa', placa: 'ABC1D23', exceto: '' })).toBe(
      'Outros orçamentos da placa ABC1D23',
    );
  });
});
