/*
 * Tests a backup from the file's bytes to the restored store. Accounts are signed in on an
 * in-memory store, a file is either made by makeBackup or put together by document() and gzip(),
 * and it then passes through checkBackup, planRestore and restoreBackup. Refusals are judged by
 * their message and by comparing the stored rows before and after. The store is replaced before
 * each test, and once within a test to stand for a new device. The last group checks which file
 * types the picker offers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../session_manager/session_manager';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';
import { gzipSync } from 'node:zlib';
import {
  BACKUP_ACCEPT,
  BACKUP_FORMAT,
  checkBackup,
  countsText,
  noCounts,
  makeBackup,
  type CheckedBackup,
} from './backup';
import { type Keep, planRestore, restoreBackup } from './backupMerge';
import { Ajustes, SEM_CONDICOES } from './ajustes';
import { Categoria } from './categoria';
import { Cliente } from './cliente';
import { CustomServico } from './customServico';
import { Grupo } from './grupo';
import { stringifyJson } from './json';
import { LocalDateTime } from './localDateTime';
import { Modelo } from './modelo';
import { negociosDaConta } from './negocio';
import { Oficina } from './oficina';
import { Orcamento } from './orcamento';
import { Peca } from './peca';
import { encodeRascunho, gravarRascunho, lerRascunho } from './rascunho';
import { Servico } from './servico';
import { User } from './user';
import { DAMAGED_BACKUP, NEWER_BACKUP, NOT_A_BACKUP, RESTORE_WRITE_FAILED } from '../texts/messages';

let store: MemoryStore;
/**
 * Looked up on each call, since useMemoryStore also runs in the middle of a test and a kept
 * reference could belong to the earlier store.
 */
const sm = () => SessionManager.sessionManager;
/**
 * The id decides which keys the account's data is stored under, and the email is what a copy from
 * another account is named by. The last argument is a marker text that the export test expects not
 * to find in the file.
 */
const signIn = (id: number, email = `conta${id}@x.com`) =>
  sm().setString('user', stringifyJson(new User(id, 'Ana', email, null, 'segredo-da-sessao')));
const cliente = (nome: string) => new Cliente({ nome, email: nome + '@x', ddd: '11', celular: '9' });

/**
 * Each quote totals 425: the service takes 1.5 h twice at 100 an hour, so 300; the custom service
 * 0.5 h, so 50; and the parts 3 × 25, so 75. The default client is created anew on each call, so
 * two quotes do not share one unless it is passed in.
 */
function quote(placa: string, c = cliente('ana')): Orcamento {
  const o = new Orcamento({ cliente: c, custoHora: 100, modelo: new Modelo(3, 'GOL', 'u'), placa });
  o.servicos.push(new Servico(1, 'TROCA', 'NULL', 1.5, new Grupo(2, 'MOTOR', null), 2));
  o.customServicos.push(new CustomServico({ descricao: 'lavar', nota: null, tempo: 0.5 }));
  o.pecas.push(new Peca({ descricao: 'filtro', quantidade: 3, custo: 25 }));
  return o;
}

/**
 * The order matters: the export test matches these keys to the file's members by position, from
 * before[0] for the profile to before[5] for the choices.
 */
const KEYS = (id: number) =>
  ['oficina', 'clientes', 'orcamentos', 'rascunho', 'negocios', 'ajustes'].map((k) => k + String(id));

/** Every stored value, to show that a refused restore wrote nothing. */
async function rows(): Promise<Record<string, unknown>[]> {
  // Sorted by key, so that two snapshots compare equal whatever order the rows were written in.
  return store.sql('SELECT key, value FROM SessionManagement ORDER BY key');
}

