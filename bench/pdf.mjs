// The quote document: time from the tap on "Imprimir" in the viewer until the PDF file is handed over (the
// web build's download), for a quote of 45 and of 780 lines (2 and 30 pages), at full speed and with 4× CPU slowdown (or
// `--cpu-rate`), the first tap after the viewer opens and the later ones. `PDF_LINES=n` measures a quote of n lines.
// The quote is saved by the app with a few services; the store then gets it with its services repeated.
import { readFile } from 'node:fs/promises';
import { NO_SERVICE_WORKER, routeSeedPage, SAVED_ROW, SEED_PATH } from './orcamentos.mjs';
import {
  CPU_RATE,
  newQuoteForm,
  OLD_GROUP_HEADER,
  phonePage,
  signUpBench,
  slowCpu,
  visible,
} from './serve.mjs';

/** Gives the stored quote `count` catalogue service lines, repeating the ones it has. */
async function repeatServicos(page, url, count) {
  await page.goto(url + SEED_PATH);
  await page.waitForFunction(() => typeof globalThis.sql === 'function');
  await page.evaluate(async (count) => {
    await globalThis.sql({ op: 'open' });
    const [{ key, value }] = await globalThis.sql({
      op: 'query',
      sql: "SELECT key, value FROM SessionManagement WHERE key LIKE 'orcamentos%'",
      params: [],
    });
    const start = value.indexOf('"servicos":') + '"servicos":'.length;
    const end = value.indexOf(',"customServicos":');
    const servicos = JSON.parse(value.slice(start, end));
    const lines = Array.from({ length: count }, (_, i) => {
      const s = servicos[i % servicos.length];
      return JSON.stringify({ ...s, descricao: `${s.descricao} ${i + 1}` });
    });
    const text = value.slice(0, start) + '[' + lines.join(',') + ']' + value.slice(end);
    await globalThis.sql({
      op: 'run',
      sql: 'INSERT OR REPLACE INTO SessionManagement (key, value) VALUES (?, ?)',
      params: [key, text],
    });
  }, count);
}

/** Times each tap in the page: from the tap's click event on the printer to the download link's click. */
async function timeTaps(page) {
  await page.evaluate(() => {
    globalThis.pdfTimes = [];
    let tap = 0;
    globalThis.document.addEventListener(
      'click',
      (e) => {
        const target = /** @type {any} */ (e.target);
        if (target.tagName === 'A' && target.download) {
          globalThis.pdfTimes.push(performance.now() - tap);
        } else if (target.closest?.('.tz-visualizar-actions ion-button:first-child')) {
          // The printer, first of the viewer's two buttons (the label moves into the button's shadow).
          tap = performance.now();
        }
      },
      true,
    );
  });
}

const pageCount = (bytes) => (bytes.toString('latin1').match(/\/Type \/Page\b(?!s)/g) ?? []).length;

/** @returns the figures, as [what, value, unit] rows */
export async function pdfBench(browser, app) {
  const rows = [];
  for (const lines of process.env.PDF_LINES ? [Number(process.env.PDF_LINES)] : [45, 780]) {
    const { page, cdp, context } = await phonePage(browser, NO_SERVICE_WORKER);
    try {
      await routeSeedPage(page, app);
      await page.addInitScript(() => {
        globalThis.longTasks = [];
        new globalThis.PerformanceObserver((list) => globalThis.longTasks.push(...list.getEntries())).observe(
          {
            type: 'longtask',
          },
        );
      });
      await page.goto(app.url);
      await signUpBench(page);
      await newQuoteForm(page);
      await visible(page.getByRole('button', { name: 'Continuar' })).click();
      const groups = visible(page.locator(`.tz-grupo-header, ${OLD_GROUP_HEADER}`));
      await groups.first().click();
      const raise = visible(page.getByRole('button', { name: 'Aumentar' }));
      for (let i = 0; i < 5; i++) await raise.nth(i).click();
      await visible(page.getByRole('button', { name: 'Salvar' })).click();
      await page.getByText('Orçamento salvo').waitFor();
      await repeatServicos(page, app.url, lines);

      await page.goto(app.url);
      // The editor was left by the seeding, so the app offers its draft: it is not wanted.
      await page
        .getByRole('button', { name: 'Descartar' })
        .click({ timeout: 5000 })
        .catch(() => {});
      const field = (label) => visible(page.getByLabel(label, { exact: true }));
      await page.getByRole('button', { name: 'Oficina' }).click();
      for (const [label, value] of [
        ['Nome', 'Oficina de Bancada'],
        ['E-mail', 'bench@oficina.com.br'],
        ['CNPJ', '12.345.678/0001-90'],
        ['Celular', '11999999999'],
        ['Custo por hora', '80'],
      ])
        await field(label).fill(value);
      await visible(page.getByRole('button', { name: 'Salvar' })).click();
      await page.getByRole('button', { name: 'Sair' }).waitFor();
      let pages = 0;
      for (const rate of [1, CPU_RATE]) {
        // The viewer is opened afresh at each speed, so the first tap is the first after the viewer opens.
        await slowCpu(cdp, rate);
        await page.goto(app.url);
        await visible(page.getByRole('button', { name: /Orçamentos\s+salvos/ })).click({ timeout: 120_000 });
        await visible(page.locator(SAVED_ROW))
          .first()
          .getByRole('button')
          .first()
          .click({ timeout: 120_000 });
        const imprimir = visible(page.getByRole('button', { name: 'Imprimir', exact: true }));
        await imprimir.waitFor({ timeout: 120_000 });
        const opened = await page.evaluate(() => performance.now());
        // The document's code loads while the user reads the quote.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(1500);
        // The longest the page was busy at a stretch meanwhile: what a tap or a scroll on the viewer may wait.
        const longest = await page.evaluate(
          (since) =>
            Math.max(0, ...globalThis.longTasks.filter((t) => t.startTime >= since).map((t) => t.duration)),
          opened,
        );
        await timeTaps(page);
        for (let run = 0; run < 3; run++) {
          // The button takes taps again once the previous document is done.
          while (!(await imprimir.isEnabled())) await page.waitForTimeout(20);
          const event = page.waitForEvent('download', { timeout: 600_000 });
          await imprimir.click();
          pages = pageCount(await readFile(await (await event).path()));
        }
        await slowCpu(cdp, 1);
        const times = await page.evaluate(() => globalThis.pdfTimes.splice(0));
        const speed = rate === 1 ? 'full speed' : `${CPU_RATE}× slowdown`;
        rows.push([
          `quote document, ${lines} lines, ${speed}: first tap after the viewer opens, to file`,
          times[0],
          'ms',
        ]);
        rows.push([
          `quote document, ${lines} lines, ${speed}: later taps, best`,
          Math.min(...times.slice(1)),
          'ms',
        ]);
        rows.push([`quote viewer, ${speed}: longest task in the 1.5 s after it opens`, longest, 'ms']);
      }
      rows.push([`quote document, ${lines} lines: pages`, pages, 'pages']);
      const memory = await page.evaluate(() => /** @type {any} */ (performance).memory?.usedJSHeapSize ?? 0);
      if (memory) rows.push([`JS heap after the ${lines}-line documents`, memory / 1048576, 'MiB']);
    } finally {
      await context.close();
    }
  }
  return rows;
}
