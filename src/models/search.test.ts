/*
 * Checks the search over quotes, clients and services. Typed text goes through query once, and
 * filterList then keeps the records whose matcher accepts it. Expected results are indexes into
 * the sample lists, so their order is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from './cliente';
import { Grupo } from './grupo';
import { Modelo } from './modelo';
import { Orcamento } from './orcamento';
import { filterList, fold, matchesCliente, matchesOrcamento, matchesServico, query } from './search';
import { Servico } from './servico';

const cliente = (
  nome: string,
  email = 'x@y.com',
  ddd: string | null = '11',
  celular: string | null = '987654321',
) => new Cliente({ nome, email, ddd, celular });
const orcamento = (nome: string, placa: string, modelo: string) =>
  new Orcamento({ cliente: cliente(nome), custoHora: 80, modelo: new Modelo(1, modelo, null), placa });

describe('fold', () => {
  it.each([
    ['  JOÃO   Silva ', 'joao silva'],
    ['AÇÃO Ünica ñ', 'acao unica n'],
    ['São\tPaulo\n', 'sao paulo'],
    // Decomposed input (as some keyboards send it) folds like the composed one.
    ['Jo\u0061\u0303o', 'joao'],
  ])('%j -> %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('matching', () => {
  // One plate has a dash and the others none: "abc-1d" must find ABC1D23 and "xyz98" must find
  // XYZ-9876, so the dash counts on neither side.
  const quotes = [
    orcamento('JOÃO SILVA', 'ABC1D23', 'GOL 1.0'),
    orcamento('MARIA', 'XYZ-9876', 'SURITI 1.6'),
    orcamento('ÂNGELA', 'QWE4R56', 'PALIO'),
  ];
  it.each([
    ['joao', [0]],
    ['  Silva ', [0]],
    ['abc-1d', [0]],
    ['xyz98', [1]],
    ['suriti', [1]],
    ['angela', [2]],
    ['1.', [0, 1]],
    ['', [0, 1, 2]],
    ['   ', [0, 1, 2]],
    ['nada', []],
  ])('quotes by client, plate and model: %j', (typed, found) => {
    expect(filterList(quotes, query(typed), matchesOrcamento)).toEqual(found.map((i) => quotes[i]));
  });

  // The second client has no phone at all, and its nulls must neither fail nor match. "21 9123"
  // runs across area code and number, so the two are searched as one row of digits.
  const clients = [
    cliente('JOSÉ', 'ze@oficina.com.br', '21', '91234-5678'),
    cliente('ANA', 'ana.paula@x.com', null, null),
  ];
  it.each([
    ['jose', [0]],
    ['OFICINA.COM', [0]],
    ['(21) 912345678', [0]],
    ['21 9123', [0]],
    ['ana.paula', [1]],
    ['11', []],
  ])('clients by name, e-mail and phone: %j', (typed, found) => {
    expect(filterList(clients, query(typed), matchesCliente)).toEqual(found.map((i) => clients[i]));
  });

  it('follows a record that changed since it was last searched', () => {
    const c = cliente('ZECA');
    expect(matchesCliente(c, query('zeca'))).toBe(true);
    // Changes the same object after a search has seen it; folded text remembered from that search
    // would still find "zeca".
    c.nome = 'PEDRO';
    expect(matchesCliente(c, query('zeca'))).toBe(false);
    expect(matchesCliente(c, query('pedro'))).toBe(true);
  });

  it('finds services by description only', () => {
    // Note and group hold words missing from the description, so a match on either would show.
    const s = new Servico(1, 'TROCA DE ÓLEO', 'USAR FILTRO NOVO', 0.5, new Grupo(1, 'MOTOR', null));
    expect(matchesServico(s, query('oleo'))).toBe(true);
    expect(matchesServico(s, query('filtro'))).toBe(false);
    expect(matchesServico(s, query('motor'))).toBe(false);
  });
});
