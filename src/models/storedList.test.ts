// The stored families on real SQLite in memory: reading, checking and writing each list, its failures, and the
// quotes read ahead. One file over the usual length: every part shares the signed-in store and the records here.
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager, StoreReadError, StoreWriteError } from '../session_manager/session_manager';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';
import { Categoria } from './categoria';
import { RecordError, stringifyJson } from './json';
import { Cliente } from './cliente';
import { CustomServico } from './customServico';
import { Grupo } from './grupo';
import { LocalDateTime } from './localDateTime';
import { Modelo } from './modelo';
import { Oficina } from './oficina';
import { Orcamento } from './orcamento';
import { Peca } from './peca';
import { Servico } from './servico';
import { NoUserError, User } from './user';

/**
 * Set anew before each test; the tests use it for raw SQL and to make reads or writes fail.
 */
let store: MemoryStore;
const sm = () => SessionManager.sessionManager;
/**
 * Signing in is no more than storing the user's JSON; the id then ends the keys of that user's
 * lists, so 17 reads "clientes17".
 */
const signIn = (id: number) => sm().setString('user', stringifyJson(new User(id, 'Ana', 'a@b', null, 's')));
const cliente = (nome: string) => new Cliente({ nome, email: nome + '@x', ddd: '11', celular: '9' });

/**
 * A quote with one line of each kind. The lower-case texts, the blanks around "lavar" and the null
 * note are there to show what reading back changes, and the counts 2 and 3 differ so that a
 * pattern can pick one of them out of the stored text.
 */
function quote(placa: string): Orcamento {
  const o = new Orcamento({
    cliente: cliente('ana'),
    custoHora: 100,
    modelo: new Modelo(3, 'GOL', 'u'),
    placa,
  });
  o.servicos.push(new Servico(1, 'TROCA', 'NULL', 1.5, new Grupo(2, 'MOTOR', null), 2));
  o.customServicos.push(new CustomServico({ descricao: ' lavar ', nota: null, tempo: 0.5 }));
  o.pecas.push(new Peca({ descricao: 'filtro', quantidade: 3, custo: 25 }));
  return o;
}

beforeEach(async () => {
  store = useMemoryStore();
  await signIn(17);
});

describe('User.fromSession', () => {
  it('reads the stored user, and none for an empty, unreadable or wrongly typed one', async () => {
    expect((await User.fromSession())?.id).toBe(17);
    // Four ways to have no usable user: empty text, text that is not JSON, an array instead of an
    // object, and an id given as a string. Each gives null, where a damaged list throws.
    for (const text of ['', 'not json', '[1]', '{"id":"17"}']) {
      await sm().setString('user', text);
      expect(await User.fromSession()).toBeNull();
    }
  });

  it('saves a user as its JSON text under "user" and clears it to the empty text, leaving the user\'s own keys', async () => {
    // The key belongs to user 5, the one saved next, so the last check shows that clearing the
    // user leaves that user's list in place.
    await sm().setString('clientes5', '[]');
    await User.save(new User(5, 'Ana', 'a@b.com', null, 's'));
    expect(await sm().getString('user')).toBe(
      '{"id":5,"nome":"Ana","email":"a@b.com","celular":null,"secret":"s"}',
    );
    expect((await User.fromSession())?.nome).toBe('Ana');
    await User.clear();
    expect(await sm().getString('user')).toBe('');
    expect(await sm().getString('clientes5')).toBe('[]');
  });
});

describe('stored families need a signed-in user', () => {
  // Each operation is wrapped in a function because the table is built before any test runs;
  // called there, it would start before the store is set up and the user cleared.
  it.each([
    ['clients', () => Cliente.fromSession()],
    ['quotes', () => Orcamento.fromSession()],
    ['profile', () => Oficina.fromSession()],
    ['saving clients', () => Cliente.save([])],
  ])('%s', async (_, op) => {
    await sm().setString('user', '');
    await expect(op()).rejects.toBeInstanceOf(NoUserError);
  });
});

