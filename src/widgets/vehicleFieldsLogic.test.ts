/*
 * Checks the cascade of category, brand and model lists without any UI, against a catalogue whose
 * requests stay open until the test settles them. A test calls a loader method, which registers
 * its request at once, takes that request by name, answers or fails it, and then awaits the
 * promise the loader returned before looking at the state. Holding the answers back is what lets a
 * test observe the busy phase and settle overlapping requests in an order of its choosing.
 * Awaiting a loader promise before its request is settled would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { Categoria } from '../models/categoria';
import { Marca } from '../models/marca';
import { Modelo } from '../models/modelo';
import {
  type CatalogueAnswer,
  filterCategorias,
  mergeMarcas,
  type VehicleCatalogue,
  VehicleFieldsLoader,
  type VehicleState,
  validateVehicle,
} from './vehicleFieldsLogic';

const cat = (id: number) => new Categoria(id, 'CAT ' + id, null);
/**
 * The description can be set apart from the identifier, so two entries with the same id can be
 * told apart after merging.
 */
const marca = (id: number, d = 'MARCA ' + id) => new Marca(id, d, null);
const modelo = (id: number) => new Modelo(id, 'MODELO ' + id, null);
const ids = (list: readonly { id: number | null }[]) => list.map((r) => r.id);

/** A catalogue whose every request waits until the test answers it. */
function pendingCatalogue() {
  const calls: { what: string; answer(a: CatalogueAnswer<unknown>): void; fail(): void }[] = [];
  // A promise's executor runs synchronously, so the request is already in the list when the loader
  // method returns, with no await needed before looking it up.
  const pending = <T>(what: string) =>
    new Promise<CatalogueAnswer<T>>((resolve, reject) =>
      calls.push({
        what,
        // The list mixes requests for different record types, so the compiler does not check that
        // an answer's records suit the request.
        answer: (a) => resolve(a as CatalogueAnswer<T>),
        fail: () => reject(new Error('x')),
      }),
    );
  const catalogue: VehicleCatalogue = {
    categorias: () => pending('categorias'),
    marcas: (c) => pending(`marcas ${c}`),
    modelos: (c, m) => pending(`modelos ${c}/${m}`),
  };
  return { catalogue, calls };
}

function setup() {
  const { catalogue, calls } = pendingCatalogue();
  const errors: string[] = [];
  const states: VehicleState[] = [];
  const loader = new VehicleFieldsLoader(catalogue, {
    change: (s) => states.push(s),
    error: (m) => errors.push(m),
  });
  // Takes the oldest open request of that name and removes it, so a repeated "marcas 1" finds the
  // new request and not one already settled. An unknown name fails with the list of those still
  // open.
  const call = (what: string) => {
    const found = calls.find((c) => c.what === what);
    if (!found) throw new Error('no request ' + what + ' in ' + calls.map((c) => c.what).join(', '));
    calls.splice(calls.indexOf(found), 1);
    return found;
  };
  const ok = <T>(records: T[]) => ({ ok: true as const, records });
  return { loader, errors, states, call, ok };
}

describe('filterCategorias', () => {
  const all = [1, 2, 3, 5].map(cat);
  // The first case names 5 before 2 yet expects 2, 5, because the catalogue's order wins. The last
  // shows that a filter matching nothing gives an empty list, unlike an empty filter, which lets
  // everything through.
  it.each([
    ['a profile with categories 2 and 5', { categorias: [cat(5), cat(2)] }, [2, 5]],
    ['a profile without categories', { categorias: [] }, [1, 2, 3, 5]],
    ['no profile', null, [1, 2, 3, 5]],
    ['a profile naming only unknown categories', { categorias: [cat(9)] }, []],
  ])('%s', (_, oficina, expected) => {
    expect(ids(filterCategorias(all, oficina))).toEqual(expected);
  });
});

describe('mergeMarcas', () => {
  it('keeps the first entry of a brand listed twice, in answer order', () => {
    const merged = mergeMarcas([marca(7, 'A'), marca(3), marca(7, 'A AGAIN'), marca(4)]);
    expect(merged.map((m) => m.descricao)).toEqual(['A', 'MARCA 3', 'MARCA 4']);
  });
});

