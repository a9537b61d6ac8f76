/*
 * Checks the twelve-month summary in two layers. The first group feeds hand-made entries straight
 * to resumoMensal and reads the months back through mesAno and taxaTexto, so no store is involved.
 * The second saves real quotes and their statuses, then lets loadResumo join them by uuid and sum
 * them. That group depends on a signed-in user with id 5, because the store keys it corrupts end
 * in that id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Cliente } from '../models/cliente';
import { stringifyJson } from '../models/json';
import { LocalDateTime } from '../models/localDateTime';
import { Modelo } from '../models/modelo';
import { comStatus, Negocio, negociosDaConta } from '../models/negocio';
import { Orcamento } from '../models/orcamento';
import { Peca } from '../models/peca';
import { User } from '../models/user';
import { SessionManager } from '../session_manager/session_manager';
import { useMemoryStore } from '../session_manager/testing';
import { ORCAMENTOS_READ_FAILED } from '../texts/messages';
import { centavos, type Lancamento, loadResumo, mesAno, resumoMensal, taxaTexto } from './resumoLogic';

/**
 * Takes the amount in reais and converts it with centavos, so the expected totals below are in
 * cents: 50.5 becomes 5050.
 */
const l = (ano: number, mes: number, reais: number, aprovado = false): Lancamento => ({
  ano,
  mes,
  centavos: centavos(reais),
  aprovado,
});
const JAN_2027 = { year: 2027, month: 1 };

describe('resumoMensal', () => {
  it('gives the twelve months up to this one, oldest first, across the turn of the year', () => {
    // January 2027 has index 2027 * 12 + 0 = 24324; eleven less is 24313, which turns back into
    // year 2026, month 2.
    const meses = resumoMensal([], JAN_2027);
    expect(meses.map(mesAno)).toEqual([
      'fev/2026',
      'mar/2026',
      'abr/2026',
      'mai/2026',
      'jun/2026',
      'jul/2026',
      'ago/2026',
      'set/2026',
      'out/2026',
      'nov/2026',
      'dez/2026',
      'jan/2027',
    ]);
    expect(meses.every((m) => m.quantidade === 0 && m.orcado === 0 && m.taxa === null)).toBe(true);
  });

  // Index 11 is January 2027 and index 10 is December 2026. In the first case January sums 10000 +
  // 5050 + 10 = 15060 cents, and two approved of three round from 66.67 to 67. In the last case
  // January 2026 falls at index -1 and February 2027 at 12, both outside the array, so they are
  // skipped.
  it.each([
    {
      caso: 'quoted and approved add up per month; the rate is of the month’s quotes',
      lancamentos: [l(2027, 1, 100, true), l(2027, 1, 50.5), l(2027, 1, 0.1, true), l(2026, 12, 30)],
      jan: { quantidade: 3, orcado: 15060, aprovado: 10010, aprovados: 2, taxa: 67 },
      dez: { quantidade: 1, orcado: 3000, aprovado: 0, aprovados: 0, taxa: 0 },
    },
    {
      caso: 'totals count in cents as the rows show them (0.015 shows as 0.01, 1.005 as 1.00, 0.125 as 0.13)',
      lancamentos: [l(2027, 1, 0.015), l(2027, 1, 1.005), l(2027, 1, 0.125, true)],
      jan: { quantidade: 3, orcado: 1 + 100 + 13, aprovado: 13, aprovados: 1, taxa: 33 },
      dez: { quantidade: 0, orcado: 0, aprovado: 0, aprovados: 0, taxa: null },
    },
    {
      caso: 'quotes of the month a year ago and of a later month are left out',
      lancamentos: [l(2026, 1, 10), l(2027, 2, 10), l(2028, 1, 10), l(2026, 12, 5, true)],
      jan: { quantidade: 0, orcado: 0, aprovado: 0, aprovados: 0, taxa: null },
      dez: { quantidade: 1, orcado: 500, aprovado: 500, aprovados: 1, taxa: 100 },
    },
  ])('$caso', ({ lancamentos, jan, dez }) => {
    const meses = resumoMensal(lancamentos, JAN_2027);
    // Year and month are taken off because toEqual would reject them as extra keys.
    const { ano: _a, mes: _m, ...ultimo } = meses[11];
    const { ano: _b, mes: _n, ...penultimo } = meses[10];
    expect(ultimo).toEqual(jan);
    expect(penultimo).toEqual(dez);
    // The sum over all twelve months shows that no quote landed in a month other than these two.
    expect(meses.reduce((n, m) => n + m.quantidade, 0)).toBe(jan.quantidade + dez.quantidade);
  });

  it('starts in February of the same year when this month is December', () => {
    // December 2026 lies one place before the first month and is dropped, leaving 1000 cents in
    // January.
    const meses = resumoMensal([l(2027, 1, 10), l(2026, 12, 20)], { year: 2027, month: 12 });
    expect([mesAno(meses[0]), mesAno(meses[11])]).toEqual(['jan/2027', 'dez/2027']);
    expect(meses[0].orcado).toBe(1000);
  });

  it('writes the rate as a whole percentage, and a dash for a month without quotes', () => {
    const [m] = resumoMensal([l(2027, 1, 1, true), l(2027, 1, 1), l(2027, 1, 1)], {
      year: 2027,
      month: 1,
    }).slice(-1);
    expect(taxaTexto(m)).toBe('33%');
    expect(taxaTexto(resumoMensal([], JAN_2027)[0])).toBe('—');
  });
});

