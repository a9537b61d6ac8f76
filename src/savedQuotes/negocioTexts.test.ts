/*
 * Checks the WhatsApp message and address made for a client, and the independence of a duplicated
 * quote from its source. The quotes come from a shared fixture, whose client, vehicle and prices
 * the expected texts repeat.
 */
import { describe, expect, it } from 'vitest';
import { SEM_CONDICOES } from '../models/ajustes';
import { Cliente } from '../models/cliente';
import { Negocio } from '../models/negocio';
import { quote } from './testing/quotes';
import { whatsappLink } from './negocioTexts';
import { duplicar } from './negocioActions';
import { LocalDateTime } from '../models/localDateTime';

describe('the message to the client', () => {
  const o = quote({ servicos: 1, pecas: 1 });
  const n = new Negocio(o.uuid, 42, 'aberto', null, { ...SEM_CONDICOES, validadeDias: 10 });

  it('opens a chat on the client number with the greeting, number, vehicle, total and validity', () => {
    // Parsing the address decodes the text parameter, so the message is compared as the client
    // reads it, line breaks included.
    const url = new URL(whatsappLink(o, n)!);
    expect(url.origin + url.pathname).toBe('https://wa.me/5511999998888');
    expect(url.searchParams.get('text')).toBe(
      'Olá, ZECA SILVA!\nSegue o orçamento nº 42 do veículo GOL 1.0, placa ABC1D23.\nTotal: R$ 201.00.\nVálido até 15/03/2024.',
    );
  });

  // Punctuation is dropped before counting: "(11) 98765-4321" gives 11 digits and passes without a
  // separate area code, "21" with "3333-4444" gives 10, while "1234" falls short of the 8 digits a
  // number needs.
  it.each([
    ['no number', null, null, null],
    ['too short', '11', '1234', null],
    ['the area code in the number', null, '(11) 98765-4321', 'https://wa.me/5511987654321'],
    ['a landline', '21', '3333-4444', 'https://wa.me/552133334444'],
  ])('%s', (_, ddd, celular, expected) => {
    const c = quote();
    c.cliente = new Cliente({ nome: 'A', email: '', ddd, celular });
    // Only the part before the query matters here; a missing link becomes null to match the table.
    expect(whatsappLink(c, undefined)?.split('?')[0] ?? null).toBe(expected);
  });
});

describe('a duplicated quote', () => {
  it('is a new quote of today with the same client, vehicle and lines, sharing nothing it could change', () => {
    const o = quote({ servicos: 2, customServicos: 1, pecas: 1 });
    const agora = new LocalDateTime(2027, 1, 3, 9);
    const copy = duplicar(o, agora);
    expect(copy.uuid).not.toBe(o.uuid);
    expect(copy.data).toBe(agora);
    expect([copy.cliente.nome, copy.modelo, copy.placa, copy.custoHora]).toEqual([
      o.cliente.nome,
      o.modelo,
      o.placa,
      o.custoHora,
    ]);
    expect(copy.custoTotal()).toBe(o.custoTotal());
    // Changing a line of the copy and then reading the source shows whether the two share line
    // objects.
    copy.pecas[0].quantidade = 9;
    expect(o.pecas[0].quantidade).not.toBe(9);
  });
});