async function gzip(text: string): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function gunzip(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return new Response(new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'))).text();
}

/** A backup file's document with the given members changed (undefined drops one). */
function document(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The lists are encoded texts inside the document, not nested arrays, just as makeBackup puts
  // them there. A null profile stands for an account that had none.
  const doc: Record<string, unknown> = {
    formato: BACKUP_FORMAT,
    versao: 1,
    feitaEm: '2026-12-20 10:00:00.000',
    conta: { id: 17, email: 'conta17@x.com' },
    oficina: null,
    clientes: Cliente.encode([cliente('ana'), cliente('bia')]),
    orcamentos: Orcamento.encode([quote('AAA1A11')]),
    ...changes,
  };
  // Runs after the changes are spread in. Only undefined removes a member, so a test can leave out
  // "conta" while the null "oficina" stays in the file.
  for (const k of Object.keys(doc)) if (doc[k] === undefined) delete doc[k];
  return doc;
}

async function checked(bytes: Uint8Array<ArrayBuffer>): Promise<CheckedBackup> {
  const result = await checkBackup(bytes);
  // A refusal here fails the test with its own message, and the throw narrows the result to the
  // accepted form.
  if (!result.ok) throw new Error(result.message);
  return result.backup;
}

/** Plans and restores, keeping the chosen side of each differing record. */
async function restore(backup: CheckedBackup, keep: Keep = 'aparelho') {
  const planned = await planRestore(backup);
  // A refused plan is returned unchanged, so a test can expect a refusal in the same way whether
  // planning or writing caused it.
  if (!planned.ok) return planned;
  return restoreBackup(backup, planned.plan, keep);
}

beforeEach(async () => {
  store = useMemoryStore();
  await signIn(17);
});

describe('backup file', () => {
  it('holds the stored texts as they are and restores them exactly into an empty device', async () => {
    const oficina = new Oficina({
      nome: 'Oficina do Zé',
      email: 'ze@x',
      celular: null,
      cnpj: '1',
      custoHora: 80,
      categorias: [new Categoria(1, 'CARROS', null)],
    });
    await Oficina.save(oficina);
    // The outer blanks and the accent would reveal any trimming or re-encoding of the text on its
    // way through the file.
    const ana = cliente(' joão ');
    await Cliente.save([ana, cliente('bia')]);
    await Orcamento.save([quote('aaa1a11', ana), quote('BBB2B22')]);
    // A quote being written when the copy was made.
    await gravarRascunho(encodeRascunho('novo', quote('CCC3C33'), []));
    // The quotes' numbers and the workshop's own choices, kept beside them.
    await negociosDaConta();
    await Ajustes.save(new Ajustes({ ...SEM_CONDICOES, validadeDias: 10 }, true));
    // The raw texts are taken before the export and serve twice: as the expected members of the
    // file, and as the expected rows after the restore.
    const before = await Promise.all(KEYS(17).map((k) => sm().readString(k)));

    // A fixed time with a one-digit hour and minute shows the zero padding, "09:05", in the
    // document. The file name carries the date alone.
    const file = await makeBackup(new LocalDateTime(2026, 12, 20, 9, 5));
    expect(file.name).toBe('tarvizo-copia-2026-12-20.json.gz');
    const doc = JSON.parse(await gunzip(file.bytes)) as Record<string, unknown>;
    expect(doc).toEqual({
      formato: BACKUP_FORMAT,
      versao: 1,
      feitaEm: '2026-12-20 09:05:00.000',
      conta: { id: 17, email: 'conta17@x.com' },
      oficina: before[0],
      clientes: before[1],
      orcamentos: before[2],
      rascunho: before[3],
      negocios: before[4],
      ajustes: before[5],
    });
    // Searches the whole inflated text, so the marker would also be found inside one of the
    // embedded texts.
    expect(await gunzip(file.bytes)).not.toContain('segredo');

    // A lost phone: a new device, the same account.
    store = useMemoryStore();
    // The signed-in user is not part of the copy, so the new store needs its own sign-in. Using id
    // 17 again makes the keys match and leaves otherAccount null.
    await signIn(17);
    const backup = await checked(file.bytes);
    // The two quotes have two entries under "negocios"; the draft is counted on its own under
    // "rascunho".
    expect(backup.counts).toEqual({
      oficina: 1,
      clientes: 2,
      orcamentos: 2,
      rascunho: 1,
      negocios: 2,
      ajustes: 1,
    });
    expect(backup.otherAccount).toBeNull();
    // On an empty device nothing can match or differ, so everything the copy holds is written.
    expect(await restore(backup)).toEqual({ ok: true, written: backup.counts });
    expect(await Promise.all(KEYS(17).map((k) => sm().readString(k)))).toEqual(before);
    expect((await Orcamento.fromSession()).map((o) => o.custoTotal())).toEqual([425, 425]);
    const rascunho = await lerRascunho();
    expect(rascunho.kind === 'ok' && rascunho.rascunho.orcamento.placa).toBe('CCC3C33');
  });

  it('keeps a stored list that no longer reads, and such a file is refused on restore', async () => {
    // The phone is a number where a text is expected. Exporting copies the stored text without
    // reading it as clients, so the fault only shows when the file is checked.
    await sm().setString('clientes17', '[{"nome":"ana","celular":9}]');
    const file = await makeBackup();
    expect((JSON.parse(await gunzip(file.bytes)) as { clientes: string }).clientes).toBe(
      '[{"nome":"ana","celular":9}]',
    );
    expect(await checkBackup(file.bytes)).toEqual({
      ok: false,
      message: 'O 1º cliente da cópia de segurança não pode ser lido. Nada foi restaurado.',
    });
  });

  it('merges by uuid: differing stored entries are replaced in place when the copy is chosen, the rest are kept or added', async () => {
    // "a" and q1 are on the device, while b, c and q2 exist only in the file.
    const [a, b, c] = [cliente('ana'), cliente('bia'), cliente('caio')];
    const [q1, q2] = [quote('AAA1A11'), quote('BBB2B22')];
    // An old stored client without a uuid cannot be matched, and stays.
    await sm().setString('clientes17', `[${stringifyJson(a.toMap())},{"nome":"SEM UUID","email":"s@x"}]`);
    await Orcamento.save([q1]);
    // Taking over the uuid makes this the same client as the stored "ana" under a new name, so it
    // counts as differing and not as a new one.
    const changedA = Object.assign(cliente('ana nova'), { uuid: a.uuid });
    const changedQ1 = Object.assign(quote('ZZZ9Z99'), { uuid: q1.uuid, data: q1.data });
    const file = await gzip(
      stringifyJson(
        document({
          clientes: Cliente.encode([b, changedA, c]),
          orcamentos: Orcamento.encode([q2, changedQ1]),
        }),
      ),
    );

    // In the first round the changed entries take the places of the stored ones and the others are
    // appended in file order: the file lists bia first, yet "ANA NOVA" keeps the top place. In the
    // second round the uuids are all present, so nothing may be added twice.
    for (let round = 0; round < 2; round++) {
      // Restoring the same file twice changes nothing more.
      expect((await restore(await checked(file), 'copia')).ok).toBe(true);
      expect((await Cliente.fromSession()).map((x) => x.nome)).toEqual([
        'ANA NOVA',
        'SEM UUID',
        'BIA',
        'CAIO',
      ]);
      expect((await Orcamento.fromSession()).map((o) => [o.uuid, o.placa])).toEqual([
        [q1.uuid, 'ZZZ9Z99'],
        [q2.uuid, 'BBB2B22'],
      ]);
    }
    // The file's profile, when it has one, replaces the stored one; without one the stored profile stays.
    expect(await Oficina.fromSession()).toBeNull();
  });

  it('tells a copy from another account', async () => {
    const file = await makeBackup();
    // Only the account changes and the store stays, so the email reported must come from the file.
    await signIn(18);
    expect((await checked(file.bytes)).otherAccount).toBe('conta17@x.com');
  });

  // The message shows how far the check got. Bytes that are not gzip, another format name or an
  // excessive inflated size mean "not a backup"; gzip content that breaks further on means
  // "damaged"; and a list entry that cannot be read is named by its position counted from 1. The
  // cut at 40 bytes leaves the gzip header whole, so that file is still recognised as gzip and
  // fails as damaged.
  it.each([
    ['a file that is not gzipped', () => new TextEncoder().encode(stringifyJson(document())), NOT_A_BACKUP],
    ['a cut-off file', async () => (await gzip(stringifyJson(document()))).slice(0, 40), DAMAGED_BACKUP],
    ['gzipped text that is not JSON', () => gzip('{"formato": tarvizo'), DAMAGED_BACKUP],
    [
      'bytes that are not UTF-8',
      async () => {
        // Built from bytes because the gzip helper takes a string, which Blob would encode as
        // valid UTF-8. The byte 0xff never occurs in UTF-8.
        const stream = new Blob([new Uint8Array([0x7b, 0xff, 0x7d])])
          .stream()
          .pipeThrough(new CompressionStream('gzip'));
        return new Uint8Array(await new Response(stream).arrayBuffer());
      },
      DAMAGED_BACKUP,
    ],
    ['a JSON array', () => gzip('[]'), DAMAGED_BACKUP],
    // 255 KiB that would inflate to 256 MiB: inflating stops at the bound.
    [
      'a gzip bomb',
      () => new Uint8Array(gzipSync(Buffer.alloc(256 * 1024 * 1024), { level: 9 })),
      NOT_A_BACKUP,
    ],
    ['another format', () => gzip(stringifyJson(document({ formato: 'outra-coisa' }))), NOT_A_BACKUP],
    ['a newer version', () => gzip(stringifyJson(document({ versao: 2 }))), NEWER_BACKUP],
    ['a version written as text', () => gzip(stringifyJson(document({ versao: '1' }))), DAMAGED_BACKUP],
    ['no account', () => gzip(stringifyJson(document({ conta: undefined }))), DAMAGED_BACKUP],
    ['a list that is not a text', () => gzip(stringifyJson(document({ clientes: [] }))), DAMAGED_BACKUP],
    [
      'a client list that is not an array',
      () => gzip(stringifyJson(document({ clientes: '{}' }))),
      'A lista de clientes da cópia de segurança não pode ser lida. Nada foi restaurado.',
    ],
    [
      'a client whose phone is a number',
      () =>
        gzip(stringifyJson(document({ clientes: `[${stringifyJson(cliente('a').toMap())},{"celular":9}]` }))),
      'O 2º cliente da cópia de segurança não pode ser lido. Nada foi restaurado.',
    ],
    [
      'a quote without its uuid',
      () =>
        gzip(
          stringifyJson(
            document({ orcamentos: Orcamento.encode([quote('A')]).replace(/"uuid":"[^"]*",/, '') }),
          ),
        ),
      'O 1º orçamento da cópia de segurança não pode ser lido. Nada foi restaurado.',
    ],
    [
      'a profile whose cost is written as an integer',
      () =>
        gzip(stringifyJson(document({ oficina: '{"nome":"a","email":"b","custoHora":45,"categorias":[]}' }))),
      'O perfil da oficina da cópia de segurança não pode ser lido. Nada foi restaurado.',
    ],
    [
      'a draft of another shape',
      () => gzip(stringifyJson(document({ rascunho: '{"modo":"outro"}' }))),
      'O orçamento não salvo da cópia de segurança não pode ser lido. Nada foi restaurado.',
    ],
  ])('refuses %s with its message and writes nothing', async (_name, file, message) => {
    // Gives the store some data of its own, so that the comparison below would also notice an
    // overwritten or deleted list.
    await Cliente.save([cliente('guardado')]);
    const before = await rows();
    // Some cases return bytes and others a promise of them; await accepts both.
    const result = await checkBackup(await file());
    expect(result).toEqual({ ok: false, message });
    expect(await rows()).toEqual(before);
  });

  it('refuses to restore over a stored list that does not read, and reports a failed write', async () => {
    // One checked copy serves both attempts, so the different outcomes come from the state of the
    // device alone.
    const backup = await checked(await gzip(stringifyJson(document())));
    await sm().setString('orcamentos17', '[{"placa":1}]');
    const before = await rows();
    expect(await restore(backup)).toEqual({
      ok: false,
      message: 'Os orçamentos guardados neste aparelho não podem ser lidos. Nada foi restaurado.',
    });
    expect(await rows()).toEqual(before);

    // Replaces the unreadable list, so that the next refusal can only come from the write.
    await sm().setString('orcamentos17', '');
    // Must follow the setString above, which is itself a write and would otherwise meet the
    // failure.
    store.failNextWrites();
    expect(await restore(backup)).toEqual({ ok: false, message: RESTORE_WRITE_FAILED });
    // The copy holds two clients, so an empty list shows that a failed restore leaves no part of
    // them behind.
    expect(await Cliente.fromSession()).toEqual([]);
  });

  it('says what a copy holds', () => {
    // A draft count of 0 is left out, while the profile, clients and quotes are named even at 0,
    // as the next case shows with "0 perfis". Zero takes the plural.
    expect(countsText({ ...noCounts(), oficina: 1, clientes: 12, orcamentos: 140, rascunho: 0 })).toBe(
      '1 perfil, 12 clientes, 140 orçamentos',
    );
    expect(countsText({ ...noCounts(), oficina: 0, clientes: 1, orcamentos: 1, rascunho: 1 })).toBe(
      '0 perfis, 1 cliente, 1 orçamento, 1 orçamento não salvo',
    );
    // A quote's number and status are part of the quotes counted, and named only where they differ.
    expect(countsText({ ...noCounts(), orcamentos: 3, negocios: 3, ajustes: 1 })).toBe(
      '0 perfis, 0 clientes, 3 orçamentos',
    );
    // With nonZero, the form used when asking about differing records, zero counts drop out and a
    // differing quote status is named on its own.
    expect(countsText({ ...noCounts(), negocios: 1 }, { nonZero: true })).toBe('1 situação de orçamento');
    expect(
      countsText({ ...noCounts(), oficina: 0, clientes: 2, orcamentos: 0, rascunho: 0 }, { nonZero: true }),
    ).toBe('2 clientes');
  });
});

describe('the restore picker', () => {
  // Android's picker offers a file by its type only: the listed types, an extension standing for its own type.
  const offered = BACKUP_ACCEPT.split(',').map((entry) => (entry === '.gz' ? 'application/gzip' : entry));

  it.each([
    ['saved by the app itself', 'application/gzip'],
    ['received as an e-mail attachment', 'application/x-gzip'],
    ['received through a messaging app', 'application/octet-stream'],
  ])('offers a copy %s (%s)', (_, type) => {
    // Looks for the exact type in the list, so a wildcard entry or one with a blank after its
    // comma would not count as offering it.
    expect(offered).toContain(type);
  });
});
