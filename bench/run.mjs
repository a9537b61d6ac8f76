// Benchmarks: `npm run bench`. They measure and print; they never fail on a number.
// `npm run bench -- --before <commit>` also builds that commit and measures both side by side, in turns,
// so that "before" and "after" meet the same load on a shared machine. `--repeat <n>` runs each benchmark n times
// (before and after still in turns) and gives the median of each figure with its range.
import { join } from 'node:path';
import { launchChromium } from '../scripts/chromium.mjs';
import { backupBench } from './backup.mjs';
import { backupPageBench } from './backupPage.mjs';
import { editorBench } from './editor.mjs';
import { hostSpeed } from './hostSpeed.mjs';
import { lighthouseBench } from './lighthouse.mjs';
import { loadBench } from './load.mjs';
import { startupBench } from './startup.mjs';
import { orcamentosBench } from './orcamentos.mjs';
import { searchBench } from './search.mjs';
import { pdfBench } from './pdf.mjs';
import { resumoBench } from './resumo.mjs';
import { savePathsBench } from './savePaths.mjs';
import { CPU_RATE, checkout, serveBuiltApp } from './serve.mjs';
import { storedQuotesBench } from './storedQuotes.mjs';
import { temposBench } from './tempos.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--before');
const before = at >= 0 ? args[at + 1] : null;
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : null;
const repeat = args.includes('--repeat') ? Math.max(1, Number(args[args.indexOf('--repeat') + 1]) || 1) : 1;
const decimals = (unit) => (unit === 'MiB' || unit === 'KiB' ? 1 : 0);
const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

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
    resumo: resumoBench,
    saves: savePathsBench,
    editor: editorBench,
    tempos: temposBench,
    search: searchBench,
    pdf: pdfBench,
    backup: backupPageBench,
    lighthouse: lighthouseBench,
  };
  const table = new Map();
  for (const [name, bench] of Object.entries(benches)) {
    if (only && !only.includes(name)) continue;
    for (let run = 0; run < repeat; run++) {
      for (const app of apps) {
        const browser = await launchChromium();
        try {
          // The machine's speed just before each page benchmark, in the same browser.
          for (const [what, value, unit] of [...(await hostSpeed(browser)), ...(await bench(browser, app))]) {
            if (!table.has(what)) table.set(what, { unit, values: {} });
            (table.get(what).values[app.name] ??= []).push(value);
            console.log(`  ${app.name}: ${what}: ${value.toFixed(decimals(unit))} ${unit}`.trimEnd());
          }
        } finally {
          await browser.close();
        }
      }
    }
  }
  if (!only || only.includes('stored')) await storedQuotesBench();
  if (!only || only.includes('backup')) await backupBench();
  if (!only || only.includes('load')) {
    for (const s of sources) await loadBench({ server: join(s.dir, 'server', 'index.mjs'), name: s.name });
    await loadBench();
  }
  const runs = repeat > 1 ? `, median of ${repeat} runs (range)` : '';
  console.log(
    `\n| what (${CPU_RATE}× CPU slowdown unless said${runs}) | ` + apps.map((a) => a.name).join(' | ') + ' |',
  );
  console.log('|---|' + apps.map(() => '---|').join(''));
  for (const [what, { unit, values }] of table) {
    const cells = apps.map((a) => {
      const v = values[a.name];
      if (!v) return '–';
      const d = decimals(unit);
      const range = v.length > 1 ? ` (${Math.min(...v).toFixed(d)}–${Math.max(...v).toFixed(d)})` : '';
      return `${median(v).toFixed(d)}${unit ? ` ${unit}` : ''}${range}`;
    });
    console.log(`| ${what} | ${cells.join(' | ')} |`);
  }
} finally {
  for (const app of apps) await app.close();
  for (const s of sources) s.remove();
}
