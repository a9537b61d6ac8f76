/*
 * Checks loading, adding, editing and deleting clients against an in-memory store, along with the
 * form's validation and the text of a client row. Before each test a new store is set up and user
 * 5 is signed in, which is why the list sits under the key "clientes5". Results are checked at
 * three depths: the records read back, the stored JSON text, and the raw table value for when the
 * store itself cannot read it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deleteCliente,
  editCliente,
  EMPTY_CLIENTE,
  getClientes,
  registerCliente,
  subtitle,
  validateCliente,
} from './clienteForm';
import { PREENCHA } from '../models/validators';
import {
  CLIENTE_NAO_EXISTE,
  CLIENTES_ILEGIVEIS,
  CLIENTES_NAO_LIDOS,
  STORE_WRITE_FAILED,
} from '../texts/messages';
import { Cliente } from '../models/cliente';
import { stringifyJson } from '../models/json';
import { User } from '../models/user';
import { SessionManager } from '../session_manager/session_manager';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';

let store: MemoryStore;
/**
 * Looked up at each call, so it is asked for only after beforeEach has set up the store.
 */
const sm = () => SessionManager.sessionManager;
const stored = () => sm().getString('clientes5');
/**
 * Goes round the session manager with SQL, so it still answers when the value is one getString
 * cannot read.
 */
const rawValue = async () =>
  (await store.sql("SELECT value FROM SessionManagement WHERE key = 'clientes5'"))[0]?.value;
/**
 * Keeps the row and empties only its value: with the row gone, the list would merely count as not
 * stored yet.
 */
const breakValue = () => store.sql("UPDATE SessionManagement SET value = NULL WHERE key = 'clientes5'");
/**
 * The spaces around the texts show who trims: ' 11 ' is stored as '11' by registerCliente and
 * stays ' 11 ' through editCliente.
 */
const fields = (nome: string) => ({ nome, email: ' e@x ', ddd: ' 11 ', celular: ' 98 ' });
/**
 * Gives the message in place of the names when loading fails, so a failed load cannot pass for an
 * empty list.
 */
const names = async () => {
  const loaded = await getClientes();
  return loaded.ok ? loaded.list.map((c) => c.nome) : loaded.message;
};

beforeEach(async () => {
  store = useMemoryStore();
  // Must come before any client call, since the list belongs to the signed-in user.
  await sm().setString('user', stringifyJson(new User(5, 'Ana', 'a@b', null, 's')));
});

describe('client list', () => {
  it('is empty when nothing is stored, and sorted by UTF-16 code units (ÁLVARO after ZECA)', async () => {
    expect(await names()).toEqual([]);
    for (const nome of ['zeca', 'Álvaro', 'bia'])
      expect(await registerCliente(fields(nome))).toEqual({ ok: true });
    // B is 66, Z is 90 and Á is 193, so a plain code-unit comparison puts ÁLVARO last, where
    // Portuguese collation would put it first.
    expect(await names()).toEqual(['BIA', 'ZECA', 'ÁLVARO']);
  });

  it('stores a new client with the name trimmed and upper-cased and the other texts trimmed', async () => {
    await registerCliente(fields('  joão silva '));
    const [c] = await Cliente.fromSession();
    expect([c.nome, c.email, c.ddd, c.celular]).toEqual(['JOÃO SILVA', 'e@x', '11', '98']);
  });

  it('edits with the texts exactly as typed, and deletes keeping the others sorted', async () => {
    for (const nome of ['ana', 'carla', 'bia']) await registerCliente(fields(nome));
    // fromSession keeps the stored order (ana, carla, bia), so the gap skips carla; the edited
    // client is found at index 2 again below because an edit keeps its place.
    const [ana, , bia] = await Cliente.fromSession();
    expect(await editCliente(bia, fields(' zé '))).toEqual({ ok: true });
    const edited = (await Cliente.fromSession())[2];
    expect([edited.uuid, edited.nome, edited.email, edited.ddd]).toEqual([bia.uuid, 'ZÉ', ' e@x ', ' 11 ']);
    // The name is trimmed and upper-cased on reading, not on saving an edit: the stored text is '
    // zé ' while the record above shows 'ZÉ'.
    expect(JSON.parse(await stored())[2].nome).toBe(' zé ');
    expect(await deleteCliente(ana)).toEqual({ ok: true });
    expect(await names()).toEqual(['CARLA', 'ZÉ']);
  });

  it('reports a client that vanished meanwhile and writes nothing', async () => {
    await registerCliente(fields('ana'));
    const [ana] = await Cliente.fromSession();
    // Empties the list while ana is still held, as if she had been deleted from another screen.
    await Cliente.save([]);
    for (const op of [() => editCliente(ana, fields('x')), () => deleteCliente(ana)]) {
      expect(await op()).toMatchObject({ ok: false, message: CLIENTE_NAO_EXISTE, vanished: true });
      expect(await stored()).toBe('[]');
    }
  });
});

