/*
 * Fixes what a typed search finds among quotes, clients and services. Text is folded first, so
 * that case, accents and extra spaces do not matter; then each table pairs a typed text with the
 * positions of the records it should find. The last cases change a record between two searches, or
 * check which fields of a service are left out.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from './cliente';
import { Grupo } from './grupo';
import { LocalDateTime } from './localDateTime';
import { Modelo } from './modelo';
import { Orcamento } from './orcamento';
import { Peca } from './peca';
import { filterList, fold, matchesCliente, matchesOrcamento, matchesServico, query } from './search';
import { Servico } from './servico';

/**
 * The default phone holds 11 and 987654321, so a case that searches by digits should give its own
 * phone.
 */
const cliente = (
  nome: string,
  email = 'x@y.com',
  ddd: string | null = '11',
  celular: string | null = '987654321',
) => new Cliente({ nome, email, ddd, celular });
/**
 * No lines are added, so the total is 0 until a case pushes some; the default date is 28/09/2026
 * at 08:05.
 */
const orcamento = (
  nome: string,
  placa: string,
  modelo: string,
  data = new LocalDateTime(2026, 9, 28, 8, 5),
) =>
  new Orcamento({ cliente: cliente(nome), custoHora: 80, modelo: new Modelo(1, modelo, null), placa, data });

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
  // Plates are stored both with and without a hyphen, so abc-1d and xyz98 show that it is ignored
  // on either side.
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
    // Positions are turned back into the records themselves, so the order of the results is
    // checked too. A blank search finds everything.
    expect(filterList(quotes, query(typed), matchesOrcamento)).toEqual(found.map((i) => quotes[i]));
  });

  // The second client has neither area code nor number; searches by digits must pass over it
  // without failing.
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

  // Every word typed, in any order and across fields, without punctuation; quotes also by date and total.
  const davila = orcamento(
    "JOSÉ D'ÁVILA",
    'ABC1D23',
    'SURIVO 1.6 FLEX',
    new LocalDateTime(2027, 1, 3, 14, 7),
  );
  // 2 × 66.19 = 132.38, the total searched for below with a comma and with a point.
  davila.pecas.push(new Peca({ descricao: 'FILTRO', quantidade: 2, custo: 66.19 }));
  const grande = orcamento('MARIA', 'XYZ9876', 'GOL 1.0', new LocalDateTime(2026, 10, 30, 8, 5));
  grande.pecas.push(new Peca({ descricao: 'MOTOR', quantidade: 1, custo: 1234.56 }));
  const words = [davila, grande];
  // All the words must be found in the same quote: surivo and gol each occur, but in different
  // quotes, so together they find nothing. Likewise 132,39 misses by one cent.
  it.each([
    ['davila', [0]],
    ["d'avila jose", [0]],
    ['surivo flex', [0]],
    ['flex surivo', [0]],
    ['flex, surivo.', [0]],
    ['1.6', [0]],
    ['1,6 flex', [0]],
    ['surivo gol', []],
    ['maria gol', [1]],
    ['03/01', [0]],
    ['03/01/2027', [0]],
    ['14:07', [0]],
    // 30/10/2026 holds the digits 0, 1, 0, 2 in a row, but not the date 01/02.
    ['01/02', []],
    ['30/10', [1]],
    ['132,38', [0]],
    ['132.38', [0]],
    ['R$ 132,38', [0]],
    ['1.234,56', [1]],
    ['1234.56', [1]],
    ['132,39', []],
  ])('quotes by every word: %j', (typed, found) => {
    expect(filterList(words, query(typed), matchesOrcamento)).toEqual(found.map((i) => words[i]));
  });

  it("follows a quote's total when its lines change", () => {
    const o = orcamento('ZECA', 'AAA1A11', 'GOL');
    // Searching before the line is added matters: it shows that a result worked out for the old
    // total of 0 is not reused for the same object.
    expect(matchesOrcamento(o, query('50,00'))).toBe(false);
    o.pecas.push(new Peca({ descricao: 'X', quantidade: 1, custo: 50 }));
    expect(matchesOrcamento(o, query('50,00'))).toBe(true);
  });

  it('follows a record that changed since it was last searched', () => {
    const c = cliente('ZECA');
    expect(matchesCliente(c, query('zeca'))).toBe(true);
    // The name changes on the same object, so the old name must stop matching as well as the new
    // one start.
    c.nome = 'PEDRO';
    expect(matchesCliente(c, query('zeca'))).toBe(false);
    expect(matchesCliente(c, query('pedro'))).toBe(true);
  });

  it('finds services by description only', () => {
    // The note holds FILTRO and the group is MOTOR, so the last two searches would succeed if
    // either field were looked at.
    const s = new Servico(1, 'TROCA DE ÓLEO', 'USAR FILTRO NOVO', 0.5, new Grupo(1, 'MOTOR', null));
    expect(matchesServico(s, query('oleo'))).toBe(true);
    expect(matchesServico(s, query('oleo troca'))).toBe(true);
    expect(matchesServico(s, query('oleo freio'))).toBe(false);
    expect(matchesServico(s, query('filtro'))).toBe(false);
    expect(matchesServico(s, query('motor'))).toBe(false);
  });
});