describe('Cliente store', () => {
  it('reads nothing stored or "[]" as an empty list', async () => {
    // With nothing stored the text is empty and the reader returns before parsing; "[]" below is
    // parsed and has no elements. Both must give an empty list.
    expect(await Cliente.fromSession()).toEqual([]);
    await sm().setString('clientes17', '[]');
    expect(await Cliente.fromSession()).toEqual([]);
  });

  it('saves under clientes+id, keeps users apart, and updates and removes by uuid', async () => {
    const [a, b, c] = [cliente('a'), cliente('b'), cliente('c')];
    await Cliente.save([a, b]);
    await Cliente.add(c);
    // The client list is rewritten whole as its reader gives it back, so after add the first
    // client stands in capitals. The uuid is put into the pattern because it differs from run to
    // run.
    expect(await sm().getString('clientes17')).toMatch(
      new RegExp(`^\\[\\{"uuid":"${a.uuid}","nome":"A","email":"a@x","ddd":"11","celular":"9"\\},`),
    );
    expect((await Cliente.fromSession()).map((x) => x.uuid)).toEqual([a.uuid, b.uuid, c.uuid]);
    // User 18 reads another key and finds nothing; signing 17 in again must find the first list
    // untouched.
    await signIn(18);
    expect(await Cliente.fromSession()).toEqual([]);
    await signIn(17);

    b.nome = 'bia';
    expect(await Cliente.update(b)).toBe(true);
    expect(await Cliente.remove(a.uuid)).toBe(true);
    expect((await Cliente.fromSession()).map((x) => [x.uuid, x.nome])).toEqual([
      [b.uuid, 'BIA'],
      [c.uuid, 'C'],
    ]);
    // An unknown uuid must leave the stored text exactly as it was: update does not append, unlike
    // Orcamento.upsert.
    const before = await sm().getString('clientes17');
    expect(await Cliente.remove('no-such-uuid')).toBe(false);
    expect(await Cliente.update(cliente('x'))).toBe(false);
    expect(await sm().getString('clientes17')).toBe(before);
  });

  // An object instead of an array, an element that is no object, a number where a text belongs,
  // and text that is not JSON: one bad element fails the whole read instead of being skipped.
  it.each(['{"a":1}', '[1]', '[{"ddd":11}]', 'garbage'])('fails on the stored text %s', async (text) => {
    await sm().setString('clientes17', text);
    await expect(Cliente.fromSession()).rejects.toBeInstanceOf(RecordError);
  });
});

// A value the store cannot read back (as after a damaged write) makes readString fail for that key only.
const breakValue = (key: string) =>
  store.sql('UPDATE SessionManagement SET value = NULL WHERE key = ?', [key]);
/**
 * Goes round the session manager, whose own read of a broken key fails. A broken value shows as
 * null, a missing row as undefined.
 */
const storedValue = async (key: string) =>
  (await store.sql('SELECT value FROM SessionManagement WHERE key = ?', [key]))[0]?.value;

describe('failed reads and writes', () => {
  it.each([
    ['Cliente.add', () => Cliente.add(cliente('x'))],
    ['Cliente.update', () => Cliente.update(cliente('x'))],
    ['Cliente.remove', () => Cliente.remove('x')],
    ['Orcamento.upsert', () => Orcamento.upsert(quote('x'))],
    ['Orcamento.remove', () => Orcamento.remove('x')],
  ])('%s throws on a list that failed to load and writes nothing', async (_, op) => {
    // Both rows must exist first, since breakValue only updates a row that is there. Saving a
    // whole list does not put its text in lastLists, so the operation cannot get it from there.
    await Cliente.save([cliente('a')]);
    await Orcamento.save([quote('a')]);
    await breakValue('clientes17');
    await breakValue('orcamentos17');
    await expect(op()).rejects.toBeInstanceOf(StoreReadError);
    // Null here proves that nothing was written over. Had the failed read passed for an empty
    // list, add or upsert would have left a list of one record.
    expect(await storedValue('clientes17')).toBeNull();
    expect(await storedValue('orcamentos17')).toBeNull();
  });

  it('the profile read fails too', async () => {
    await Oficina.save(
      new Oficina({ nome: 'a', email: '', celular: null, cnpj: null, custoHora: 1, categorias: [] }),
    );
    await breakValue('oficina17');
    await expect(Oficina.fromSession()).rejects.toBeInstanceOf(StoreReadError);
  });

  it.each([
    ['Cliente.save', () => Cliente.save([cliente('b')])],
    ['Orcamento.save', () => Orcamento.save([quote('b')])],
    ['Orcamento.upsert', () => Orcamento.upsert(quote('b'))],
    [
      'Oficina.save',
      () =>
        Oficina.save(
          new Oficina({ nome: 'b', email: '', celular: null, cnpj: null, custoHora: null, categorias: [] }),
        ),
    ],
  ])('%s rejects when the write fails and the old value stays', async (_, op) => {
    // Stored while writes still work. This key is checked after each operation, also after those
    // that write quotes or the profile.
    await sm().setString('clientes17', '[]');
    store.failWrites();
    await expect(op()).rejects.toBeInstanceOf(StoreWriteError);
    // The failure set by failWrites lasts until it is turned off, unlike failNextWrites further
    // down.
    store.failWrites(false);
    expect(await sm().getString('clientes17')).toBe('[]');
  });
});

