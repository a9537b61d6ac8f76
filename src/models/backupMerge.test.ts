/*
 * Runs the copy's whole way in against an in-memory store: a document is built as text, gzipped,
 * checked, planned against the stored records and restored, and the result is read back through
 * the models. The cases share the session store, which is filled afresh with user 17 before each
 * one, so stored keys end in 17 and copies name account 17. Several cases restore the same copy
 * more than once, because a repeat must add nothing the device already holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../session_manager/session_manager';
import { useMemoryStore } from '../session_manager/testing';
import { BACKUP_FORMAT, checkBackup, type CheckedBackup, noCounts } from './backup';
import { type Keep, planRestore, restoreBackup } from './backupMerge';
import { Cliente } from './cliente';
import { stringifyJson } from './json';
import { Oficina } from './oficina';
import { User } from './user';

const sm = () => SessionManager.sessionManager;
/**
 * The default phone '9' is what the expected lists show for clients a case does not vary. No uuid
 * is passed, and the cases rely on the new client having one of its own.
 */
const cliente = (nome: string, celular = '9') =>
  new Cliente({ nome, email: nome + '@x', ddd: '11', celular });
/**
 * Accepts version 1 only, the kind the join gives with v1(): the third group starts with 1 and the
 * fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function gzip(text: string): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A checked backup of account 17 holding these texts. */
async function backupOf(texts: { oficina?: string; clientes?: string; orcamentos?: string }) {
  // Each list goes in as a string, not as nested JSON, since checkBackup rejects a carried key of
  // another type. Keys left out count as empty.
  const doc = { formato: BACKUP_FORMAT, versao: 1, feitaEm: '', conta: { id: 17, email: null }, ...texts };
  const result = await checkBackup(await gzip(stringifyJson(doc)));
  if (!result.ok) throw new Error(result.message);
  return result.backup;
}

/**
 * The differing counts come from the plan, which is worked out before a side is chosen, so they do
 * not depend on keep; the written counts do.
 */
async function restore(backup: CheckedBackup, keep: Keep = 'aparelho') {
  const planned = await planRestore(backup);
  if (!planned.ok) throw new Error(planned.message);
  const restored = await restoreBackup(backup, planned.plan, keep);
  if (!restored.ok) throw new Error(restored.message);
  return { differing: planned.plan.differing, written: restored.written };
}

/**
 * Pairs in stored order, so the expectations also pin where a restored record lands.
 */
const stored = async () => (await Cliente.fromSession()).map((c) => [c.nome, c.celular]);

beforeEach(async () => {
  useMemoryStore();
  await sm().setString('user', stringifyJson(new User(17, 'Ana', 'a@x', null, 's')));
});

