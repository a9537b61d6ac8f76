// The account backup with 5,000 quotes (or --quotes n) and 300 clients, in Node (no slowdown): the file's size and the
// time of each step of making it, checking it and restoring it into an empty store, to tell where the time goes.
// The app's own modules, loaded through Vite.
import { createServer } from 'vite';
import { root } from '../scripts/localApp.mjs';
import { QUOTE_COUNT, timed } from './serve.mjs';
import { sampleQuotes } from './storedQuotes.mjs';

/**
 * Rounds to whole milliseconds and pads to six characters, so 1234.6 prints as "  1235 ms" and the
 * figures line up.
 */
const ms = (n) => `${n.toFixed(0).padStart(6)} ms`;

export async function backupBench() {
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const load = (p) => vite.ssrLoadModule(p);
    const m = {};
    for (const name of [
      'orcamento',
      'cliente',
      'modelo',
      'servico',
      'grupo',
      'peca',
      'customServico',
      'localDateTime',
    ])
      Object.assign(m, await load(`/src/models/${name}.ts`));
    const backup = await load('/src/models/backup.ts');
    const merge = await load('/src/models/backupMerge.ts');
    const gz = await load('/src/platform/gzip.ts');
    const json = await load('/src/models/json.ts');
    const { useMemoryStore } = await load('/src/session_manager/testing.ts');
    const { SessionManager } = await load('/src/session_manager/session_manager.ts');
    const fresh = async () => {
      useMemoryStore();
      await SessionManager.sessionManager.setString('user', '{"id":17,"email":"a@b"}');
    };
    await fresh();
    const quotes = sampleQuotes(m, QUOTE_COUNT);
    const clientes = m.Cliente.encode(
      Array.from(
        { length: 300 },
        (_, i) => new m.Cliente({ nome: `CLIENTE ${i}`, email: `c${i}@x`, ddd: '11', celular: '9' }),
      ),
    );
    await SessionManager.sessionManager.setString('orcamentos17', quotes);
    await SessionManager.sessionManager.setString('clientes17', clientes);
    /** @type {any} */
    let file;
    const make = await timed(async () => void (file = await backup.makeBackup()));
    await fresh();
    /** @type {any} */
    let checked;
    const check = await timed(async () => void (checked = await backup.checkBackup(file.bytes)));
    /** @type {any} */
    let planned;
    const plan = await timed(async () => void (planned = await merge.planRestore(checked.backup)));
    const restore = await timed(async () => {
      const done = await merge.restoreBackup(checked.backup, planned.plan, 'aparelho');
      if (!done.ok) throw new Error(done.message);
    });
    // The same steps one by one, on the same data.
    /** @type {any} */
    let inflated;
    const gunzip = await timed(async () => void (inflated = await gz.gunzip(file.bytes, 1 << 30)));
    let text = '';
    const decode = await timed(() => void (text = new TextDecoder().decode(inflated)));
    /** @type {any} */
    let doc;
    const parseDoc = await timed(() => void (doc = json.parseJson(text, [])));
    const orcamentos = backup.CARRIED.find((c) => c.key === 'orcamentos');
    const readQuotes = await timed(() => backup.readEntries(orcamentos, doc.orcamentos));
    let document = '';
    const stringify = await timed(() => void (document = json.stringifyJson(doc)));
    const encoded = new TextEncoder().encode(document);
    const gzip = await timed(() => gz.gzip(encoded));
    const n = QUOTE_COUNT.toLocaleString('en');
    console.log(
      `Backup of ${n} quotes (${(quotes.length / 1048576).toFixed(1)} MiB stored) and 300 clients, Node, no slowdown:`,
    );
    const kib = (bytes) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;
    for (const [what, value] of [
      ['file size (gzipped)', kib(file.bytes.length)],
      ['file size (inflated)', kib(inflated.length)],
      ['making the file', ms(make)],
      ['  of which the document written', ms(stringify)],
      ['  of which gzip', ms(gzip)],
      ['reading and checking every record', ms(check)],
      ['  of which gunzip', ms(gunzip)],
      ['  of which UTF-8 decoding', ms(decode)],
      ['  of which the document parsed', ms(parseDoc)],
      ['  of which the quotes read and checked', ms(readQuotes)],
      ['comparing with the stored records', ms(plan)],
      ['joining and writing', ms(restore)],
    ])
      console.log(`  ${what.padEnd(40)} ${value}`);
  } finally {
    await vite.close();
  }
}
