// The vehicle catalogue answers: categories, brands of a category, models of a brand in a category, and
// a model's services. Addresses in the records are built from the service's public URL when answering.
import { readFileSync } from 'node:fs';
import { Decimal, writeJson } from './json.mjs';
import { GROUP_NAMES, roundTempo } from './make-catalogue.mjs';

/** @typedef {{ id_categoria: number, descricao: string, marcas: number[] }} CategoriaData */
/** @typedef {{ id_marca: number, descricao: string }} MarcaData */
/** @typedef {{ id_grupo: number, descricao: string }} GrupoData */
/** @typedef {{ id_servico: number, descricao: string, tempo: number, id_grupo: number, nota?: string }} ServicoData */
/**
 * @typedef {{ id_modelo: number, descricao: string, id_categoria: number, id_marca: number,
 *   servicos: ServicoData[] }} ModeloData
 */
/**
 * @typedef {{ grupos: GrupoData[], categorias: CategoriaData[], marcas: MarcaData[], modelos: ModeloData[] }}
 *   CatalogueData
 */

export const DEFAULT_CATALOGUE = new URL('./catalogue.json', import.meta.url);

export const BENCHMARK_MODEL_ID = 9001;
const BENCHMARK_SERVICES = 2000;
const BENCHMARK_GROUPS = 40;
const ACTIONS = ['Inspeção', 'Substituição', 'Ajuste', 'Limpeza', 'Revisão'];

/**
 * The extra model with a long services list, for measuring the screens that list services.
 * @param {CategoriaData} first
 * @returns {ModeloData}
 */
function benchmarkModel(first) {
  /** @type {ServicoData[]} */
  const servicos = [];
  for (let k = 0; k < BENCHMARK_SERVICES; k++) {
    const g = k % BENCHMARK_GROUPS;
    /** @type {ServicoData} */
    const s = {
      id_servico: 900001 + k,
      descricao: `${ACTIONS[k % ACTIONS.length]} — ${GROUP_NAMES[g]}, item ${Math.floor(k / BENCHMARK_GROUPS) + 1}`,
      tempo: roundTempo(0.25 + ((k * 37) % 236) / 20),
      id_grupo: g + 1,
    };
    if (k % 7 === 0) s.nota = 'Tempo por lado';
    servicos.push(s);
  }
  return {
    id_modelo: BENCHMARK_MODEL_ID,
    descricao: 'Modelo Benchmark',
    id_categoria: first.id_categoria,
    id_marca: first.marcas[0],
    servicos,
  };
}

export const TEST_MODEL_ID = 9002;

/**
 * A small model whose groups interleave (7, 4, 7, 9) and whose notes and times take every form a screen
 * must tell apart: no note, a note, the text "NULL", an empty note; whole and fractional hours.
 * @param {CategoriaData} last
 * @returns {ModeloData}
 */
function testModel(last) {
  return {
    id_modelo: TEST_MODEL_ID,
    descricao: 'Modelo Teste',
    id_categoria: last.id_categoria,
    id_marca: last.marcas[last.marcas.length - 1],
    servicos: [
      { id_servico: 902001, descricao: 'Troca do óleo do câmbio', tempo: 2, id_grupo: 7 },
      {
        id_servico: 902002,
        descricao: 'Regulagem da embreagem',
        tempo: 0.25,
        id_grupo: 4,
        nota: 'Tempo por lado',
      },
      { id_servico: 902003, descricao: 'Troca do retentor do câmbio', tempo: 1.5, id_grupo: 7, nota: 'NULL' },
      { id_servico: 902004, descricao: 'Limpeza dos bicos injetores', tempo: 12, id_grupo: 9, nota: '' },
    ],
  };
}

const ID = '(0|[1-9][0-9]{0,8})';
/** @typedef {'categorias' | 'categoria' | 'marcas' | 'marca' | 'modelos' | 'modelo' | 'servicos' | 'grupo'} Route */
/** @type {Array<[Route, RegExp]>} */
const ROUTES = [
  ['categorias', new RegExp(`^/api/v1/categorias$`)],
  ['categoria', new RegExp(`^/api/v1/categorias/${ID}$`)],
  ['marcas', new RegExp(`^/api/v1/categorias/${ID}/marcas$`)],
  ['marca', new RegExp(`^/api/v1/categorias/${ID}/marcas/${ID}$`)],
  ['modelos', new RegExp(`^/api/v1/categorias/${ID}/marcas/${ID}/modelos$`)],
  ['modelo', new RegExp(`^/api/v1/modelos/${ID}$`)],
  ['servicos', new RegExp(`^/api/v1/modelos/${ID}/servicos$`)],
  ['grupo', new RegExp(`^/api/v1/grupos/${ID}$`)],
];

/**
 * @param {{ file?: string | URL, bigModel?: boolean, testModel?: boolean,
 *   publicUrl: string | (() => string) }} opts
 *   publicUrl may be given late (a function), when the service learns its port only on listening;
 *   testModel adds "Modelo Teste" to the last brand of the last category (browser tests only).
 * @returns {{ answer(path: string): { status: number, body: string | null } | null, data: object }}
 */