describe('loadResumo', () => {
  // With one part of quantity 1 and no services, the quote's total is simply valor.
  const quote = (day: number, month: number, valor: number) => {
    const o = new Orcamento({
      cliente: new Cliente({ nome: 'ANA', email: '', ddd: '11', celular: '9' }),
      custoHora: 100,
      modelo: new Modelo(3, 'GOL', 'u'),
      placa: 'AAA1A11',
      data: new LocalDateTime(2027, month, day, 10),
    });
    o.pecas = [new Peca({ descricao: 'P', quantidade: 1, custo: valor })];
    return o;
  };
  const sm = () => SessionManager.sessionManager;

  beforeEach(async () => {
    useMemoryStore();
    await sm().setString('user', stringifyJson(new User(5, 'Ana', 'a@x', null, 's')));
  });

  it('counts the approved quotes by their stored status, and only the quoted figures when it cannot be read', async () => {
    const [aprovado, recusado, aberto] = [quote(2, 3, 100), quote(3, 3, 40), quote(4, 3, 60)];
    await Orcamento.save([aprovado, recusado, aberto]);
    const negocios = await negociosDaConta();
    // The third quote gets no status, so it counts in the quoted figures but not in the approved
    // ones.
    await Negocio.save(comStatus(negocios.get(aprovado.uuid)!, 'aprovado'));
    await Negocio.save(comStatus(negocios.get(recusado.uuid)!, 'recusado'));

    const resumo = await loadResumo({ year: 2027, month: 3 });
    expect(resumo.ok && resumo.comAprovacao).toBe(true);
    const marco = resumo.ok ? resumo.meses[11] : null;
    expect(marco).toMatchObject({ quantidade: 3, orcado: 20000, aprovado: 10000, aprovados: 1, taxa: 33 });

    // The closing bracket is missing, so reading the statuses fails; loadResumo catches that and
    // still sums 100 + 40 + 60.
    await sm().setString('negocios5', '[{"uuid": 1}');
    const semStatus = await loadResumo({ year: 2027, month: 3 });
    expect(semStatus.ok && semStatus.comAprovacao).toBe(false);
    expect(semStatus.ok ? semStatus.meses[11] : null).toMatchObject({ quantidade: 3, orcado: 20000 });
  });

  it('fails with its message when the quotes cannot be read, unless they are given', async () => {
    // This text stays in the store for both calls below, so the second can succeed only by using
    // the quotes passed in.
    await sm().setString('orcamentos5', 'not a list');
    expect(await loadResumo({ year: 2027, month: 3 })).toEqual({
      ok: false,
      message: ORCAMENTOS_READ_FAILED,
    });
    // The quotes the saved list has read already are summed without reading the store again.
    const given = await loadResumo({ year: 2027, month: 3 }, [quote(2, 3, 25)]);
    expect(given.ok ? given.meses[11] : null).toMatchObject({ quantidade: 1, orcado: 2500 });
  });
});
