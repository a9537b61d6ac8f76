// The vehicle fields (category, brand, model) loaded in cascade from the catalogue, without any UI, so the
// new-quote form and the labour-time lookup form share one tested behaviour.
import type { Categoria } from '../models/categoria';
import type { Marca } from '../models/marca';
import type { Modelo } from '../models/modelo';
import type { Result } from '../models/result';
import { UNEXPECTED_ERROR } from '../texts/messages';

/** What a catalogue read gives: the records, or the message to show. */
export type CatalogueAnswer<T> = Result<{ records: T[] }>;

export interface VehicleCatalogue {
  categorias(): Promise<CatalogueAnswer<Categoria>>;
  marcas(idCategoria: number): Promise<CatalogueAnswer<Marca>>;
  modelos(idCategoria: number, idMarca: number): Promise<CatalogueAnswer<Modelo>>;
}

export interface VehicleState {
  categorias: Categoria[];
  marcas: Marca[];
  modelos: Modelo[];
  categoria: Categoria | null;
  marca: Marca | null;
  modelo: Modelo | null;
  /** A catalogue request whose answer the fields still wait for. */
  busy: boolean;
}

export const EMPTY_VEHICLE: VehicleState = {
  categorias: [],
  marcas: [],
  modelos: [],
  categoria: null,
  marca: null,
  modelo: null,
  busy: false,
};

export const SELECIONE_CATEGORIA = 'Selecione uma categoria';
export const SELECIONE_MARCA = 'Selecione uma marca';
export const SELECIONE_MODELO = 'Selecione um modelo';

// Shown only if a catalogue read breaks its promise to answer (it reports its own failures as messages).

/**
 * The categories the workshop works on, in catalogue order: those whose identifier is among the profile's
 * categories; every category when there is no profile or it names none.
 */
export function filterCategorias(
  list: readonly Categoria[],
  oficina: { categorias: readonly { id: number | null }[] } | null,
): Categoria[] {
  if (!oficina || oficina.categorias.length === 0) return [...list];
  const ids = new Set(oficina.categorias.map((c) => c.id));
  return list.filter((c) => ids.has(c.id));
}

/** Brands in answer order, a brand listed again under the same identifier kept once (its first entry). */
export function mergeMarcas(list: readonly Marca[]): Marca[] {
  const seen = new Set<number | null>();
  const out: Marca[] = [];
  for (const m of list) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(m);
  }
  return out;
}

export interface VehicleErrors {
  categoria: string | null;
  marca: string | null;
  modelo: string | null;
}

export const NO_VEHICLE_ERRORS: VehicleErrors = { categoria: null, marca: null, modelo: null };

export function validateVehicle(state: VehicleState): VehicleErrors {
  return {
    categoria: state.categoria ? null : SELECIONE_CATEGORIA,
    marca: state.marca ? null : SELECIONE_MARCA,
    modelo: state.modelo ? null : SELECIONE_MODELO,
  };
}

export function vehicleValid(errors: VehicleErrors): boolean {
  return !errors.categoria && !errors.marca && !errors.modelo;
}

type ListName = 'categorias' | 'marcas' | 'modelos';

export interface VehicleListener {
  change(state: VehicleState): void;
  /** A failed catalogue read: the message to show the user. */
  error(message: string): void;
}

/**
 * Drives the three lists. Each list has a request token: a new request for a list supersedes the one
 * before, whose answer is then dropped, and the fields stay busy until the latest request of every list
 * has answered. A failed read leaves its list empty; choosing the category (or brand) again repeats it.
 */
export class VehicleFieldsLoader {
  #state: VehicleState = EMPTY_VEHICLE;
  #tokens: Record<ListName, number> = { categorias: 0, marcas: 0, modelos: 0 };
  #waiting: Record<ListName, boolean> = { categorias: false, marcas: false, modelos: false };
  #closed = false;
  #categoriasFailed = false;

  constructor(
    private readonly catalogue: VehicleCatalogue,
    private readonly listener: VehicleListener,
  ) {}

  get state(): VehicleState {
    return this.#state;
  }

  /** The latest read of the categories failed: there is nothing to choose until they are read again. */
  get categoriasFailed(): boolean {
    return this.#categoriasFailed;
  }

  /** Loads the categories the workshop works on; clears every choice and list. */
  loadCategorias(oficina: { categorias: readonly { id: number | null }[] } | null): Promise<void> {
    this.#cancel('marcas');
    this.#cancel('modelos');
    this.#set({ categorias: [], marcas: [], modelos: [], categoria: null, marca: null, modelo: null });
    return this.#request(
      'categorias',
      () => this.catalogue.categorias(),
      (records) => ({ categorias: filterCategorias(records, oficina) }),
    );
  }

  /** Chooses a category (the one already chosen too) and loads its brands; brand and model are cleared. */
  chooseCategoria(categoria: Categoria): Promise<void> {
    this.#cancel('modelos');
    this.#set({ categoria, marca: null, modelo: null, marcas: [], modelos: [] });
    const id = categoria.id;
    if (id === null) {
      this.#cancel('marcas');
      return Promise.resolve();
    }
    return this.#request(
      'marcas',
      () => this.catalogue.marcas(id),
      (records) => ({ marcas: mergeMarcas(records) }),
    );
  }

  /** Chooses a brand (the one already chosen too) and loads its models; the model is cleared. */
  chooseMarca(marca: Marca): Promise<void> {
    this.#set({ marca, modelo: null, modelos: [] });
    const idCategoria = this.#state.categoria?.id ?? null;
    const idMarca = marca.id;
    if (idCategoria === null || idMarca === null) {
      this.#cancel('modelos');
      return Promise.resolve();
    }
    return this.#request(
      'modelos',
      () => this.catalogue.modelos(idCategoria, idMarca),
      (records) => ({ modelos: records }),
    );
  }

  chooseModelo(modelo: Modelo): void {
    this.#set({ modelo });
  }

  /** The fields' screen has closed: later answers are dropped. */
  close(): void {
    this.#closed = true;
  }

  #cancel(list: ListName): void {
    this.#tokens[list] += 1;
    this.#waiting[list] = false;
  }

  async #request<T>(
    list: ListName,
    read: () => Promise<CatalogueAnswer<T>>,
    apply: (records: T[]) => Partial<VehicleState>,
  ): Promise<void> {
    const token = ++this.#tokens[list];
    this.#waiting[list] = true;
    this.#set({});
    let answer: CatalogueAnswer<T>;
    try {
      answer = await read();
    } catch {
      answer = { ok: false, message: UNEXPECTED_ERROR };
    }
    if (this.#closed || token !== this.#tokens[list]) return;
    this.#waiting[list] = false;
    if (list === 'categorias') this.#categoriasFailed = !answer.ok;
    if (answer.ok) {
      this.#set(apply(answer.records));
    } else {
      this.#set({});
      this.listener.error(answer.message);
    }
  }

  #set(change: Partial<VehicleState>): void {
    const w = this.#waiting;
    this.#state = { ...this.#state, ...change, busy: w.categorias || w.marcas || w.modelos };
    if (!this.#closed) this.listener.change(this.#state);
  }
}
