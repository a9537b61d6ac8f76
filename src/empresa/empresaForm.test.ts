/*
 * Tests the profile form's plain functions in the order a screen would use them: selecting
 * categories, checking the typed fields, filling the fields from a record, and loading and saving
 * that record. The first groups are pure calls on shared fixtures. The last group works on an
 * in-memory store with user 17 signed in, and shows that the outcome of loadOficina decides
 * whether saveOficina may write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  checkEmpresa,
  type EmpresaFields,
  fieldsOfOficina,
  loadOficina,
  saveOficina,
  toggleCategoria,
} from './empresaForm';
import { NUMERO_INVALIDO, PREENCHA } from '../models/validators';
import { OFICINA_NAO_ALTERADA } from '../texts/messages';
import { Categoria } from '../models/categoria';
import { stringifyJson } from '../models/json';
import { Oficina } from '../models/oficina';
import { User } from '../models/user';
import { SessionManager } from '../session_manager/session_manager';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';

const carro = new Categoria(1, 'CARRO', null);
const moto = new Categoria(2, 'MOTO', null);
/**
 * A category without an identifier, for the case where null is compared with null.
 */
const semId = new Categoria(null, 'SEM ID', null);
/**
 * Passes the check as it stands, so a test can spoil one field and know that field is the cause.
 * The outer blanks show that texts are not trimmed, and the comma shows that the cost is
 * rewritten.
 */
const filled: EmpresaFields = {
  nome: '  oficina do zé ',
  email: ' a@b.com',
  cnpj: '12',
  celular: '119',
  custo: '45,5',
};

describe('category selection', () => {
  it('ticks at the end, unticks every entry with the id, and ticking again puts it once at the end', () => {
    let selected = toggleCategoria([], carro);
    selected = toggleCategoria(selected, moto);
    expect(selected).toEqual([carro, moto]);
    // Two entries share id 1 under different names. Unticking goes by id alone, so both disappear
    // and only moto is left.
    selected = toggleCategoria([carro, moto, new Categoria(1, 'CARRO ANTIGO', 'u')], carro);
    expect(selected).toEqual([moto]);
    expect(toggleCategoria(selected, carro)).toEqual([moto, carro]);
  });

  it('treats two absent identifiers as the same category', () => {
    expect(toggleCategoria([semId], new Categoria(null, 'OUTRA', null))).toEqual([]);
  });
});

describe('checkEmpresa', () => {
  it('rewrites the comma, keeps the texts as typed and builds the profile with the selected categories', () => {
    const checked = checkEmpresa(filled, [moto]);
    expect(checked.errors).toEqual({});
    expect(checked.fields.custo).toBe('45.5');
    expect(checked.oficina).toMatchObject({
      nome: '  oficina do zé ',
      email: ' a@b.com',
      cnpj: '12',
      celular: '119',
      custoHora: 45.5,
      categorias: [moto],
    });
  });

  // Only commas are rewritten, so "1.234,56" ends up with two points and is no number. Plain
  // Number() would read "0x10" as 16 and "1e400" as Infinity, which is why these need refusing
  // explicitly.
  it.each([
    ['1.234,56', '1.234.56'],
    ['0x10', '0x10'],
    ['1e400', '1e400'],
    ['12abc', '12abc'],
    ['Infinity', 'Infinity'],
  ])('refuses the cost %s with a field message and builds nothing', (custo, shown) => {
    const checked = checkEmpresa({ ...filled, custo }, []);
    expect(checked.fields.custo).toBe(shown);
    expect(checked.errors.custo).toBe(NUMERO_INVALIDO);
    expect(checked.oficina).toBeNull();
  });

  // A cost of " , " gets the invalid number message, not the "fill in" one, because it goes
  // through amountError and not through required.
  it('requires every field, blanks included, and still rewrites the cost', () => {
    const checked = checkEmpresa({ nome: '  ', email: '', cnpj: '', celular: ' ', custo: ' , ' }, []);
    expect(checked.errors).toEqual({
      nome: PREENCHA,
      email: PREENCHA,
      cnpj: PREENCHA,
      celular: PREENCHA,
      custo: NUMERO_INVALIDO,
    });
    expect(checked.fields.custo).toBe(' . ');
    expect(checked.oficina).toBeNull();
  });

  // Outer blanks, a missing leading digit and an exponent are all accepted: "1E2" is 1 × 10², so
  // 100.
  it.each([
    [' 7 ', 7],
    ['.5', 0.5],
    ['1E2', 100],
  ])('accepts the cost %s', (custo, value) => {
    expect(checkEmpresa({ ...filled, custo }, []).oficina?.custoHora).toBe(value);
  });
});