describe('a stored list that cannot be read', () => {
  const ana = new Cliente({ nome: 'ANA', email: '', ddd: null, celular: null });

  // Each row plants a value and then may break it. The order matters for the last one, which needs
  // a normal write first so that there is a row to break.
  it.each([
    ['corrupt text', () => sm().setString('clientes5', '[{"nome":"ANA"},'), () => undefined],
    ['an element of the wrong kind', () => sm().setString('clientes5', '[{"ddd":11}]'), () => undefined],
    // A value the store cannot read back, as after a damaged write.
    ['a store read error', () => sm().setString('clientes5', '[]'), () => breakValue()],
  ])('with %s is never taken as empty nor written over', async (_, plant, breakRead) => {
    await plant();
    await breakRead();
    const before = await rawValue();
    expect(await getClientes()).toEqual({ ok: false, message: CLIENTES_NAO_LIDOS });
    expect(await registerCliente(fields('bia'))).toEqual({ ok: false, message: CLIENTES_ILEGIVEIS });
    // toEqual also proves that no vanished flag is set: an unreadable list must not be taken for a
    // missing client, which would close the edit screen and lose what was typed.
    expect(await editCliente(ana, fields('bia'))).toEqual({ ok: false, message: CLIENTES_ILEGIVEIS });
    expect(await deleteCliente(ana)).toEqual({ ok: false, message: CLIENTES_ILEGIVEIS });
    expect(await rawValue()).toBe(before);
  });
});

it('tells a failed write apart and leaves the stored list as it was', async () => {
  await registerCliente(fields('ana'));
  const [ana] = await Cliente.fromSession();
  const before = await stored();
  // Only writes fail from here on. Reading still works and ana is still stored, so each call gets
  // as far as its write and reports that failure rather than an unreadable list or a vanished
  // client.
  store.failWrites();
  expect(await registerCliente(fields('bia'))).toEqual({ ok: false, message: STORE_WRITE_FAILED });
  expect(await editCliente(ana, fields('bia'))).toEqual({ ok: false, message: STORE_WRITE_FAILED });
  expect(await deleteCliente(ana)).toEqual({ ok: false, message: STORE_WRITE_FAILED });
  store.failWrites(false);
  expect(await stored()).toBe(before);
});

it('requires every field, a blank name included', () => {
  // The e-mail "e" passes, as only presence is checked, not the form of an address.
  expect(validateCliente({ ...EMPTY_CLIENTE, nome: '   ', email: 'e' })).toEqual({
    nome: PREENCHA,
    ddd: PREENCHA,
    celular: PREENCHA,
  });
  expect(validateCliente(fields('a'))).toEqual({});
});

it.each([
  ['11', '98', 'e@x\n(11) 98'],
  [null, '98', 'e@x\n98'],
  ['11', null, 'e@x\n(11)'],
  [null, null, 'e@x'],
])('shows ddd %s and celular %s in the row as %j', (ddd, celular, text) => {
  expect(subtitle(new Cliente({ nome: 'A', email: 'e@x', ddd, celular }))).toBe(text);
});
