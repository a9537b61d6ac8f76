/*
 * Tests the order of the saved quotes and their deletion through the real models and session
 * manager, over a store held in memory. Before each test the store is set up and user 7 signed in,
 * whose quotes are kept under "orcamentos7". The failure cases compare the stored text before and
 * after, since a deletion that fails must leave it untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Cliente } from '../models/cliente';
import { stringifyJson } from '../models/json';
import { LocalDateTime } from '../models/localDateTime';
import { Modelo } from '../models/modelo';
import { Orcamento } from '../models/orcamento';
import { User } from '../models/user';
import { SessionManager } from '../session_manager/session_manager';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';
import { excluirOrcamento, newestFirst } from './orcamentosLogic';
import { EXCLUIR_NOT_FOUND, EXCLUIR_READ_FAILED, EXCLUIR_WRITE_FAILED } from '../texts/messages';

let store: MemoryStore;
const sm = () => SessionManager.sessionManager;

function quote(placa: string, data: LocalDateTime): Orcamento {
  const o = new Orcamento({
    cliente: new Cliente({ nome: 'ANA', email: 'a@b', ddd: '11', celular: '9' }),
    custoHora: 80,
    modelo: new Modelo(1, 'GOL', 'u'),
    placa,
  });
  o.data = data;
  return o;
}
/**
 * A moment on 5 March 2024 at 14:`minute`; `micro` separates quotes within the same millisecond.
 */
const at = (minute: number, micro = 0) => new LocalDateTime(2024, 3, 5, 14, minute, 0, 0, micro);
const placas = (list: readonly Orcamento[]) => list.map((o) => o.placa);

beforeEach(async () => {
  store = useMemoryStore();
  await sm().setString('user', stringifyJson(new User(7, 'Ana', 'a@b', null, 's')));
});

describe('newestFirst', () => {
  it('puts the newest first, down to the microsecond, and keeps quotes of the same instant', () => {
    // A and B are five microseconds apart, so B counts as newer; C and D share one instant.
    const list = [quote('A', at(1)), quote('C', at(3)), quote('B', at(1, 5)), quote('D', at(3))];
    const sorted = newestFirst(list);
    expect(placas(sorted).slice(2)).toEqual(['B', 'A']);
    // Sorted by plate before comparing, because either order of C and D is acceptable.
    expect(placas(sorted).slice(0, 2).sort()).toEqual(['C', 'D']);
    // The list handed in keeps its order, as the sorting works on a copy.
    expect(placas(list)).toEqual(['A', 'C', 'B', 'D']);
  });
});

describe('excluirOrcamento', () => {
  const stored = async () => sm().readString('orcamentos7');

  it('removes the quote and keeps the others', async () => {
    const [a, b] = [quote('A', at(1)), quote('B', at(2))];
    await Orcamento.save([a, b]);
    expect(await excluirOrcamento(a.uuid)).toEqual({ ok: true });
    expect(placas(await Orcamento.fromSession())).toEqual(['B']);
  });

  it('writes nothing when the quote is no longer stored', async () => {
    await Orcamento.save([quote('A', at(1))]);
    const before = await stored();
    expect(await excluirOrcamento('other')).toEqual({ ok: false, message: EXCLUIR_NOT_FOUND });
    expect(await stored()).toBe(before);
  });

  // The faults are functions because the table is built before `beforeEach` has assigned `store`.
  // The second one removes the closing bracket of the stored array and adds an entry with only a
  // uuid, so the text is still valid JSON but one quote cannot be read.
  it.each([
    ['a failed read', () => store.failNextReads('orcamentos7')],
    [
      'a stored list with one unreadable quote',
      async () => sm().setString('orcamentos7', (await stored()).slice(0, -1) + ',{"uuid":"x"}]'),
    ],
  ])('never writes over the stored quotes after %s', async (_, fault) => {
    const [a, b] = [quote('A', at(1)), quote('B', at(2))];
    await Orcamento.save([a, b]);
    await fault();
    // Read by SQL, past the session manager, so that the failure prepared for the next read is
    // left for `excluirOrcamento` to meet.
    const before = (await store.sql("SELECT value FROM SessionManagement WHERE key = 'orcamentos7'"))[0]
      .value;
    expect(await excluirOrcamento(a.uuid)).toEqual({ ok: false, message: EXCLUIR_READ_FAILED });
    expect(await stored()).toBe(before);
    // Makes sure the text compared really held the other quote.
    expect(String(before)).toContain('"placa":"B"');
  });

  it('reports a failed write and keeps the quote stored', async () => {
    const a = quote('A', at(1));
    await Orcamento.save([a]);
    // Set after the quote is saved, or that save would be the one to fail.
    store.failNextWrites();
    expect(await excluirOrcamento(a.uuid)).toEqual({ ok: false, message: EXCLUIR_WRITE_FAILED });
    expect(placas(await Orcamento.fromSession())).toEqual(['A']);
  });
});
