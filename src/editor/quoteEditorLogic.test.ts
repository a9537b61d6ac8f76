/*
 * Runs the quote editor's plain rules on small hand-built records and compares exact results,
 * texts and messages. Quantities live on the service records themselves, so a quantity written
 * through a flat list shows up in its grouped lists, and the other way round. The suites on
 * selection, totals, search and dialog checks work in memory on records they build. The storage
 * suite at the end needs a fresh memory store and a session user before each test, because quotes
 * are read and written through the session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Cliente } from '../models/cliente';
import { CustomServico } from '../models/customServico';
import { Grupo } from '../models/grupo';
import { stringifyJson } from '../models/json';
import { LocalDateTime } from '../models/localDateTime';
import { Modelo } from '../models/modelo';
import { Orcamento } from '../models/orcamento';
import { Peca } from '../models/peca';
import { groupServicos, Servico } from '../models/servico';
import { User } from '../models/user';
import { ORCAMENTOS_ILEGIVEIS, STORE_WRITE_FAILED } from '../texts/messages';
import { SessionManager } from '../session_manager/session_manager';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';
import { query } from '../models/search';
import {
  checkPeca,
  checkServico,
  chosenCount,
  extractServicos,
  fillServicosFromSession,
  notaEditada,
  pecaFieldsOf,
  pecaTitle,
  pecaTotal,
  runningTotal,
  searchServicos,
  servicoFieldsOf,
  storeOrcamento,
  unidades,
} from './quoteEditorLogic';

const motor = new Grupo(1, 'MOTOR', null);
const freios = new Grupo(2, 'FREIOS', null);
const semGrupo = new Grupo(null, 'OUTROS', null);
/**
 * The arguments are identifier, group, quantity and hours: `svc(1, motor, 2, 1.5)` is quantity 2
 * at 1.5 hours each. Each call makes a new record, which matters because tests write to
 * `quantidade`, while the groups above are shared.
 */
const svc = (id: number, grupo: Grupo, quantidade = 0, tempo = 1) =>
  new Servico(id, 'S' + id, 'NULL', tempo, grupo, quantidade);

describe('extractServicos', () => {
  it('takes the chosen services group by group, in catalogue order within a group', () => {
    // Catalogue order interleaves the groups; the result follows group order, not catalogue order.
    const list = [
      svc(10, motor, 1),
      svc(20, freios, 2),
      svc(11, motor, 0),
      svc(12, motor, 3),
      svc(21, freios, 0),
    ];
    // MOTOR is met first, so the lists are [10, 11, 12] and [20, 21]; 11 and 21 then fall out for
    // having quantity 0.
    const { porGrupo } = groupServicos(list);
    expect(extractServicos(porGrupo).map((s) => [s.id, s.quantidade])).toEqual([
      [10, 1],
      [12, 3],
      [20, 2],
    ]);
  });

  it('is empty when every quantity is 0, and keeps the very records (with their quantities)', () => {
    const list = [svc(1, motor), svc(2, freios)];
    expect(extractServicos(groupServicos(list).porGrupo)).toEqual([]);
    list[1].quantidade = 4;
    // `toBe` checks identity: neither grouping nor extraction copies a record, so a quantity
    // changed on a row is the one a save takes.
    expect(extractServicos(groupServicos(list).porGrupo)[0]).toBe(list[1]);
  });

  it('adds a group whose chosen services are all in the result already nothing more', () => {
    // The same catalogue service id under two groups (a catalogue quirk): a selection adds nothing when all
    // of it is in already; otherwise it comes in whole at its first new service.
    const shared = svc(5, motor, 1);
    // The second list's selection is just service 5, which the result already holds, so it is
    // skipped and the first record, with quantity 1, stands.
    expect(extractServicos([[shared], [svc(5, freios, 2)]]).map((s) => s.id)).toEqual([5]);
    const b = [svc(7, freios, 1), svc(5, freios, 2)];
    // Service 7 is new, so its group's whole selection is pushed. Service 5 therefore appears
    // twice, with quantity 1 from the first list and 2 from the second.
    expect(extractServicos([[shared], b]).map((s) => [s.id, s.quantidade])).toEqual([
      [5, 1],
      [7, 1],
      [5, 2],
    ]);
  });

  it('treats services whose groups have no identifier as one group', () => {
    // The two groups without an identifier differ in description, which does not split them:
    // grouping goes by identifier, and null equals null here.
    const list = [svc(1, semGrupo, 1), svc(2, new Grupo(null, 'OUTRO', null), 1), svc(3, motor, 1)];
    const { grupos, porGrupo } = groupServicos(list);
    expect(grupos).toHaveLength(2);
    expect(extractServicos(porGrupo).map((s) => s.id)).toEqual([1, 2, 3]);
  });
});

