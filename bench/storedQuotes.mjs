// Where the time of reading and writing a 5,000-quote list goes, step by step, in Node (no slowdown):
// the exact-number reader, building the records, and the writer. The app's own modules, loaded through Vite.
import { createServer } from 'vite';
import { root } from '../scripts/localApp.mjs';
import { timed } from './serve.mjs';

/**
 * Padded to six characters so that the figures line up under each other; whole milliseconds are
 * enough at this list size.
 */
const ms = (n) => `${n.toFixed(0).padStart(6)} ms`;

/** The stored text of `count` quotes, each with eight catalogue services, a part and an additional service. */
export function sampleQuotes(m, count) {
  const { Orcamento, Cliente, Modelo, Servico, Grupo, Peca, CustomServico, LocalDateTime } = m;
  const list = [];
  for (let i = 0; i < count; i++) {
    // The index varies the fields so that the records are not all alike: i = 13 gives custoHora 80
    // + 6 × 2.5 = 95, plate BEN0013 and, below, month 02.
    const o = new Orcamento({
      cliente: new Cliente({
        nome: `CLIENTE ${i}`,
        email: `c${i}@oficina.com.br`,
        ddd: '11',
        celular: '999990000',
      }),
      custoHora: 80 + (i % 7) * 2.5,
      modelo: new Modelo(null, 'GOL 1.0 TREND', `https://servico.exemplo/modelo/${1000 + (i % 90)}`),
      placa: `BEN${String(i).padStart(4, '0')}`,
    });
    o.data = LocalDateTime.parse(`2025-${String((i % 12) + 1).padStart(2, '0')}-10 09:05:00.000`);
    for (let k = 0; k < 8; k++) {
      const g = new Grupo(k + 1, `GRUPO ${k}`, `https://servico.exemplo/grupo/${k + 1}`);
      // The last argument cycles through 1, 2, 3 with k, and the time runs from 0.25 to 7.25, so
      // the text holds fractions as well as whole numbers.
      o.servicos.push(
        new Servico(500 + k, `SERVIÇO NÚMERO ${k} DO MOTOR`, 'CONFERIR A NOTA', 0.25 + k, g, 1 + (k % 3)),
      );
    }
    o.pecas.push(new Peca({ descricao: 'PASTILHA DE FREIO', quantidade: 2, custo: 80 }));
    o.customServicos.push(new CustomServico({ descricao: 'LAVAGEM', nota: null, tempo: 1.5 }));
    list.push(o);
  }
  return Orcamento.encode(list);
}

/**
 * Takes the fastest of n runs, since other load on the machine can only add time. Whatever fn
 * assigns outside itself is left from its last run, which the later steps rely on.
 */
const best = async (n, fn) => {
  let min = Infinity;
  for (let i = 0; i < n; i++) min = Math.min(min, await timed(fn));
  return min;
};

export async function storedQuotesBench() {
  // Middleware mode opens no port of its own: the server is here only to transform the TypeScript
  // modules for `ssrLoadModule`.
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const load = (p) => vite.ssrLoadModule(p);
    const m = {
      ...(await load('/src/models/orcamento.ts')),
      ...(await load('/src/models/cliente.ts')),
      ...(await load('/src/models/modelo.ts')),
      ...(await load('/src/models/servico.ts')),
      ...(await load('/src/models/grupo.ts')),
      ...(await load('/src/models/peca.ts')),
      ...(await load('/src/models/customServico.ts')),
      ...(await load('/src/models/localDateTime.ts')),
    };
    const json = await load('/src/models/json.ts');
    const { parse } = await import('lossless-json');
    const text = sampleQuotes(m, 5000);
    let tree;
    let list;
    // The order of the steps matters: parseJson leaves `tree` for the building step, which leaves
    // `list` for the writing step. The other two readers discard their results.
    const readers = {
      'lossless-json parse': () => void parse(text),
      'exact reader (parseJson)': () => void (tree = json.parseJson(text)),
      'JSON.parse (inexact, for scale)': () => void JSON.parse(text),
    };
    // `text.length` counts UTF-16 units, so an accented letter counts once here although it takes
    // two bytes in UTF-8.
    console.log(
      `Stored quote list, 5,000 quotes (${(text.length / 1048576).toFixed(1)} MiB), Node, no slowdown:`,
    );
    for (const [name, fn] of Object.entries(readers))
      console.log(`  ${name.padEnd(36)} ${ms(await best(3, fn))}`);
    const build = await best(3, () => {
      list = tree.map((e) => m.Orcamento.fromJson(e));
    });
    console.log(`  ${'building 5,000 records'.padEnd(36)} ${ms(build)}`);
    const write = await best(3, () => void m.Orcamento.encode(list));
    console.log(`  ${'writing the text (encode)'.padEnd(36)} ${ms(write)}`);
  } finally {
    // Also reached when a step throws, so that the server's file watchers don't keep the process
    // alive.
    await vite.close();
  }
}