describe('VehicleFieldsLoader', () => {
  it('remembers that the latest read of the categories failed, until one succeeds', async () => {
    const { loader, call, ok } = setup();
    expect(loader.categoriasFailed).toBe(false);
    let loading = loader.loadCategorias(null);
    call('categorias').answer({ ok: false, message: 'sem rede' });
    await loading;
    expect(loader.categoriasFailed).toBe(true);
    loading = loader.loadCategorias(null);
    // A rejected read counts as a failed answer: the loader catches it, so the awaited promise
    // still resolves.
    call('categorias').fail();
    await loading;
    expect(loader.categoriasFailed).toBe(true);
    loading = loader.loadCategorias(null);
    call('categorias').answer(ok([cat(1)]));
    await loading;
    expect(loader.categoriasFailed).toBe(false);
    expect(ids(loader.state.categorias)).toEqual([1]);
  });

  it('loads in cascade, filtered by the profile, and is busy exactly while waiting', async () => {
    const { loader, call, ok } = setup();
    const loading = loader.loadCategorias({ categorias: [cat(2), cat(5)] });
    // Busy is set before the loader first waits, so it shows as soon as the call returns.
    expect(loader.state.busy).toBe(true);
    call('categorias').answer(ok([1, 2, 3, 5].map(cat)));
    await loading;
    expect(ids(loader.state.categorias)).toEqual([2, 5]);
    expect(loader.state.busy).toBe(false);

    // Index 1 of the filtered list 2, 5 is category 5, hence the request "marcas 5" below.
    const brands = loader.chooseCategoria(loader.state.categorias[1]);
    expect(loader.state.busy).toBe(true);
    call('marcas 5').answer(ok([marca(10), marca(11), marca(10)]));
    await brands;
    expect(ids(loader.state.marcas)).toEqual([10, 11]);

    const models = loader.chooseMarca(loader.state.marcas[1]);
    call('modelos 5/11').answer(ok([modelo(100)]));
    await models;
    loader.chooseModelo(loader.state.modelos[0]);
    expect(loader.state).toMatchObject({
      busy: false,
      modelo: { id: 100 },
      marca: { id: 11 },
      categoria: { id: 5 },
    });
    expect(validateVehicle(loader.state)).toEqual({ categoria: null, marca: null, modelo: null });
  });

  it('resets downward: a new brand clears the model, a new category clears brand and model', async () => {
    const { loader, call, ok } = setup();
    void loader.loadCategorias(null);
    call('categorias').answer(ok([cat(1), cat(2)]));
    // One microtask turn is enough: the answer queued the loader's continuation first, so the
    // categories are in place when the test resumes.
    await Promise.resolve();
    const b = loader.chooseCategoria(cat(1));
    call('marcas 1').answer(ok([marca(10), marca(11)]));
    await b;
    const m = loader.chooseMarca(marca(10));
    call('modelos 1/10').answer(ok([modelo(100)]));
    await m;
    loader.chooseModelo(modelo(100));

    // This request is left unanswered on purpose; the model is cleared before any answer, while
    // the brands stay because the category is the same.
    void loader.chooseMarca(marca(11));
    expect(loader.state).toMatchObject({ marca: { id: 11 }, modelo: null, modelos: [] });
    expect(ids(loader.state.marcas)).toEqual([10, 11]);

    void loader.chooseCategoria(cat(2));
    expect(loader.state).toMatchObject({
      categoria: { id: 2 },
      marca: null,
      modelo: null,
      marcas: [],
      modelos: [],
    });
    expect(validateVehicle(loader.state)).toEqual({
      categoria: null,
      marca: 'Selecione uma marca',
      modelo: 'Selecione um modelo',
    });
  });

  it('keeps only the latest answer of overlapping requests and stays busy until it arrives', async () => {
    const { loader, call, ok } = setup();
    void loader.loadCategorias(null);
    call('categorias').answer(ok([cat(1), cat(2)]));
    await Promise.resolve();
    const first = loader.chooseCategoria(cat(1));
    const second = loader.chooseCategoria(cat(2));
    const late = call('marcas 1');
    const latest = call('marcas 2');

    // Loading the categories moved the brand token to 1, so these requests carry 2 and 3. The
    // answer with 2 no longer matches and is dropped before the waiting mark is cleared, which
    // keeps the fields busy.
    late.answer(ok([marca(10)]));
    await first;
    expect(loader.state.marcas).toEqual([]);
    expect(loader.state.busy).toBe(true);

    latest.answer(ok([marca(20)]));
    await second;
    expect(ids(loader.state.marcas)).toEqual([20]);
    expect(loader.state.busy).toBe(false);
  });

  it('drops a late model answer once the category has changed', async () => {
    const { loader, call, ok } = setup();
    void loader.loadCategorias(null);
    call('categorias').answer(ok([cat(1), cat(2)]));
    await Promise.resolve();
    const b = loader.chooseCategoria(cat(1));
    call('marcas 1').answer(ok([marca(10)]));
    await b;
    const models = loader.chooseMarca(marca(10));
    // No new model request replaces the open one here, so the category change itself must both
    // outdate it and stop waiting for it; otherwise busy would stay true at the end.
    const brands = loader.chooseCategoria(cat(2));
    call('modelos 1/10').answer(ok([modelo(100)]));
    await models;
    expect(loader.state.modelos).toEqual([]);
    call('marcas 2').answer(ok([marca(20)]));
    await brands;
    expect(loader.state).toMatchObject({ busy: false, modelos: [], categoria: { id: 2 } });
  });

  it('reports a failed read, leaves its list empty and not busy, and repeats it on choosing again', async () => {
    const { loader, call, ok, errors } = setup();
    void loader.loadCategorias(null);
    call('categorias').answer(ok([cat(1)]));
    await Promise.resolve();

    const failed = loader.chooseCategoria(cat(1));
    call('marcas 1').answer({
      ok: false,
      message: 'Ocorreu um erro inesperado. Tente novamente mais tarde.',
    });
    await failed;
    expect(errors).toEqual(['Ocorreu um erro inesperado. Tente novamente mais tarde.']);
    // The category stays chosen after the failure, so choosing it again can repeat the request.
    expect(loader.state).toMatchObject({ busy: false, marcas: [], categoria: { id: 1 } });

    const thrown = loader.chooseCategoria(cat(1));
    call('marcas 1').fail();
    await thrown;
    expect(errors).toHaveLength(2);
    expect(loader.state.busy).toBe(false);

    const again = loader.chooseCategoria(cat(1));
    call('marcas 1').answer(ok([marca(10)]));
    await again;
    expect(ids(loader.state.marcas)).toEqual([10]);
  });

  it('ignores answers that arrive after the screen closed', async () => {
    const { loader, call, ok, states } = setup();
    const loading = loader.loadCategorias(null);
    loader.close();
    // Counted after closing, since the load has already reported two states: the cleared lists and
    // then busy.
    const seen = states.length;
    call('categorias').answer(ok([cat(1)]));
    await loading;
    expect(states).toHaveLength(seen);
  });
});