describe('fillServicosFromSession', () => {
  it('gives catalogue services the stored quantities, leaves the others, ignores services gone from the catalogue', () => {
    const catalogo = [svc(1, motor), svc(2, freios), svc(3, freios, 0)];
    const { porGrupo } = groupServicos(catalogo);
    // Service 2 is stored twice, and the first match wins, so it gets 3 and not 7. Service 99 has
    // no catalogue record to write to.
    const stored = [svc(2, freios, 3), svc(99, motor, 4), svc(2, freios, 7)];
    // It counts what has a quantity then, for the running total.
    expect(fillServicosFromSession(porGrupo, stored)).toBe(1);
    // The quantities are written in place: `catalogo` shows them although the function was given
    // `porGrupo`.
    expect(catalogo.map((s) => s.quantidade)).toEqual([0, 3, 0]);
    // Saving right away keeps the stored choice, as the catalogue now describes it.
    expect(extractServicos(porGrupo).map((s) => [s.id, s.quantidade])).toEqual([[2, 3]]);
  });
});

describe('while editing', () => {
  const newQuote = () =>
    new Orcamento({
      cliente: new Cliente({ nome: 'ANA', email: 'a@b', ddd: '11', celular: '9' }),
      custoHora: 80,
      modelo: new Modelo(3, 'GOL', null),
      placa: 'ABC1D23',
    });

  it("totals the services chosen on the screen with the quote's own lines, before any save", () => {
    const o = newQuote();
    // Services 1 and 3 count, for 240 and 20; service 2 has quantity 0 and adds nothing.
    const { porGrupo } = groupServicos([
      svc(1, motor, 2, 1.5),
      svc(2, freios, 0, 3),
      svc(3, freios, 1, 0.25),
    ]);
    o.customServicos.push(new CustomServico({ descricao: 'LAVAR', nota: null, tempo: 0.5 }));
    o.pecas.push(new Peca({ descricao: 'FILTRO', quantidade: 3, custo: 25 }));
    // 1.5 × 80 × 2 + 0.25 × 80 + 0.5 × 80 + 25 × 3
    expect(runningTotal(o, porGrupo)).toBe('Custo total: R$ 375.00');
    // The chosen services are passed to the total as an argument, so working it out leaves the
    // quote's own list untouched until a save.
    expect(o.servicos).toEqual([]);
    // Until the catalogue has loaded (or when it failed), the quote's stored services count.
    o.servicos.push(svc(9, motor, 1, 2));
    // With null for the catalogue, service 9 counts for 2 × 80 = 160, plus 40 for the additional
    // service and 75 for the parts. The choices in `porGrupo` no longer take part.
    expect(runningTotal(o, null)).toBe('Custo total: R$ 275.00');
    expect(runningTotal(newQuote(), null)).toBe('Custo total: R$ 0.00');
  });

  it('gives the same total when told how many services are chosen, and skips the catalogue only at none', () => {
    const o = newQuote();
    o.pecas.push(new Peca({ descricao: 'FILTRO', quantidade: 2, custo: 25 }));
    // A stored quote's services still count in the quote until a save; the catalogue's choices replace them.
    o.servicos.push(svc(9, motor, 1, 2));
    const catalogo = [svc(1, motor, 0, 1.5), svc(2, freios, 0, 3)];
    const { porGrupo } = groupServicos(catalogo);
    // The parts give 50 in every case. One chosen adds 1.5 × 80 × 2 = 240; both chosen add 120 +
    // 240 = 360. Stored service 9 would add 160, so a wrong fallback to the quote's own services
    // would show in the totals.
    const cases: [string, number[], string][] = [
      ['none chosen', [0, 0], 'Custo total: R$ 50.00'],
      ['one chosen', [2, 0], 'Custo total: R$ 290.00'],
      ['both chosen', [1, 1], 'Custo total: R$ 410.00'],
    ];
    for (const [what, quantidades, total] of cases) {
      quantidades.forEach((q, i) => (catalogo[i].quantidade = q));
      // With an empty stored list nothing is overwritten, so the call serves as a plain count: 0,
      // 1 and 2 for the three cases.
      const chosen = fillServicosFromSession(porGrupo, []);
      // A count of 0 takes the shortcut past the catalogue, and the next line makes the full walk;
      // both must give the same text. The case name is compared along with it so that a failure
      // says which case broke.
      expect([what, runningTotal(o, porGrupo, chosen)]).toEqual([what, total]);
      expect([what, runningTotal(o, porGrupo)]).toEqual([what, total]);
    }
  });

  it("counts a group's services that have a quantity", () => {
    expect(chosenCount([svc(1, motor, 0), svc(2, motor, 3), svc(3, motor, 1)])).toBe(2);
    expect(chosenCount([])).toBe(0);
  });

  it('searches descriptions across all groups, keeping group order and leaving out groups without a match', () => {
    const oleo = new Servico(1, 'TROCA DE ÓLEO', 'NULL', 0.5, motor);
    const valvulas = new Servico(2, 'REGULAGEM DE VÁLVULAS', 'NULL', 2, motor);
    const pastilhas = new Servico(3, 'PASTILHAS', 'NULL', 1, freios);
    const cambio = new Servico(4, 'ÓLEO DO CÂMBIO', 'NULL', 1, semGrupo);
    const { grupos, porGrupo } = groupServicos([oleo, pastilhas, valvulas, cambio]);
    const found = (typed: string) =>
      searchServicos(grupos, porGrupo, query(typed)).map((f) => [
        f.index,
        f.grupo.descricao,
        f.servicos.map((s) => s.id),
      ]);
    // Blanks around the text, case and accents do not matter to the match. FREIOS is left out, yet
    // OUTROS keeps index 2: the index is the place among all groups, not among those found.
    expect(found(' Oleo ')).toEqual([
      [0, 'MOTOR', [1]],
      [2, 'OUTROS', [4]],
    ]);
    expect(found('valvula')).toEqual([[0, 'MOTOR', [2]]]);
    expect(found('xyz')).toEqual([]);
  });
});