describe('Oficina store', () => {
  it('stores under oficina+id with the cost as a decimal and reads back in capitals', async () => {
    // A missing profile is null, not a profile with empty fields.
    expect(await Oficina.fromSession()).toBeNull();
    const o = new Oficina({
      nome: '  oficina do zé ',
      email: 'z@x',
      celular: '9',
      cnpj: null,
      custoHora: 45.5,
      categorias: [new Categoria(2, 'LEVES', null)],
    });
    await Oficina.save(o);
    // The comma after 45.5 is part of the check, so that no further digit can follow.
    expect(await sm().getString('oficina17')).toContain('"custoHora":45.5,');
    const back = await Oficina.fromSession();
    expect(back).toMatchObject({ nome: 'OFICINA DO ZÉ', custoHora: 45.5, celular: '9' });
    expect(back?.categorias).toEqual(o.categorias);
    await signIn(18);
    expect(await Oficina.fromSession()).toBeNull();
  });

  it('fails on a corrupt profile', async () => {
    // Text that parses but lacks the other members is an error; null stays reserved for a profile
    // that was never stored.
    await sm().setString('oficina17', '{"nome":"a"}');
    await expect(Oficina.fromSession()).rejects.toBeInstanceOf(RecordError);
  });
});

describe('Orcamento store', () => {
  it('reads nothing stored or "[]" as an empty list', async () => {
    expect(await Orcamento.fromSession()).toEqual([]);
    await sm().setString('orcamentos17', '[]');
    expect(await Orcamento.fromSession()).toEqual([]);
  });

  it('round-trips a quote to the microsecond, with texts read back in capitals and 100 as 100.0', async () => {
    const o = quote(' abc1d23 ');
    // The last two arguments are 120 milliseconds and 45 microseconds, read back together as
    // .120045.
    o.data = new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 45);
    await Orcamento.save([o]);
    const text = await sm().getString('orcamentos17');
    expect(text).toContain('"custoHora":100.0,');
    // The custom service's missing note is written as null but read back as the text 'NULL', as
    // checked below.
    expect(text).toContain('"nota":null');
    const [back] = await Orcamento.fromSession();
    expect(back.uuid).toBe(o.uuid);
    expect(back.data.format()).toBe('2024-03-07 09:05:03.120045');
    expect(back.placa).toBe('ABC1D23');
    expect(back.customServicos[0].nota).toBe('NULL');
    expect(back.customServicos[0].descricao).toBe('LAVAR');
    expect(back.pecas[0].descricao).toBe('FILTRO');
    expect(back.custoTotal()).toBe(o.custoTotal());
  });

  it('upserts in place keeping uuid, date and position, appends unknown quotes, removes by uuid', async () => {
    const [a, b] = [quote('A'), quote('B')];
    // A date far in the past, so that it can be told apart when the edited quote takes this one's
    // place.
    a.data = new LocalDateTime(2020, 1, 1);
    expect(await Orcamento.upsert(a)).toBe(false);
    expect(await Orcamento.upsert(b)).toBe(false);
    const edited = quote('Z');
    // Only the uuid is copied, not the date: upsert itself has to carry the stored date over.
    edited.uuid = a.uuid;
    // With its parts emptied, the edited quote shows that the new content replaces the old instead
    // of being merged with it.
    edited.pecas = [];
    expect(await Orcamento.upsert(edited)).toBe(true);
    let list = await Orcamento.fromSession();
    expect(list.map((o) => [o.uuid, o.placa, o.pecas.length])).toEqual([
      [a.uuid, 'Z', 0],
      [b.uuid, 'B', 1],
    ]);
    // Still a's date, though the quote handed in never had it. Without microseconds the fraction
    // has three digits.
    expect(list[0].data.format()).toBe('2020-01-01 00:00:00.000');

    expect(await Orcamento.remove(a.uuid)).toBe(true);
    // The second removal finds no such uuid and says so with false.
    expect(await Orcamento.remove(a.uuid)).toBe(false);
    list = await Orcamento.fromSession();
    expect(list.map((o) => o.uuid)).toEqual([b.uuid]);
  });

  it.each([
    ['without data', /"data":"[^"]*"/, '"data":null'],
    // Only the cost, the times and the prices are read for their value; a count written 3.0 is no count.
    ['with a part counted 3.0', /"quantidade":3,/, '"quantidade":3.0,'],
    ['with a service applied 2.0 times', /"quantidade":2\}/, '"quantidade":2.0}'],
  ])('fails as a whole on a stored quote %s', async (_, from, to) => {
    await Orcamento.save([quote('a')]);
    const text = await sm().getString('orcamentos17');
    // Makes sure there is something to replace; otherwise replace would return the text unchanged
    // and the quote would read well. The brace in the last pattern singles out the service, whose
    // quantity is its last member, while the part's count is followed by a comma.
    expect(text).toMatch(from);
    await sm().setString('orcamentos17', text.replace(from, to));
    await expect(Orcamento.fromSession()).rejects.toBeInstanceOf(RecordError);
  });
});

