// The account backup with 5,000 quotes and 300 clients, in Node (no slowdown): the file's size and the time to make
// it, to check it and to restore it into an empty store. The app's own modules, loaded through Vite.
import { createServer } from 'vite';
import { root } from '../scripts/localApp.mjs';
import { timed } from './serve.mjs';
import { sampleQuotes } from './storedQuotes.mjs';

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
    const { useMemoryStore } = await load('/src/session_manager/testing.ts');
    const { SessionManager } = await load('/src/session_manager/session_manager.ts');
    const fresh = async () => {
      useMemoryStore();
      await SessionManager.sessionManager.setString('user', '{"id":17,"email":"a@b"}');
    };
    await fresh();
    const quotes = sampleQuotes(m, 5000);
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
    let checked;
    const check = await timed(async () => void (checked = await backup.checkBackup(file.bytes)));
    const restore = await timed(async () => {
      const done = await backup.restoreBackup(checked.backup);
      if (!done.ok) throw new Error(done.message);
    });
    console.log(
      `Backup of 5,000 quotes (${(quotes.length / 1048576).toFixed(1)} MiB stored) and 300 clients, Node, no slowdown:`,
    );
    console.log(
      `  ${'file size (gzipped)'.padEnd(36)} ${(file.bytes.length / 1024).toFixed(0).padStart(6)} KiB`,
    );
    console.log(`  ${'making the file'.padEnd(36)} ${ms(make)}`);
    console.log(`  ${'reading and checking every record'.padEnd(36)} ${ms(check)}`);
    console.log(`  ${'merging and writing'.padEnd(36)} ${ms(restore)}`);
  } finally {
    await vite.close();
  }
}