describe('part row texts', () => {
  // The plural starts at 2, so 0 reads "0 unidade". The price 1.005 shows as 1.00 because the
  // nearest binary number lies slightly below 1.005.
  it.each([
    [12.5, 2, 'PASTILHA (R$ 12.50 un.)', '2 unidades', 'R$ 25.00'],
    [10, 3, 'PASTILHA (R$ 10.00 un.)', '3 unidades', 'R$ 30.00'],
    [7.5, 1, 'PASTILHA (R$ 7.50 un.)', '1 unidade', 'R$ 7.50'],
    [1.005, 0, 'PASTILHA (R$ 1.00 un.)', '0 unidade', 'R$ 0.00'],
  ])('custo %s × %s', (custo, quantidade, title, units, total) => {
    const p = new Peca({ descricao: 'PASTILHA', quantidade, custo });
    expect([pecaTitle(p), unidades(p.quantidade), pecaTotal(p)]).toEqual([title, units, total]);
  });
});

describe('line dialog checks', () => {
  // The description keeps its trailing blank in the value. A quantity or price of 0 counts as not
  // filled in, while a negative one is out of range. "1.234,56" fails because rewriting its comma
  // leaves two points: a thousands separator is not understood.
  it.each([
    // descricao, quantidade, valor -> errors, value
    [['pastilha ', '2', '12,50'], [null, null, null], { descricao: 'pastilha ', quantidade: 2, custo: 12.5 }],
    [['', ' ', ''], ['Preencha este campo', 'Preencha este campo', 'Preencha este campo'], null],
    [['x', '0', '0,00'], [null, 'Preencha este campo', 'Preencha este campo'], null],
    [
      ['x', '-3', '-1'],
      [null, 'Informe um valor entre 0 e 1.000.000.000', 'Informe um valor entre 0 e 1.000.000.000'],
      null,
    ],
    [['x', '2,5', '1.234,56'], [null, 'Informe um número inteiro', 'Informe um número válido'], null],
    [['x', 'dois', 'abc'], [null, 'Informe um número válido', 'Informe um número válido'], null],
  ])('part %j', (input, errors, value) => {
    const [descricao, quantidade, valor] = input;
    const r = checkPeca({ descricao, quantidade, valor });
    expect([r.errors.descricao, r.errors.quantidade, r.errors.valor]).toEqual(errors);
    // One invalid field is enough to make the whole value null, so a dialog cannot get half a
    // line.
    expect(r.value).toEqual(value);
    // The comma is rewritten in the field whatever the outcome.
    expect(r.fields.valor).toBe(valor.replace(/,/g, '.'));
    // The quantity goes back as typed: "2,5" keeps its comma, since the rewriting is for the
    // price.
    expect(r.fields.quantidade).toBe(quantidade);
  });

  // Unlike a part's price, a time of 0 is accepted. An empty note becomes null in the value.
  it.each([
    [['Alinhar', '', '0'], [null, null], { descricao: 'Alinhar', nota: null, tempo: 0 }],
    [['Alinhar', 'por eixo', '0,25'], [null, null], { descricao: 'Alinhar', nota: 'por eixo', tempo: 0.25 }],
    [[' ', '', ''], ['Preencha este campo', 'Preencha este campo'], null],
    [['x', '', '1,5,0'], [null, 'Informe um número válido'], null],
  ])('additional service %j', (input, errors, value) => {
    const [descricao, nota, tempo] = input;
    const r = checkServico({ descricao, nota, tempo });
    // The note is left out of the comparison because it is optional and its error is fixed at
    // null.
    expect([r.errors.descricao, r.errors.tempo]).toEqual(errors);
    expect(r.value).toEqual(value);
  });

  it('fills the edit dialogs from the line', () => {
    expect(pecaFieldsOf(new Peca({ descricao: 'FILTRO', quantidade: 3, custo: 12.5 }))).toEqual({
      descricao: 'FILTRO',
      quantidade: '3',
      valor: '12.50',
    });
    const s = new CustomServico({ descricao: 'LAVAR', nota: null, tempo: 2 });
    // The time is shown with at least one decimal, so 2 becomes "2.0", and a null note becomes the
    // empty text that a field can hold.
    expect(servicoFieldsOf(s)).toEqual({ descricao: 'LAVAR', nota: '', tempo: '2.0' });
    // A stored line whose note was missing reads it as "NULL": no note to show in the field either.
    s.nota = 'NULL';
    expect(servicoFieldsOf(s).nota).toBe('');
    s.nota = 'POR EIXO';
    expect(servicoFieldsOf(s).nota).toBe('POR EIXO');
  });

  it.each([
    // the line's note before, the note the dialog gives (null: field empty) -> the line's note after
    [null, null, null],
    ['NULL', null, 'NULL'],
    ['', null, ''],
    ['POR EIXO', null, null],
    ['NULL', 'nova', 'nova'],
    ['POR EIXO', 'outra', 'outra'],
  ])('a note %j edited to %j becomes %j', (antes, typed, depois) => {
    // The old value survives when the field is empty and the line had no real note, which keeps
    // "NULL" as "NULL". Emptying the field of "POR EIXO" does remove the note.
    expect(notaEditada(antes, typed)).toBe(depois);
  });
});