describe('writing one quote into the stored list', () => {
  const stored = () => sm().getString('orcamentos17');
  // A changed quote with the same uuid and date. Upsert keeps the stored date, so with another
  // date the encoded quote would not equal the stored text.
  const edited = (of: Orcamento, placa: string) => {
    const e = quote(placa);
    e.uuid = of.uuid;
    e.data = of.data;
    return e;
  };

  it('gives the text a whole rewrite would give, step after step', async () => {
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(quote);
    const [b2, d2] = [edited(b, 'B2'), edited(d, 'D2')];
    await Orcamento.save([a, b, c]);
    let expected = [a, b, c];
    // Name, operation, list expected afterwards, and whether a stored quote had the uuid. The
    // steps build on each other and must keep this order: "remove in the middle" first appends A
    // to [B2, C] so that C has a neighbour on both sides, and "remove all" leaves the "[]" that
    // the last step appends to.
    const steps: [string, () => Promise<boolean>, Orcamento[], boolean][] = [
      ['append', () => Orcamento.upsert(d), [a, b, c, d], false],
      ['update in the middle', () => Orcamento.upsert(b2), [a, b2, c, d], true],
      ['update the last', () => Orcamento.upsert(d2), [a, b2, c, d2], true],
      ['remove the first', () => Orcamento.remove(a.uuid), [b2, c, d2], true],
      ['remove the last', () => Orcamento.remove(d.uuid), [b2, c], true],
      ['remove one not stored', () => Orcamento.remove(d.uuid), [b2, c], false],
      ['remove in the middle', () => Orcamento.upsert(a).then(() => Orcamento.remove(c.uuid)), [b2, a], true],
      ['remove all', () => Orcamento.remove(b.uuid).then(() => Orcamento.remove(a.uuid)), [], true],
      ['append to an empty list', () => Orcamento.upsert(c), [c], false],
    ];
    for (const [step, op, list, found] of steps) {
      expected = list;
      expect(await op(), step).toBe(found);
      // Compared character by character with the whole list encoded anew. Each step cuts at the
      // element offsets the step before it worked out, so an offset off by one shows here or at
      // the next step.
      expect(await stored(), step).toBe(Orcamento.encode(expected));
    }
    expect((await Orcamento.fromSession()).map((o) => o.placa)).toEqual(['C']);
  });

  it('keeps the other elements as stored, and sees a list written by other means', async () => {
    const [a, b] = [quote('A'), quote('B')];
    const [ta, tb] = [a, b].map(Orcamento.encodeOne);
    // Valid JSON with blanks and a line break that the app's own writer does not put in.
    await sm().setString('orcamentos17', ` [ ${ta} ,\n ${tb} ] `);
    expect(await Orcamento.remove(b.uuid)).toBe(true);
    // B is the last element, so the cut runs from the end of A to the end of B and takes the
    // separator between them; the blanks at both ends stay.
    expect(await stored()).toBe(` [ ${ta} ] `);
    await Orcamento.fromSession();
    // Writes the list without updating the remembered text, which still holds A alone. The upsert
    // first works from that, is refused by the stamp check, reads again and then finds B in place
    // 0, hence true.
    await Orcamento.save([b]);
    const b2 = edited(b, 'B2');
    expect(await Orcamento.upsert(b2)).toBe(true);
    expect(await stored()).toBe(Orcamento.encode([b2]));
  });

  it('tells a quote is not stored from the list as stored, not from the one remembered', async () => {
    const [a, b] = [quote('A'), quote('B')];
    await Orcamento.upsert(a);
    const both = Orcamento.encode([a, b]);
    // Stores both quotes behind the app's back, while the remembered list holds only A.
    await store.sql("INSERT OR REPLACE INTO SessionManagement (key, value) VALUES ('orcamentos17', ?)", [
      both,
    ]);
    // The remembered list has no B, but that is not taken as the answer: the first attempt counts
    // as changed and the second one reads the stored list. Otherwise this would give false and B
    // would stay.
    expect(await Orcamento.remove(b.uuid)).toBe(true);
    expect(await stored()).toBe(Orcamento.encode([a]));
  });

  it('lands two saves issued at once, each on the list the other wrote', async () => {
    const [a, b, c] = [quote('A'), quote('B'), quote('C')];
    await Orcamento.upsert(a);
    // The three run at once on the same list, and a write whose stamp is out of date is tried
    // again on the list stored by then. Each has at most two others to be overtaken by, which the
    // three attempts cover.
    expect(await Promise.all([Orcamento.upsert(b), Orcamento.upsert(c), Orcamento.remove(a.uuid)])).toEqual([
      false,
      false,
      true,
    ]);
    expect(await stored()).toBe(Orcamento.encode([b, c]));
  });

  it('after a failed write the next save starts from what is stored', async () => {
    const [a, b] = [quote('A'), quote('B')];
    await Orcamento.upsert(a);
    store.failNextWrites();
    await expect(Orcamento.upsert(b)).rejects.toBeInstanceOf(StoreWriteError);
    // The remembered text is dropped before the write and set again only once it succeeds, so B,
    // which never landed, cannot slip into the next save.
    expect(await stored()).toBe(Orcamento.encode([a]));
    const a2 = edited(a, 'A2');
    expect(await Orcamento.upsert(a2)).toBe(true);
    expect(await stored()).toBe(Orcamento.encode([a2]));
  });
});

