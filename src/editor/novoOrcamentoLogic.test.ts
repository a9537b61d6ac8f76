/*
 * Pins down the two rules behind the new-quote form: how a profile's cost becomes text, and which
 * entries are accepted or refused with which message. The check cases start from one valid entry
 * and override only what they test.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from '../models/cliente';
import { Oficina } from '../models/oficina';
import { checkNovoOrcamento, custoDaOficina } from './novoOrcamentoLogic';

const cliente = new Cliente({ nome: 'ANA', email: 'a@b', ddd: '11', celular: '9' });
const oficina = (custoHora: number | null) =>
  new Oficina({ nome: 'O', email: 'o@x', celular: null, cnpj: null, custoHora, categorias: [] });

describe('custoDaOficina', () => {
  // The cost is rounded to two decimals, not cut: 85.456 gives 85.46.
  it.each([
    [80, '80.00'],
    [85.456, '85.46'],
    [null, null],
  ])('profile cost %s gives %s', (custo, text) => {
    expect(custoDaOficina(oficina(custo))).toBe(text);
  });
  it('gives none without a profile', () => expect(custoDaOficina(null)).toBeNull());
});

describe('checkNovoOrcamento', () => {
  // Valid as it stands, even with a lower-case plate and a trailing space.
  const base = { cliente, placa: 'abc1d23 ', custoTyped: '85.5', custoOficina: null };
  // A cost of 0 must come back as 0, distinct from the null of a refusal.
  it.each([
    ['a typed cost', {}, 85.5],
    ['a cost of 0', { custoTyped: '0' }, 0],
    ['the profile cost (field absent)', { custoTyped: null, custoOficina: '85.46' }, 85.46],
  ])('accepts %s', (_, change, custoHora) => {
    expect(checkNovoOrcamento({ ...base, ...change })).toEqual({
      errors: { cliente: null, placa: null, custo: null },
      custoHora,
    });
  });

  // A plate of one space counts as empty. An empty cost gets the required-field message, while
  // text that is no number gets its own.
  it.each([
    [
      'nothing filled',
      { cliente: null, placa: ' ', custoTyped: '' },
      ['Selecione um cliente', 'Preencha este campo', 'Preencha este campo'],
    ],
    ['a cost with two points', { custoTyped: '1.2.3' }, [null, null, 'Informe um número válido']],
    ['a lone minus sign', { custoTyped: '-' }, [null, null, 'Informe um número válido']],
  ])('refuses %s', (_, change, [c, p, h]) => {
    // Comparing the whole result also proves that the fields without a fault carry no error.
    expect(checkNovoOrcamento({ ...base, ...change })).toEqual({
      errors: { cliente: c, placa: p, custo: h },
      custoHora: null,
    });
  });
});