describe('storeOrcamento', () => {
  let store: MemoryStore;
  const quote = () =>
    new Orcamento({
      cliente: new Cliente({ nome: 'Ana', email: 'a@b', ddd: '11', celular: '9' }),
      custoHora: 80,
      modelo: new Modelo(3, 'GOL', 'http://x/api/v1/modelos/3'),
      placa: 'ABC1D23',
    });
  // Reads the list back through the session, so the checks see what was written and not the
  // objects still in memory.
  const stored = async () => Orcamento.fromSession();

  beforeEach(async () => {
    // The store comes first, since the user is then written into it. The user's identifier 17 is
    // also the ending of the list's key, `orcamentos17`.
    store = useMemoryStore();
    await SessionManager.sessionManager.setString(
      'user',
      stringifyJson(new User(17, 'Ana', 'a@b', null, 's')),
    );
  });

  it('appends a new quote, then updates it in place keeping its date and place', async () => {
    const other = quote();
    await Orcamento.save([other]);
    const o = quote();
    // `updated` is false because no stored quote had this uuid. A first save also asks for the
    // quote's number, but a failure there is just logged and does not change this outcome.
    expect(await storeOrcamento(o)).toEqual({ ok: true, updated: false });
    const firstDate = (await stored())[1].data.format();
    o.placa = 'XYZ9A99';
    o.pecas.push(new Peca({ descricao: 'filtro', quantidade: 1, custo: 10 }));
    o.data = new LocalDateTime(2001, 1, 1); // whatever the record in memory says, the stored date stays
    expect(await storeOrcamento(o)).toEqual({ ok: true, updated: true });
    const list = await stored();
    // Still two entries in the same order: the second save replaced the entry with the same uuid
    // instead of appending a third.
    expect(list.map((q) => q.uuid)).toEqual([other.uuid, o.uuid]);
    expect(list[1].placa).toBe('XYZ9A99');
    expect(list[1].pecas).toHaveLength(1);
    expect(list[1].data.format()).toBe(firstDate);
  });

  it('writes nothing when the stored list cannot be read', async () => {
    await Orcamento.save([quote(), quote()]);
    // Takes the raw row, so the later comparison would notice any rewriting of the stored text,
    // even one that reads back as the same quotes.
    const before = await store.sql('SELECT value FROM SessionManagement WHERE key = ?', ['orcamentos17']);
    store.failNextReads('orcamentos17');
    expect(await storeOrcamento(quote())).toEqual({ ok: false, message: ORCAMENTOS_ILEGIVEIS });
    expect(await store.sql('SELECT value FROM SessionManagement WHERE key = ?', ['orcamentos17'])).toEqual(
      before,
    );

    // This text is valid JSON, but its entry is no readable quote. It is refused like a failed
    // read, and the stored text stays as it was.
    await SessionManager.sessionManager.setString('orcamentos17', '[{"uuid":1}]');
    expect(await storeOrcamento(quote())).toEqual({ ok: false, message: ORCAMENTOS_ILEGIVEIS });
    expect(await SessionManager.sessionManager.getString('orcamentos17')).toBe('[{"uuid":1}]');
  });

  it('says so when the write fails', async () => {
    store.failNextWrites();
    // The failure comes back as a result and not as an exception, with the write message instead
    // of the unreadable-list one. The function returns before asking for a number.
    expect(await storeOrcamento(quote())).toEqual({ ok: false, message: STORE_WRITE_FAILED });
    expect(await stored()).toEqual([]);
  });
});