describe('reading the quotes ahead', () => {
  const placas = async () => (await Orcamento.fromSession()).map((o) => o.placa);
  // readAhead returns nothing to wait for, so the tests give it 20 ms to find the key, read the
  // text and parse it with its pauses.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('gives the next read the records read ahead, once, and reads afresh after that', async () => {
    await Orcamento.save([quote('A')]);
    Orcamento.readAhead();
    await settle();
    // A change that keeps the row (no app write does this) shows what the read took: the records read ahead.
    await store.sql("UPDATE SessionManagement SET value = '[]' WHERE key = 'orcamentos17'");
    const first = await Orcamento.fromSession();
    expect(first.map((o) => o.placa)).toEqual(['A']);
    // The first read took the records out of readsAhead, so this one goes to the store and finds
    // the "[]" put there above.
    expect(await placas()).toEqual([]);
  });

  // Two ways of noticing the change: upsert drops the waiting records itself, while after the
  // other two writes they are still there but their stamp no longer matches the stored one.
  it.each([
    ['a save through the app', () => Orcamento.upsert(quote('B')).then(() => {})],
    ['a whole list written', () => Orcamento.save([quote('B')])],
    [
      'a list written by another connection',
      async () => {
        const text = Orcamento.encode([quote('B')]);
        await store.sql("INSERT OR REPLACE INTO SessionManagement (key, value) VALUES ('orcamentos17', ?)", [
          text,
        ]);
      },
    ],
  ])('reads afresh after %s in between', async (_, between) => {
    // The read ahead takes an empty list, so records out of date would show as [] instead of B.
    await Orcamento.save([]);
    Orcamento.readAhead();
    await settle();
    await between();
    expect(await placas()).toEqual(['B']);
  });

  it('leaves a failed read ahead to the next read, which tells it', async () => {
    await Orcamento.save([quote('A')]);
    // Only the read ahead meets this failure. It is kept as a rejected promise, which the next
    // read takes as no result before reading the store itself.
    store.failNextReads('orcamentos17');
    Orcamento.readAhead();
    await settle();
    expect(await placas()).toEqual(['A']);
    // This text fails each time it is read: the read ahead stays silent about it, and the read
    // that asks for the quotes throws.
    await sm().setString('orcamentos17', '[{"uuid":"x"}]');
    Orcamento.readAhead();
    await settle();
    await expect(Orcamento.fromSession()).rejects.toBeInstanceOf(RecordError);
  });
});
