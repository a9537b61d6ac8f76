// Benchmarks: `npm run bench`. They measure and print; they never fail on a number.
// `npm run bench -- --before <commit>` also builds that commit and measures both side by side, in turns,
// so that "before" and "after" meet the same load on a shared machine.
import { join } from 'node:path';
import { launchChromium } from '../scripts/chromium.mjs';
import { backupBench } from './backup.mjs';
import { editorBench } from './editor.mjs';
import { lighthouseBench } from './lighthouse.mjs';
import { loadBench } from './load.mjs';
import { startupBench } from './startup.mjs';
import { orcamentosBench } from './orcamentos.mjs';
import { searchBench } from './search.mjs';
import { pdfBench } from './pdf.mjs';
import { checkout, serveBuiltApp } from './serve.mjs';
import { storedQuotesBench } from './storedQuotes.mjs';
import { temposBench } from './tempos.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--before');
const before = at >= 0 ? args[at + 1] : null;
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : null;

const sources = before ? [{ name: `before (${before})`, ...checkout(before) }] : [];
const apps = [];
try {
  for (const s of sources)
    apps.push({ name: s.name, ...(await serveBuiltApp({ bigModel: true, sourceDir: s.dir })) });
  apps.push({
    name: before ? 'after (this tree)' : 'this tree',
    ...(await serveBuiltApp({ bigModel: true })),
  });
  const benches = {
    startup: startupBench,
    orcamentos: orcamentosBench,
    editor: editorBench,
    tempos: temposBench,
    search: searchBench,
    pdf: pdfBench,
    lighthouse: lighthouseBench,
  };
  const table = new Map();
  for (const [name, bench] of Object.entries(benches)) {
    if (only && !only.includes(name)) continue;
    for (const app of apps) {
      const browser = await launchChromium();
      try {
        for (const [what, value, unit] of await bench(browser, app)) {
          if (!table.has(what)) table.set(what, { unit, values: {} });
          table.get(what).values[app.name] = value;
          console.log(
            `  ${app.name}: ${what}: ${value.toFixed(unit === 'MiB' || unit === 'KiB' ? 1 : 0)} ${unit}`,
          );
        }
      } finally {
        await browser.close();
      }
    }
  }
  if (!only || only.includes('stored')) await storedQuotesBench();
  if (!only || only.includes('backup')) await backupBench();
  if (!only || only.includes('load')) {
    for (const s of sources) await loadBench({ server: join(s.dir, 'server', 'index.mjs'), name: s.name });
    await loadBench();
  }
  console.log('\n| what (4× CPU slowdown unless said) | ' + apps.map((a) => a.name).join(' | ') + ' |');
  console.log('|---|' + apps.map(() => '---|').join(''));
  for (const [what, { unit, values }] of table) {
    const cells = apps.map((a) =>
      a.name in values ? `${values[a.name].toFixed(unit === 'MiB' || unit === 'KiB' ? 1 : 0)} ${unit}` : '–',
    );
    console.log(`| ${what} | ${cells.join(' | ')} |`);
  }
} finally {
  for (const app of apps) await app.close();
  for (const s of sources) s.remove();
}
