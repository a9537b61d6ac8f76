// Writes server/catalogue.json, the demo vehicle catalogue of the local service.
// Deterministic: the same script always writes the same file. Run: node server/make-catalogue.mjs
// Brand and model names are invented; labour times are plausible figures, not a workshop standard.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Decimal, writeJson } from './json.mjs';

/**
 * Small seeded generator (mulberry32) so the file does not change between runs.
 * @param {number} seed
 */
function random(seed) {
  // The state is kept as an unsigned 32-bit number, so equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    // The sum wraps at 2^32. The step is odd, so the state passes through all 2^32 values before
    // it repeats. The mixing below works on a copy and leaves the state alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // once the result passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number; >>> 0 makes it unsigned, and dividing by 2^32 puts
    // it in [0, 1). As 1 is never reached, Math.floor(next() * length) is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Group names; ordinary models use the first twelve, the benchmark model all forty.
export const GROUP_NAMES = [
  'Motor',
  'Freios',
  'Suspensão',
  'Embreagem',
  'Arrefecimento',
  'Elétrica',
  'Transmissão',
  'Direção',
  'Injeção',
  'Ignição',
  'Escapamento',
  'Ar-condicionado',
  'Lubrificação',
  'Alimentação de combustível',
  'Carroceria',
  'Vidros',
  'Iluminação',
  'Pneus e rodas',
  'Diferencial',
  'Cardã',
  'Sistema de partida',
  'Carga da bateria',
  'Painel de instrumentos',
  'Travas e alarme',
  'Limpadores',
  'Acabamento interno',
  'Cintos e airbag',
  'Sensores',
  'Módulos eletrônicos',
  'Turbocompressor',
  'Distribuição',
  'Cabeçote',
  'Bomba d’água',
  'Tanque de combustível',
  'Freio de estacionamento',
  'Eixo traseiro',
  'Eixo dianteiro',
  'Amortecedores',
  'Rolamentos',
  'Revisão periódica',
];

/** @typedef {'c' | 'u' | 't' | 'm'} Kind */
/** @type {Array<{ id: 1 | 2 | 3 | 4, descricao: string, kind: Kind, factor: number }>} */
const CATEGORIES = [
  { id: 1, descricao: 'Carros leves', kind: 'c', factor: 1.0 },
  { id: 2, descricao: 'Utilitários', kind: 'u', factor: 1.15 },
  { id: 3, descricao: 'Caminhões', kind: 't', factor: 1.7 },
  { id: 4, descricao: 'Motos', kind: 'm', factor: 0.75 },
];

/**
 * Position decides identity: the first brand gets id 101 and the last 116, and the numbers in
 * BRANDS_OF point here by position. Inserting or reordering brands changes ids and moves brands
 * between categories; a new one at the end leaves the ids alone but still takes an extra draw from
 * the generator.
 */
const BRANDS = [
  'Aurévia',
  'Borvalle',
  'Cendrak',
  'Dorvano',
  'Estrivo',
  'Falkora',
  'Garuvi',
  'Horvane',
  'Itavera',
  'Jandori',
  'Korvel',
  'Lumbra',
  'Marvesta',
  'Norvik',
  'Ocelar',
  'Pradina',
];
// Brand numbers (1-based) per category; some brands make vehicles of more than one category.
/** @type {Record<1 | 2 | 3 | 4, number[]>} */
const BRANDS_OF = {
  1: [1, 2, 3, 4, 5, 6],
  2: [1, 3, 6, 7, 8, 9],
  3: [8, 9, 10, 11, 12, 13],
  4: [2, 5, 7, 14, 15, 16],
};

/** @type {Record<Kind, string[]>} */
const VERSIONS = {
  c: ['1.0', '1.3 Flex', '1.6 Flex', '2.0 Turbo'],
  u: ['Furgão 1.6', 'Cabine Dupla 2.2 Diesel', 'Van 2.3', 'Picape 1.4 Flex'],
  t: ['17.250', '24.320 6x2', '11.180', '31.450 6x4'],
  m: ['150', '250 Trail', '300', '160 Urbana'],
};

// [group index, description, base hours, which categories (c u t m), note]
/** @type {Array<[number, string, number, string, string?]>} */
const SERVICES = [
  [0, 'Troca de óleo do motor e filtro', 0.5, 'cutm'],
  [0, 'Substituição da junta da tampa de válvulas', 1.2, 'cutm'],
  [0, 'Regulagem de válvulas', 1.8, 'cutm', 'Motores com tuchos hidráulicos dispensam a regulagem'],
  [0, 'Substituição da correia dentada e do tensor', 2.5, 'cut', 'Recomenda-se trocar a bomba d’água junto'],
  [0, 'Substituição da corrente de comando', 3.5, 'cutm'],
  [0, 'Substituição da junta do cabeçote', 5.5, 'cutm', 'Não inclui a retífica do cabeçote'],
  [0, 'Remoção e instalação do motor para retífica', 9.5, 'cutm'],
  [0, 'Substituição dos coxins do motor', 1.6, 'cut'],
  [0, 'Substituição do retentor dianteiro do virabrequim', 2.2, 'cutm'],
  [1, 'Substituição das pastilhas de freio dianteiras', 0.8, 'cutm'],
  [1, 'Substituição das pastilhas de freio traseiras', 0.8, 'cutm'],
  [1, 'Substituição dos discos de freio dianteiros', 1.3, 'cutm', 'Inclui a troca das pastilhas'],
  [1, 'Substituição das lonas de freio traseiras', 1.5, 'cut'],
  [1, 'Sangria do sistema de freios', 0.6, 'cutm'],
  [1, 'Troca do fluido de freio', 0.7, 'cutm'],
  [1, 'Substituição do cilindro mestre', 1.4, 'cutm'],
  [1, 'Substituição do flexível de freio', 0.5, 'cutm', 'Tempo por unidade'],
  [1, 'Regulagem do freio de estacionamento', 0.4, 'cut'],
  [1, 'Substituição da válvula relé do freio a ar', 1.5, 't'],
  [2, 'Substituição dos amortecedores dianteiros', 1.8, 'cut'],
  [2, 'Substituição dos amortecedores traseiros', 1.2, 'cutm'],
  [2, 'Substituição da bandeja de suspensão', 1.4, 'cu', 'Tempo por lado'],
  [2, 'Substituição do pivô de suspensão', 0.9, 'cu'],
  [2, 'Substituição das buchas da barra estabilizadora', 0.8, 'cu'],
  [2, 'Substituição do feixe de molas', 3.0, 'ut', 'Tempo por lado'],
  [2, 'Revisão do garfo dianteiro', 2.0, 'm'],
  [2, 'Substituição dos retentores do garfo dianteiro', 1.6, 'm'],
  [3, 'Substituição do kit de embreagem', 3.5, 'cut', 'Inclui remoção e instalação do câmbio'],
  [3, 'Substituição dos discos de embreagem', 1.5, 'm'],
  [3, 'Substituição do cabo de embreagem', 0.6, 'cum'],
  [3, 'Substituição do cilindro auxiliar da embreagem', 1.0, 'cut'],
  [3, 'Regulagem da embreagem', 0.3, 'cutm'],
  [3, 'Substituição do volante do motor', 4.0, 'cut'],
  [4, 'Substituição da bomba d’água', 1.9, 'cutm'],
  [4, 'Substituição do radiador', 1.5, 'cutm'],
  [4, 'Troca do líquido de arrefecimento', 0.7, 'cutm'],
  [4, 'Substituição da válvula termostática', 0.8, 'cutm'],
  [4, 'Substituição das mangueiras do radiador', 0.9, 'cutm'],
  [4, 'Substituição do eletroventilador', 0.9, 'cutm'],
  [4, 'Teste de pressurização do sistema de arrefecimento', 0.4, 'cutm'],
  [5, 'Substituição da bateria', 0.25, 'cutm'],
  [5, 'Substituição do alternador', 1.3, 'cut'],
  [5, 'Substituição do motor de partida', 1.2, 'cutm'],
  [5, 'Revisão do sistema de carga', 0.6, 'cutm'],
  [5, 'Substituição das lâmpadas do farol', 0.3, 'cutm', 'Tempo por lado'],
  [5, 'Substituição do regulador retificador', 0.7, 'm'],
  [5, 'Diagnóstico do chicote elétrico', 1.5, 'cutm'],
  [5, 'Substituição do comutador de ignição', 1.0, 'cutm'],
  [6, 'Troca do óleo do câmbio', 0.6, 'cutm'],
  [6, 'Substituição do kit de transmissão (coroa, pinhão e corrente)', 1.2, 'm'],
  [6, 'Substituição da junta homocinética', 1.5, 'cu', 'Tempo por lado'],
  [6, 'Substituição da coifa da homocinética', 1.1, 'cu'],
  [6, 'Remoção e instalação do câmbio', 4.5, 'cut'],
  [6, 'Substituição das cruzetas do cardã', 1.6, 'ut'],
  [6, 'Substituição do retentor do diferencial', 1.4, 'ut'],
  [6, 'Revisão do câmbio (desmontagem e montagem)', 8.0, 'cutm', 'Não inclui peças de reposição'],
  [7, 'Alinhamento da direção', 0.8, 'cut'],
  [7, 'Substituição do terminal de direção', 0.7, 'cut', 'Tempo por lado'],
  [7, 'Substituição da caixa de direção', 3.0, 'cut'],
  [7, 'Troca do fluido da direção hidráulica', 0.5, 'cut'],
  [7, 'Substituição da bomba da direção hidráulica', 1.8, 'cut'],
  [7, 'Substituição da barra axial', 0.9, 'cu'],
  [7, 'Substituição dos rolamentos da caixa de direção', 1.6, 'm'],
  [7, 'Substituição do guidão', 0.8, 'm'],
  [8, 'Limpeza dos bicos injetores', 1.2, 'cutm'],
  [8, 'Limpeza do corpo de borboleta', 0.5, 'cutm'],
  [8, 'Substituição da bomba de combustível', 1.1, 'cutm'],
  [8, 'Substituição do filtro de combustível', 0.4, 'cutm'],
  [8, 'Substituição da sonda lambda', 0.5, 'cum'],
  [8, 'Diagnóstico eletrônico com scanner', 0.5, 'cutm'],
  [8, 'Substituição do sensor de rotação', 0.6, 'cutm'],
  [8, 'Substituição dos bicos injetores a diesel', 3.5, 'ut', 'Inclui a sangria do sistema'],
  [9, 'Substituição das velas de ignição', 0.5, 'cum'],
  [9, 'Substituição dos cabos de vela', 0.4, 'cum'],
  [9, 'Substituição da bobina de ignição', 0.5, 'cum'],
  [9, 'Substituição das velas aquecedoras', 1.2, 'ut'],
  [10, 'Substituição do silencioso traseiro', 0.7, 'cutm'],
  [10, 'Substituição do catalisador', 1.1, 'cu'],
  [10, 'Substituição do coletor de escapamento', 2.4, 'cutm', 'Inclui a troca da junta'],
  [10, 'Substituição do tubo intermediário', 0.8, 'cut'],
  [11, 'Carga de gás do ar-condicionado', 0.8, 'cut'],
  [11, 'Substituição do compressor do ar-condicionado', 2.2, 'cut'],
  [11, 'Substituição do filtro de cabine', 0.3, 'cut'],
  [11, 'Higienização do sistema de ar-condicionado', 0.6, 'cut'],
];

/**
 * Rounds to a multiple of 0.05 hours inside [0.25, 12].
 * @param {number} hours
 */
export function roundTempo(hours) {
  // Counts in twentieths of an hour, where the bounds are 5 (0.25 h) and 240 (12 h). For example
  // 1.38 h is 27.6 twentieths, rounded to 28, which gives 1.4. Dividing a whole number by 20 as
  // the last step yields the double nearest the decimal; multiplying by 0.05 could leave
  // 0.35000000000000003.
  return Math.min(240, Math.max(5, Math.round(hours * 20))) / 20;
}

/**
 * Both the order and the length of this list steer the generator. A change gives other names and,
 * through the number of rejected words, other labour times as well.
 */
const SYLLABLES = [
  'ta',
  'ri',
  'vo',
  'la',
  'me',
  'su',
  'ca',
  'dor',
  'bra',
  'ni',
  'ze',
  'lu',
  'pe',
  'ran',
  'ti',
  'so',
];

/** @param {() => number} next @param {number} count */
function modelNames(next, count) {
  /** @type {Set<string>} */
  const names = new Set();
  // Runs until enough different names exist, since the set ignores a duplicate. The count must
  // stay below the number of words the syllables can form, or the loop never ends.
  while (names.size < count) {
    // Two or three syllables.
    const n = 2 + Math.floor(next() * 2);
    /** @type {string[]} */
    const parts = [];
    for (let i = 0; i < n; i++) parts.push(SYLLABLES[Math.floor(next() * SYLLABLES.length)]);
    const word = parts.join('');
    // A repeated syllable reads as baby talk.
    const repeated = parts.some((p, i) => i > 0 && p === parts[i - 1]);
    // Two short syllables such as "tari" make four letters and are too few, three long ones make
    // nine and are too many. A rejected word has still used up its draws.
    if (!repeated && word.length >= 5 && word.length <= 8) names.add(word[0].toUpperCase() + word.slice(1));
  }
  // A set keeps the order of insertion, so a name's index is as repeatable as the draws.
  return [...names];
}

/**
 * Everything random comes from one generator in a fixed order: brand factors, names, then for each
 * model its omissions and its labour times. An extra draw anywhere changes all that comes after
 * it.
 */
export function makeCatalogue() {
  const next = random(20240611);
  // The services refer to groups by index 0 to 11, so these twelve cover them all; the ids written
  // out start at 1.
  const grupos = GROUP_NAMES.slice(0, 12).map((descricao, i) => ({ id_grupo: i + 1, descricao }));
  const marcas = BRANDS.map((descricao, i) => ({ id_marca: 101 + i, descricao }));
  // One factor from 0.9 up to 1.1 for each brand, shared by all its models in whatever category,
  // so that a brand is consistently a little quicker or slower to work on.
  const brandFactor = marcas.map(() => 0.9 + next() * 0.2);
  // Four categories with six brands each and four versions per brand make 96 models. With fewer
  // names the last models would be called "undefined".
  const names = modelNames(next, 96);
  /** @type {import('./catalogue.mjs').CategoriaData[]} */
  const categorias = [];
  /** @type {Array<Omit<import('./catalogue.mjs').ModeloData, 'servicos'> & { servicos: object[] }>} */
  const modelos = [];
  let modelId = 1001;
  // Numbered across the whole catalogue, so the same job on two models has two different ids.
  let serviceId = 100001;
  for (const cat of CATEGORIES) {
    // Numbers in BRANDS_OF start at 1, so adding 100 gives the same ids as 101 plus the index
    // above.
    categorias.push({
      id_categoria: cat.id,
      descricao: cat.descricao,
      marcas: BRANDS_OF[cat.id].map((b) => 100 + b),
    });
    for (const b of BRANDS_OF[cat.id]) {
      // k also picks the version text, so each kind needs four entries in VERSIONS.
      for (let k = 0; k < 4; k++) {
        // The fourth field of a service lists its kinds as letters: "cut" fits cars, utility
        // vehicles and trucks but not motorcycles.
        const pool = SERVICES.filter((s) => s[3].includes(cat.kind));
        // Each model leaves out a few services, but keeps at least 42.
        const keep = pool.map(() => next() >= 0.1);
        // Puts omitted services back from the front of the pool until 42 are kept; setting one
        // that is already kept changes nothing. The smallest pool, that of the motorcycles, has
        // 51, so 42 can be reached.
        for (let i = 0; keep.filter(Boolean).length < 42; i++) keep[i] = true;
        /** @type {Array<{ id_servico: number, descricao: string, tempo: Decimal, id_grupo: number, nota?: string }>} */
        const servicos = [];
        pool.forEach(([g, descricao, base, , nota], i) => {
          // Drawn before the check for omission, so an omitted service uses its draw too and the
          // number of draws does not depend on what was left out. The range is 0.9 up to 1.15.
          const jitter = 0.9 + next() * 0.25;
          // A base of 1.2 h on a utility vehicle, with brand factor and jitter both 1, is 1.38 and
          // becomes 1.4. Removing a truck's engine comes to at least 9.5 × 1.7 × 0.9 × 0.9, about
          // 13.1 h, so it always ends at the ceiling of 12.
          const tempo = roundTempo(base * cat.factor * brandFactor[b - 1] * jitter);
          if (!keep[i]) return;
          /** @type {(typeof servicos)[number]} */
          const s = { id_servico: serviceId++, descricao, tempo: new Decimal(tempo), id_grupo: g + 1 };
          // The key is left out altogether when there is no note.
          if (nota) s.nota = nota;
          servicos.push(s);
        });
        // Read before the push, so the length is this model's own index into the names.
        const descricao = `${names[modelos.length]} ${VERSIONS[cat.kind][k]}`;
        modelos.push({ id_modelo: modelId++, descricao, id_categoria: cat.id, id_marca: 100 + b, servicos });
      }
    }
  }
  return { grupos, categorias, marcas, modelos };
}

/**
 * One record per line, so a change of the generator shows as a readable diff.
 * @param {ReturnType<typeof makeCatalogue>} cat
 */
function writeCatalogue(cat) {
  // The outer JSON is put together by hand to control the line breaks, so the commas and brackets
  // below must balance.
  const lines = ['{'];
  /** @param {string} key @param {object[]} records @param {boolean} [last] */
  const list = (key, records, last) => {
    lines.push(`${JSON.stringify(key)}: [`);
    // JSON allows no comma after the last element, hence the test on the index.
    records.forEach((r, i) => lines.push(`  ${writeJson(r)}${i < records.length - 1 ? ',' : ''}`));
    lines.push(`]${last ? '' : ','}`);
  };
  // These three lists end in a comma because the models still follow.
  list('grupos', cat.grupos);
  list('categorias', cat.categorias);
  list('marcas', cat.marcas);
  lines.push('"modelos": [');
  cat.modelos.forEach((m, i) => {
    const { servicos, ...head } = m;
    // Cuts off the closing brace so that the services can be added to the same object. The comma
    // in the next line relies on the head having at least one field.
    const headText = writeJson(head).slice(0, -1);
    lines.push(`  ${headText},"servicos":[`);
    servicos.forEach((s, j) => lines.push(`    ${writeJson(s)}${j < servicos.length - 1 ? ',' : ''}`));
    // Closes the service list and then the model object whose brace was cut off above.
    lines.push(`  ]}${i < cat.modelos.length - 1 ? ',' : ''}`);
  });
  // Ends the list of models and the outermost object.
  lines.push(']', '}');
  return `${lines.join('\n')}\n`;
}

// True only when the script is run directly, so importing makeCatalogue or GROUP_NAMES writes
// nothing. The module's URL is turned into a path first, because argv holds a plain path.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Resolved against the script and not the working directory, so the file lands beside it
  // wherever the command is run, replacing the one already there.
  const out = fileURLToPath(new URL('./catalogue.json', import.meta.url));
  writeFileSync(out, writeCatalogue(makeCatalogue()));
  console.log(`Catálogo gravado em ${out}`);
}