it('fills the form from a stored profile with the cost in two decimals', () => {
  const o = new Oficina({
    nome: 'ZÉ',
    email: 'e',
    celular: null,
    cnpj: '1',
    custoHora: 45.5,
    categorias: [],
  });
  expect(fieldsOfOficina(o)).toEqual({ nome: 'ZÉ', email: 'e', cnpj: '1', celular: '', custo: '45.50' });
  // The spread yields a plain object, which is enough because fieldsOfOficina only reads
  // properties.
  expect(fieldsOfOficina({ ...o, custoHora: null } as Oficina).custo).toBe('');
});

describe('the stored profile behind the form', () => {
  let store: MemoryStore;
  // A function, so that each call takes the manager current at that moment and not one captured
  // before beforeEach ran.
  const sm = () => SessionManager.sessionManager;
  const profile = (nome: string) =>
    new Oficina({ nome, email: 'e', celular: '9', cnpj: '1', custoHora: 50, categorias: [moto] });
  // Reads the row by SQL, past loadOficina, so the stored text can be compared even when loading
  // reports a failure.
  const storedText = async () =>
    (await store.sql("SELECT value FROM SessionManagement WHERE key = 'oficina17'"))[0]?.value;

  beforeEach(async () => {
    store = useMemoryStore();
    // The user's id forms the key suffix: user 17 has its profile under "oficina17".
    await sm().setString('user', stringifyJson(new User(17, 'Ana', 'a@b', null, 's')));
  });

  it('reads a stored profile, and an absent one as absent', async () => {
    expect(await loadOficina()).toEqual({ read: 'absent' });
    await Oficina.save(profile('a'));
    // The name saved as "a" comes back as "A".
    expect(await loadOficina()).toMatchObject({ read: 'found', oficina: { nome: 'A', custoHora: 50 } });
  });

  it('lets a profile whose stored text is unreadable be replaced', async () => {
    // Valid JSON, but with the other members of a profile absent. That counts as unreadable and
    // not as failed, so saving over it is allowed.
    await sm().setString('oficina17', '{"nome":"a"}');
    const loaded = await loadOficina();
    expect(loaded).toEqual({ read: 'unreadable' });
    expect(await saveOficina(loaded.read, profile('b'))).toEqual({ ok: true });
    expect(await loadOficina()).toMatchObject({ read: 'found', oficina: { nome: 'B' } });
  });

  it.each([
    ['a failed store read', () => store.failNextReads('oficina17')],
    [
      'a stored value the store cannot give as text',
      () => store.sql("UPDATE SessionManagement SET value = NULL WHERE key = 'oficina17'"),
    ],
  ])('after %s never writes over what is stored', async (_, fault) => {
    await Oficina.save(profile('a'));
    await fault();
    // Taken after the fault, because the second fault itself changes the row. The final comparison
    // then covers only what saveOficina did.
    const before = await storedText();
    const loaded = await loadOficina();
    expect(loaded).toEqual({ read: 'failed' });
    expect(await saveOficina(loaded.read, profile('b'))).toEqual({
      ok: false,
      message: OFICINA_NAO_ALTERADA,
    });
    expect(await storedText()).toBe(before);
  });
});
