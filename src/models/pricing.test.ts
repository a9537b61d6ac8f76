/*
 * Pins down how one line of a quote is priced and how the lines add up to subtotals. The first
 * cases call the pricing functions directly with each kind of line; the last goes through a whole
 * quote, with its own catalogue services and with others given in their place.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from './cliente';
import { CustomServico } from './customServico';
import { Grupo } from './grupo';
import { Modelo } from './modelo';
import { Orcamento } from './orcamento';
import { Peca } from './peca';
import { lineAmount, servicoValor } from './pricing';
import { Servico } from './servico';

const motor = new Grupo(1, 'MOTOR', null);
const servico = (tempo: number, quantidade: number) =>
  new Servico(1, 'TROCA', 'NULL', tempo, motor, quantidade);

describe('lineAmount', () => {
  // Columns: name, line, cost per hour, quantity, expected amount. An undefined quantity makes the
  // default apply, which is the line's own or 1 when it has none: 1.5 × 80 × 2 = 240, but 120 when
  // 1 is given.
  it.each([
    ['a catalogue service, its own quantity', servico(1.5, 2), 80, undefined, 240],
    ['a catalogue service, one unit', servico(1.5, 2), 80, 1, 120],
    ['a catalogue service at quantity 0', servico(1.5, 0), 80, undefined, 0],
    [
      'an additional service counts once',
      new CustomServico({ descricao: 'X', nota: null, tempo: 0.5 }),
      80,
      undefined,
      40,
    ],
    ['a part, its own quantity', new Peca({ descricao: 'X', quantidade: 3, custo: 25 }), 80, undefined, 75],
    [
      'a part, one unit, whatever the hourly cost',
      new Peca({ descricao: 'X', quantidade: 3, custo: 25 }),
      999,
      1,
      25,
    ],
  ] as const)('%s', (_, line, custoHora, quantidade, amount) => {
    // The cast only picks an overload, since the union of the three line types fits neither
    // signature; at run time the line's own members decide.
    expect(lineAmount(line as Servico, custoHora, quantidade)).toBe(amount);
  });

  it('prices one application of a catalogue service as money, rounding half away from zero', () => {
    expect(servicoValor(servico(1.5, 0), 85.5)).toBe('R$ 128.25');
    // 0.125 is exact in binary, so this is a true tie: rounding half to even would give 0.12. The
    // quantities 0 and 4 are ignored in both prices.
    expect(servicoValor(servico(0.125, 4), 1)).toBe('R$ 0.13');
  });
});

describe('Orcamento.subtotais', () => {
  it('gives the three subtotals whose sum is the total, with the catalogue services given in place of its own', () => {
    const o = new Orcamento({
      cliente: new Cliente({ nome: 'ANA', email: 'a@b', ddd: null, celular: null }),
      custoHora: 80,
      modelo: new Modelo(3, 'GOL', null),
      placa: 'ABC1D23',
    });
    o.servicos.push(servico(1.5, 2));
    o.customServicos.push(new CustomServico({ descricao: 'LAVAR', nota: null, tempo: 0.5 }));
    o.pecas.push(new Peca({ descricao: 'FILTRO', quantidade: 3, custo: 25 }));
    expect(o.subtotais()).toEqual({ servicos: 240, customServicos: 40, pecas: 75 });
    expect(o.custoTotal()).toBe(355);
    // Only the catalogue part changes, to 1 × 80 × 1; the quote's own list is left as it was.
    expect(o.subtotais([servico(1, 1)])).toEqual({ servicos: 80, customServicos: 40, pecas: 75 });
    // An empty list is still a given list, so the default does not step in and 40 + 75 remains.
    expect(o.custoTotal([])).toBe(115);
  });
});