export function createCatalogue({
  file = DEFAULT_CATALOGUE,
  bigModel = false,
  testModel: withTestModel = false,
  publicUrl,
}) {
  /** @type {CatalogueData} */
  const data = JSON.parse(readFileSync(file, 'utf8'));
  const grupos = [...data.grupos];
  if (bigModel) {
    for (let g = grupos.length; g < BENCHMARK_GROUPS; g++)
      grupos.push({ id_grupo: g + 1, descricao: GROUP_NAMES[g] });
    data.modelos.push(benchmarkModel(data.categorias[0]));
  }
  if (withTestModel) data.modelos.push(testModel(data.categorias[data.categorias.length - 1]));
  const categoriaById = new Map(data.categorias.map((c) => [c.id_categoria, c]));
  const marcaById = new Map(data.marcas.map((m) => [m.id_marca, m]));
  const modeloById = new Map(data.modelos.map((m) => [m.id_modelo, m]));
  const grupoById = new Map(grupos.map((g) => [g.id_grupo, g]));

  const base = () => `${typeof publicUrl === 'function' ? publicUrl() : publicUrl}/api/v1`;
  /** @param {CategoriaData} c */
  const categoria = (c) => ({
    id_categoria: c.id_categoria,
    descricao: c.descricao,
    url: `${base()}/categorias/${c.id_categoria}`,
  });
  /** @param {CategoriaData} c @param {MarcaData} m */
  const marca = (c, m) => ({
    id_marca: m.id_marca,
    descricao: m.descricao,
    url: `${base()}/categorias/${c.id_categoria}/marcas/${m.id_marca}`,
  });
  /** @param {ModeloData} m */
  const modelo = (m) => ({
    id_modelo: m.id_modelo,
    descricao: m.descricao,
    url: `${base()}/modelos/${m.id_modelo}`,
  });
  /** @param {GrupoData} g */
  const grupo = (g) => ({
    id_grupo: g.id_grupo,
    descricao: g.descricao,
    url: `${base()}/grupos/${g.id_grupo}`,
  });
  /** @param {ServicoData} s */
  const servico = (s) => ({
    id_servico: s.id_servico,
    descricao: s.descricao,
    nota: s.nota,
    tempo: new Decimal(s.tempo),
    grupo: grupo(/** @type {GrupoData} */ (grupoById.get(s.id_grupo))),
  });
  /** @param {CategoriaData} c */
  const marcasOf = (c) => c.marcas.map((id) => /** @type {MarcaData} */ (marcaById.get(id)));
  /** @param {CategoriaData} c @param {MarcaData} m */
  const modelosOf = (c, m) =>
    data.modelos.filter((x) => x.id_categoria === c.id_categoria && x.id_marca === m.id_marca);
  /** @param {CategoriaData | undefined} c @param {number} idMarca */
  const inCategory = (c, idMarca) => (c && c.marcas.includes(idMarca) ? marcaById.get(idMarca) : undefined);

  // Lists are answered as found or as [] for an unknown record; a single record that does not exist is 404.
  /** @type {Record<Route, (...ids: number[]) => unknown>} */
  const build = {
    categorias: () => data.categorias.map(categoria),
    categoria: (c) => {
      const cat = categoriaById.get(c);
      return cat ? categoria(cat) : null;
    },
    marcas: (c) => {
      const cat = categoriaById.get(c);
      return cat ? marcasOf(cat).map((m) => marca(cat, m)) : [];
    },
    marca: (c, m) => {
      const cat = categoriaById.get(c);
      const found = inCategory(cat, m);
      return cat && found ? marca(cat, found) : null;
    },
    modelos: (c, m) => {
      const cat = categoriaById.get(c);
      const found = inCategory(cat, m);
      return cat && found ? modelosOf(cat, found).map(modelo) : [];
    },
    modelo: (id) => {
      const found = modeloById.get(id);
      return found ? modelo(found) : null;
    },
    servicos: (id) => modeloById.get(id)?.servicos.map(servico) ?? [],
    grupo: (id) => {
      const found = grupoById.get(id);
      return found ? grupo(found) : null;
    },
  };

  // The catalogue does not change while the service runs, so each answer is written once.
  /** @type {Map<string, { status: number, body: string | null }>} */
  const cache = new Map();
  return {
    data: { ...data, grupos },
    answer(path) {
      const route = ROUTES.find(([, re]) => re.test(path));
      if (!route) return null;
      let hit = cache.get(path);
      if (!hit) {
        const ids = /** @type {RegExpExecArray} */ (route[1].exec(path)).slice(1).map(Number);
        const value = build[route[0]](...ids);
        hit = value === null ? { status: 404, body: null } : { status: 200, body: writeJson(value) };
        // Only answers about existing records are kept, so unknown ids cannot grow the cache.
        if (hit.status === 200 && hit.body !== '[]') cache.set(path, hit);
      }
      return hit;
    },
  };
}