describe('restoring a backup over stored records', () => {
  it('asks before a differing record is overwritten: kept from the device or taken from the copy, as chosen', async () => {
    const [ana, bia] = [cliente('ANA', '1111'), cliente('BIA')];
    const perfil = (nome: string) =>
      stringifyJson(
        new Oficina({
          nome,
          email: 'o@x',
          celular: null,
          cnpj: null,
          custoHora: 80,
          categorias: [],
        }).toJson(),
      );
    const backup = await backupOf({ clientes: Cliente.encode([ana, bia]), oficina: perfil('VELHA') });
    // Since the copy was made: Ana's phone changed, a client and a new profile added.
    const changed = Object.assign(cliente('ANA', '2222'), { uuid: ana.uuid });
    // ANA keeps her uuid and so is the same record with another phone, while CAIO is known to the
    // device alone and must survive both restores.
    await Cliente.save([changed, cliente('CAIO')]);
    await sm().setString('oficina17', perfil('NOVA'));

    const kept = await restore(backup, 'aparelho');
    expect(kept.differing).toEqual({ ...noCounts(), oficina: 1, clientes: 1 });
    // The one client written is BIA, who was missing; ANA and the profile differ and stay as
    // stored.
    expect(kept.written).toEqual({ ...noCounts(), oficina: 0, clientes: 1 });
    expect(await stored()).toEqual([
      ['ANA', '2222'],
      ['CAIO', '9'],
      ['BIA', '9'],
    ]);
    expect((await Oficina.fromSession())?.nome).toBe('NOVA');

    const taken = await restore(backup, 'copia');
    expect(taken.differing).toEqual({ ...noCounts(), oficina: 1, clientes: 1 });
    // BIA is there from the first restore, so the one write is now ANA, replaced in her place in
    // the list.
    expect(taken.written).toEqual({ ...noCounts(), oficina: 1, clientes: 1 });
    expect(await stored()).toEqual([
      ['ANA', '1111'],
      ['CAIO', '9'],
      ['BIA', '9'],
    ]);
    expect((await Oficina.fromSession())?.nome).toBe('VELHA');

    // All the copy holds is on the device now: nothing differs and nothing is written.
    expect(await restore(backup, 'copia')).toEqual({
      differing: { ...noCounts(), oficina: 0, clientes: 0 },
      written: { ...noCounts(), oficina: 0, clientes: 0 },
    });
  });

  it('gives a client without a uuid one uuid, once, so it is found again and never added twice', async () => {
    const withUuid = cliente('ANA');
    const backup = await backupOf({
      clientes: `[${stringifyJson(withUuid.toMap())},{"nome":"sem uuid","email":"s@x","ddd":null,"celular":"7"},{"nome":"nulo","email":"n@x","uuid":null}]`,
    });
    expect(backup.counts.clientes).toBe(3);
    // A missing uuid and a null one are treated alike: both records are matched by content, found
    // new and given a fresh uuid.
    expect((await restore(backup)).written.clientes).toBe(3);
    const first = await Cliente.fromSession();
    expect(first.map((c) => c.nome)).toEqual(['ANA', 'SEM UUID', 'NULO']);
    for (const c of first) expect(c.uuid).toMatch(UUID);
    // The same uuids on every read: the client can be edited and deleted.
    expect((await Cliente.fromSession()).map((c) => c.uuid)).toEqual(first.map((c) => c.uuid));
    expect(await Cliente.update(Object.assign(cliente('SEM UUID', '8'), { uuid: first[1].uuid }))).toBe(true);

    // Restored again: the unchanged record without a uuid is there already; the edited one is asked about no
    // more than any record of the device would be (it has a uuid the copy does not know), and comes back.
    const again = await restore(backup);
    // The copy's record has phone 7 and the edited one 8, so no stored content matches and it is
    // added; ANA matches by uuid and NULO by content.
    expect(again.written.clientes).toBe(1);
    expect(await stored()).toEqual([
      ['ANA', '9'],
      ['SEM UUID', '8'],
      ['NULO', null],
      ['SEM UUID', '7'],
    ]);
    expect((await restore(backup)).written.clientes).toBe(0);
  });

  it('takes a record given twice once, and keeps both records that share a uuid, neither over a stored one', async () => {
    const storedOne = cliente('GUARDADO');
    await Cliente.save([storedOne]);
    const bia = cliente('BIA');
    const other = Object.assign(cliente('CAIO'), { uuid: bia.uuid });
    const sameAsStored = Object.assign(cliente('INTRUSO'), { uuid: storedOne.uuid });
    const backup = await backupOf({ clientes: Cliente.encode([bia, bia, other, bia, sameAsStored]) });
    // The dialog counts the records the copy holds, each once.
    expect(backup.counts.clientes).toBe(3);

    const first = await restore(backup, 'aparelho');
    // INTRUSO has the uuid of GUARDADO but other content, so it counts as differing and is not
    // written. BIA is added under her uuid, and CAIO, coming second with it, under a new one.
    expect(first.differing.clientes).toBe(1);
    expect(first.written.clientes).toBe(2);
    const list = await Cliente.fromSession();
    expect(list.map((c) => c.nome)).toEqual(['GUARDADO', 'BIA', 'CAIO']);
    expect(list[1].uuid).toBe(bia.uuid);
    expect(list[2].uuid).toMatch(UUID);
    expect(new Set(list.map((c) => c.uuid)).size).toBe(3);
    // Restored again, nothing is added.
    expect((await restore(backup, 'aparelho')).written.clientes).toBe(0);
    expect((await Cliente.fromSession()).length).toBe(3);
  });

  it('joins what was written while the user was deciding, instead of writing over it', async () => {
    const backup = await backupOf({ clientes: Cliente.encode([cliente('DA COPIA')]) });
    // Planned and restored in separate steps, as the new client must be stored between them. The
    // changed stamp then makes restoreBackup read the list again; the planned one was empty and
    // lacks NOVO.
    const planned = await planRestore(backup);
    if (!planned.ok) throw new Error(planned.message);
    await Cliente.add(cliente('NOVO'));
    expect(await restoreBackup(backup, planned.plan, 'aparelho')).toEqual({
      ok: true,
      written: { ...noCounts(), oficina: 0, clientes: 1 },
    });
    expect((await stored()).map(([nome]) => nome)).toEqual(['NOVO', 'DA COPIA']);
  });

  it('restores 100,000 clients over 100,000 stored ones, telling its progress as it goes', async () => {
    const N = 100_000;
    const make = (i: number) =>
      new Cliente({ nome: `C${i}`, email: `c${i}@x`, ddd: '11', celular: String(i), uuid: uuidOf(i) });
    await sm().setString('clientes17', Cliente.encode(Array.from({ length: N }, (_, i) => make(i))));
    // Half of the copy is the stored half, one in a hundred of them changed; the other half is new.
    const copy = Array.from({ length: N }, (_, k) => {
      // Even numbers from 0 to 199,998: the first 50,000 fall among the stored clients, the rest
      // are new.
      const c = make(k * 2);
      if (k % 100 === 0) c.celular = 'mudou';
      return c;
    });
    const steps: number[] = [];
    const result = await checkBackup(
      await gzip(
        stringifyJson({
          formato: BACKUP_FORMAT,
          versao: 1,
          conta: { id: 17, email: null },
          clientes: Cliente.encode(copy),
        }),
      ),
      (p) => steps.push(p),
    );
    if (!result.ok) throw new Error(result.message);
    expect(steps.length).toBeGreaterThan(20);
    // Sorted as a copy, since sorting in place would reorder steps itself and the comparison could
    // not fail.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(steps.at(-1)).toBe(1);
    const { differing, written } = await restore(result.backup, 'copia');
    // 500 in all: every hundredth of the 50,000 shared clients. The changed ones in the new half
    // have no stored record to differ from, so 50,000 + 500 are written.
    expect(differing.clientes).toBe(N / 4 / 100 + N / 4 / 100);
    expect(written.clientes).toBe(N / 2 + differing.clientes);
    const list = await Cliente.fromSession();
    expect(list.length).toBe(N + N / 2);
    expect(list[0].celular).toBe('mudou');
    expect(list.at(-1)!.nome).toBe(`C${2 * (N - 1)}`);
  }, 30_000); // A join that scans for each uuid takes about 50 s here, this one about 2 s.
});

/** A distinct version-1 uuid for each number. */
function uuidOf(i: number): string {
  // The number fills the first group in hexadecimal: 199,998 gives 00030d3e.
  return `${i.toString(16).padStart(8, '0')}-0000-11ef-8000-000000000000`;
}
