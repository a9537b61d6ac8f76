/*
 * Exercises the saved draft of a quote against an in-memory store: encoding and decoding, writing
 * and removing, and what a read answers when the draft is whole, broken, already saved or out of
 * reach. A signed-in user with id 17 is stored before each case, which is why the keys end in 17.
 * Several cases look at the stored text after reading, because reading may itself remove the
 * draft.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../session_manager/session_manager';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';
import { Cliente } from './cliente';
import { CustomServico } from './customServico';
import { Grupo } from './grupo';
import { stringifyJson } from './json';
import { Modelo } from './modelo';
import { Orcamento } from './orcamento';
import { Peca } from './peca';
import { decodeRascunho, encodeRascunho, gravarRascunho, lerRascunho, removerRascunho } from './rascunho';
import { Servico } from './servico';
import { User } from './user';

const motor = new Grupo(1, 'MOTOR', null);
/**
 * Has no catalogue services, so those found in a decoded draft can only be the ones passed to
 * encodeRascunho.
 */
const quote = () => {
  const o = new Orcamento({
    cliente: new Cliente({ nome: 'JOÃO', email: 'j@x.com', ddd: '11', celular: '9' }),
    custoHora: 80,
    modelo: new Modelo(1001, 'SURITI 1.0', 'http://127.0.0.1:1/api/v1/modelos/1001'),
    placa: 'abc1d23',
  });
  o.customServicos.push(new CustomServico({ descricao: 'Lavar', nota: null, tempo: 0.5 }));
  o.pecas.push(new Peca({ descricao: 'Filtro', quantidade: 3, custo: 12.5 }));
  return o;
};
/**
 * The fixed order by key lets two snapshots be compared as whole lists.
 */
const rows = (store: MemoryStore) => store.sql('SELECT key, value FROM SessionManagement ORDER BY key');
const draftText = () => SessionManager.sessionManager.getString('rascunho17');

let store: MemoryStore;
// A new store for each case keeps drafts and planned read failures from leaking into the next one.
// The user must be written before any draft, since the draft's key is built from the user's id.
beforeEach(async () => {
  store = useMemoryStore();
  await SessionManager.sessionManager.setString('user', stringifyJson(new User(17, 'Ana', 'a@b', null, 's')));
});

describe('the draft record', () => {
  it('comes back whole: mode, identity, date, model id, the chosen services and the lines', () => {
    const o = quote();
    const chosen = [new Servico(7, 'TROCA DE ÓLEO', 'NULL', 0.5, motor, 2)];
    const back = decodeRascunho(encodeRascunho('novo', o, chosen));
    expect(back.modo).toBe('novo');
    expect([back.orcamento.uuid, back.orcamento.data.format()]).toEqual([o.uuid, o.data.format()]);
    // The quote's own reader leaves the model without an id; it returns only because the draft
    // carries id_modelo beside the quote.
    expect(back.orcamento.modelo.id).toBe(1001);
    expect(back.orcamento.servicos.map((s) => [s.id, s.quantidade])).toEqual([[7, 2]]);
    expect(back.orcamento.pecas.map((p) => [p.id_peca, p.quantidade, p.custo])).toEqual([
      [o.pecas[0].id_peca, 3, 12.5],
    ]);
    // 80 for the chosen service, 40 for the additional one and 37.5 for the parts: 157.5.
    expect(back.orcamento.custoTotal()).toBe(0.5 * 80 * 2 + 0.5 * 80 + 37.5);
    // The quote being edited keeps its own services.
    expect(o.servicos).toEqual([]);
  });

  it("writes only its own key, beside the user's profile, clients and quotes", async () => {
    for (const key of ['oficina17', 'clientes17', 'orcamentos17'])
      await SessionManager.sessionManager.setString(key, `[${key}]`);
    // Taken before the first write of the draft, so it holds the user's row and the three lists
    // but no draft.
    const before = await rows(store);
    await gravarRascunho(encodeRascunho('editar', quote(), []));
    expect((await rows(store)).filter((r) => r.key !== 'rascunho17')).toEqual(before);
    await removerRascunho();
    const after = await rows(store);
    expect(after.filter((r) => r.key !== 'rascunho17')).toEqual(before);
    // Removal leaves the row in place with an empty text, which reads as no draft.
    expect(after.find((r) => r.key === 'rascunho17')?.value).toBe('');
  });

  // Each text fails at a different step: parsing, the check of the mode, the quote's uuid, and the
  // missing quote object.
  it.each([
    ['not JSON', '{"modo":"novo","orc'],
    ['another mode', stringifyJson({ modo: 'velho', id_modelo: 1, orcamento: quote().toMap() })],
    [
      'a quote without uuid',
      stringifyJson({ modo: 'novo', id_modelo: 1, orcamento: { ...quote().toMap(), uuid: null } }),
    ],
    ['no quote', '{"modo":"editar","id_modelo":null}'],
  ])('a draft that does not read (%s) is removed and reported', async (_, text) => {
    await gravarRascunho(text);
    expect(await lerRascunho()).toEqual({ kind: 'unreadable' });
    expect(await draftText()).toBe('');
    // The loss is reported once; the first read emptied the draft, so the second finds none.
    expect(await lerRascunho()).toEqual({ kind: 'none' });
  });

  it('drops without asking a draft that equals its stored quote, and offers one that differs or has none', async () => {
    const o = quote();
    o.servicos.push(new Servico(7, 'TROCA DE ÓLEO', 'NULL', 0.5, motor, 2));
    await Orcamento.save([o]);
    // Written as the editor writes it: its chosen services beside the quote's own, the model with its id.
    const same = encodeRascunho('editar', o, o.servicos);
    // The draft keeps model id 1001 while the stored quote reads back without one. The comparison
    // leaves the id out, otherwise the two would never be equal.
    await gravarRascunho(same);
    expect(await lerRascunho()).toEqual({ kind: 'none' });
    expect(await draftText()).toBe('');

    // Same uuid as the stored quote, but quantity 3 against 2, so there is something unsaved to
    // offer.
    const more = encodeRascunho('editar', o, [new Servico(7, 'TROCA DE ÓLEO', 'NULL', 0.5, motor, 3)]);
    await gravarRascunho(more);
    expect((await lerRascunho()).kind).toBe('ok');
    // A new quote has a new uuid, so no stored quote matches it.
    const other = quote();
    await gravarRascunho(encodeRascunho('novo', other, []));
    expect((await lerRascunho()).kind).toBe('ok');
    // A list that cannot be read is no proof that the draft is saved.
    await gravarRascunho(same);
    // Fails the read of the quotes, not of the draft: the draft equals its stored quote, yet it
    // must be offered and kept.
    store.failNextReads('orcamentos17');
    expect((await lerRascunho()).kind).toBe('ok');
    expect(await draftText()).toBe(same);
  });

  it('leaves the draft alone when the store cannot be read', async () => {
    const text = encodeRascunho('novo', quote(), []);
    await gravarRascunho(text);
    store.failNextReads('rascunho17');
    // The same answer as for no draft, but nothing may be removed: the text is still there and the
    // next read delivers it.
    expect(await lerRascunho()).toEqual({ kind: 'none' });
    expect(await draftText()).toBe(text);
    const read = await lerRascunho();
    // The kind is tested first to narrow the type; any other kind gives false and fails the
    // comparison. The plate was typed in small letters and comes back in capitals.
    expect(read.kind === 'ok' && read.rascunho.orcamento.placa).toBe('ABC1D23');
  });
});
