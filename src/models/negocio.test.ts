/*
 * Runs the numbering of quotes against an in-memory store, then checks the status, validity and
 * money functions directly. Every test starts with a fresh store setup and a signed-in user,
 * because the numbering reads its quotes and records from the session. The money format is a
 * module-wide switch, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../session_manager/session_manager';
import { useMemoryStore } from '../session_manager/testing';
import { Ajustes, SEM_CONDICOES } from './ajustes';
import { Cliente } from './cliente';
import { stringifyJson } from './json';
import { LocalDateTime } from './localDateTime';
import { Modelo } from './modelo';
import { comStatus, Negocio, negociosDaConta, registrarOrcamento, situacao, validoAte } from './negocio';
import { reais, setBrazilianMoney } from './numbers';
import { Orcamento } from './orcamento';
import { User } from './user';

const quote = (day: number) =>
  new Orcamento({
    cliente: new Cliente({ nome: 'ANA', email: '', ddd: '11', celular: '912345678' }),
    custoHora: 100,
    modelo: new Modelo(3, 'GOL', 'u'),
    placa: 'AAA1A11',
    data: new LocalDateTime(2027, 1, day, 10),
  });

beforeEach(async () => {
  useMemoryStore();
  // The user's id, 5, ends the key "orcamentos5" under which the first test reads the stored
  // quotes.
  await SessionManager.sessionManager.setString('user', stringifyJson(new User(5, 'Ana', 'a@x', null, 's')));
});
// The switch outlives a test: left on, it would make the next money row fail its plain-format
// check.
afterEach(() => setBrazilianMoney(false));

describe('quote numbers', () => {
  it('numbers the quotes saved before by date, once, and the next saved quote after them', async () => {
    // The later quote is saved first, so numbers given in list order would come out reversed;
    // sorting by date gives day 2 number 1 and day 9 number 2.
    const [late, early] = [quote(9), quote(2)];
    await Orcamento.save([late, early]);
    const stored = await SessionManager.sessionManager.readString('orcamentos5');
    const first = await negociosDaConta();
    expect([first.get(early.uuid)?.numero, first.get(late.uuid)?.numero]).toEqual([1, 2]);
    expect((await negociosDaConta()).get(late.uuid)?.numero).toBe(2);
    // The stored quotes themselves are left as they were.
    expect(await SessionManager.sessionManager.readString('orcamentos5')).toBe(stored);

    await Ajustes.save(new Ajustes({ ...SEM_CONDICOES, pagamento: 'PIX' }));
    // Dated between the two numbered quotes, it still gets 3, the highest stored number plus one:
    // numbers already given out do not shift.
    const novo = quote(3);
    await Orcamento.upsert(novo);
    const n = await registrarOrcamento(novo.uuid);
    expect([n.numero, n.condicoes?.pagamento]).toEqual([3, 'PIX']);
    expect((await registrarOrcamento(novo.uuid)).numero).toBe(3);
  });

  it('gives out each number once when two screens number at the same time', async () => {
    await Orcamento.save([quote(1), quote(2)]);
    // The second call waits in the queue until the first has stored its records, then finds both
    // quotes numbered and adds nothing.
    const [a, b] = await Promise.all([negociosDaConta(), negociosDaConta()]);
    expect([...a.values()].map((n) => n.numero).sort()).toEqual([1, 2]);
    expect([...b.values()].map((n) => n.numero).sort()).toEqual([1, 2]);
    expect((await Negocio.fromSession()).length).toBe(2);
  });
});

describe('status and validity', () => {
  const o = quote(3);
  // One minute before midnight, to show that only the day counts: the time is dropped before
  // comparing with the last valid day.
  const hoje = (day: number) => new LocalDateTime(2027, 1, day, 23, 59);
  const com = (dias: number | null) =>
    new Negocio(o.uuid, 1, 'aberto', null, { ...SEM_CONDICOES, validadeDias: dias });
  // The quote is dated the 3rd, so ten days of validity end on the 13th: open that day, "Vencido"
  // on the 14th. An approved or refused status is returned before validity is looked at.
  it.each([
    ['no validity stays open', com(null), 30, 'Aberto'],
    ['open on its last valid day', com(10), 13, 'Aberto'],
    ['past its last day', com(10), 14, 'Vencido'],
    ['approved never expires', comStatus(com(10), 'aprovado'), 30, 'Aprovado'],
    ['refused', comStatus(com(0), 'recusado'), 30, 'Recusado'],
    ['a quote without a record', undefined, 30, 'Aberto'],
  ] as const)('%s', (_, n, day, expected) => {
    expect(situacao(o, n, hoje(day))).toBe(expected);
  });

  it('counts the validity across a month', () => {
    // January 25 plus 10 is day 35, which Date carries over as February 4.
    expect(validoAte(quote(25), com(10))?.format().slice(0, 10)).toBe('2027-02-04');
  });
});

describe('money', () => {
  it.each([
    [0, 'R$ 0.00', 'R$ 0,00'],
    [12.5, 'R$ 12.50', 'R$ 12,50'],
    [1234.56, 'R$ 1234.56', 'R$ 1.234,56'],
    [1234567.891, 'R$ 1234567.89', 'R$ 1.234.567,89'],
    [-1500, 'R$ -1500.00', 'R$ -1.500,00'],
  ])('%s', (n, plain, brazilian) => {
    // The plain form has to be checked before the switch is turned on, as it stays on for the rest
    // of the test.
    expect(reais(n)).toBe(plain);
    setBrazilianMoney(true);
    expect(reais(n)).toBe(brazilian);
  });
});
