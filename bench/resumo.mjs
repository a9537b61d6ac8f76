// The monthly summary over the saved quotes (5,000 by default, `--quotes <n>` another number): time from the saved
// list's "Resumo" tap until its figures show, timed in the page (tapUntilShown) at the page benchmarks' CPU
// slowdown, and the size of the summary's own code, which loads only then.
/* global document */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { COUNT, NO_SERVICE_WORKER, restartSlowed, SAVED_ROW, withSavedQuotes } from './orcamentos.mjs';
import { profilePhonePage, tapRows, tapUntilShown, visible } from './serve.mjs';

// This month's figures, which show whether or not the stored quotes fall in the last twelve months.
const figuresShown = () =>
  [...document.querySelectorAll('.tz-resumo-figura')].some((figure) => figure.checkVisibility());

export async function resumoBench(_browser, app) {
  const { page, cdp, context } = await profilePhonePage(NO_SERVICE_WORKER);
  try {
    await withSavedQuotes(page, app);
    await restartSlowed(page, cdp);
    await visible(page.getByRole('button', { name: /Orçamentos\s+salvos/ })).click();
    await visible(page.locator(SAVED_ROW)).first().waitFor({ timeout: 120_000 });
    const resumo = visible(page.getByRole('button', { name: 'Resumo' }));
    // The first opening numbers the quotes saved before numbering began; a second one finds them numbered.
    const open = await tapUntilShown(page, resumo, figuresShown);
    await visible(page.getByRole('button', { name: 'Voltar' })).click();
    await page.waitForFunction(() => document.querySelectorAll('.tz-resumo-figura').length === 0);
    await resumo.waitFor();
    const again = await tapUntilShown(page, resumo, figuresShown);
    const chunk = readdirSync(join(app.distDir, 'assets')).find((f) => /^resumo-.*\.js$/.test(f));
    if (chunk === undefined) throw new Error('resumo: no chunk of its own in the build');
    const file = join(app.distDir, 'assets', chunk);
    return [
      ...tapRows(`the monthly summary over ${COUNT} quotes: tap until its figures show`, open),
      ...tapRows(`the same, opened a second time`, again),
      [
        'the summary’s own code (loaded when opened), gzipped',
        gzipSync(readFileSync(file)).length / 1024,
        'KiB',
      ],
      ['the same, plain', statSync(file).size / 1024, 'KiB'],
    ];
  } finally {
    await context.close();
  }
}
