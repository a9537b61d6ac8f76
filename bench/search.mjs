// Searching as the user types: the saved-quotes list with 5,000 quotes and the quote editor's "Grupos" page
// with a 2,000-service model. For each keystroke, the time from the key going down until the frame in which
// the list's last change is drawn, and the browser's own input-to-next-paint measure of the key (how long
// it takes to show in the field). At full speed and with 4× CPU slowdown (or `--cpu-rate`).
import { COUNT, NO_SERVICE_WORKER, SAVED_ROW, withSavedQuotes } from './orcamentos.mjs';
import { CPU_RATE, newQuoteForm, phonePage, signUpBench, slowCpu, visible } from './serve.mjs';

/**
 * Types the text into the field one key at a time; for each key, the time until the last change to the
 * list (`listSelector`) is drawn (0 when the list did not change) and the key's own delay to the next paint.
 */
async function typeMeasured(page, label, text, listSelector) {
  const input = visible(page.getByLabel(label, { exact: true }));
  await input.fill('');
  await input.click();
  await page.waitForTimeout(500);
  const results = [];
  for (const key of text) {
    await page.evaluate((selector) => {
      const target = [...globalThis.document.querySelectorAll(selector)].find(
        (el) => el.offsetParent !== null,
      );
      globalThis.benchKey = new Promise((resolve) => {
        let down = 0;
        let drawn = 0;
        let changed = 0;
        let inputDelay = 0;
        let quiet;
        const events = new globalThis.PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (['keydown', 'keypress', 'input', 'keyup'].includes(e.name))
              inputDelay = Math.max(inputDelay, e.duration);
        });
        events.observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
        const done = () => {
          changes.disconnect();
          // Event timing entries arrive a moment after the paint they measure.
          setTimeout(() => {
            events.disconnect();
            resolve({
              changed: changed > down ? changed - down : 0,
              redrawn: drawn > down ? drawn - down : 0,
              inputDelay,
            });
          }, 100);
        };
        const changes = new globalThis.MutationObserver(() => {
          changed = performance.now();
          globalThis.requestAnimationFrame(() => (drawn = performance.now()));
          clearTimeout(quiet);
          quiet = setTimeout(done, 500);
        });
        changes.observe(target, { subtree: true, childList: true, characterData: true });
        globalThis.document.addEventListener('keydown', () => (down = performance.now()), {
          capture: true,
          once: true,
        });
        quiet = setTimeout(done, 1500);
      });
    }, listSelector);
    await page.keyboard.press(key);
    results.push(await page.evaluate(() => globalThis.benchKey));
  }
  return results;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const worst = (values) => Math.max(...values);

/** Typing at full speed and slowed down (4× unless `--cpu-rate` says), as figure rows. */
async function measure(page, cdp, what, label, text, listSelector) {
  const rows = [];
  for (const rate of [1, CPU_RATE]) {
    await slowCpu(cdp, rate);
    const keys = await typeMeasured(page, label, text, listSelector);
    const speed = rate === 1 ? 'full speed' : `${CPU_RATE}×`;
    const changed = keys.map((k) => k.changed);
    const redrawn = keys.map((k) => k.redrawn);
    const shown = keys.map((k) => k.inputDelay);
    rows.push(
      [`${what}, "${text}" (${speed}): list changed, median key`, median(changed), 'ms'],
      [`${what}, "${text}" (${speed}): list changed, worst key`, worst(changed), 'ms'],
      [`${what}, "${text}" (${speed}): list redrawn, median key`, median(redrawn), 'ms'],
      [`${what}, "${text}" (${speed}): list redrawn, worst key`, worst(redrawn), 'ms'],
      [`${what}, "${text}" (${speed}): key shown in the field, worst`, worst(shown), 'ms'],
    );
  }
  await slowCpu(cdp, 1);
  return rows;
}

/** @returns the figures, as [what, value, unit] rows */
export async function searchBench(browser, app) {
  const { page, cdp, context } = await phonePage(browser, NO_SERVICE_WORKER);
  const contexts = [context];
  try {
    await withSavedQuotes(page, app);
    await visible(page.getByRole('button', { name: /Orçamentos\s+salvos/ })).click();
    await visible(page.locator(SAVED_ROW)).first().waitFor({ timeout: 120_000 });
    // The stored copies have the plates BEN0000 to BEN4999: each key narrows the list.
    const rows = await measure(
      page,
      cdp,
      `saved list, ${COUNT} quotes`,
      'Pesquisar orçamentos',
      'ben0042',
      '.tz-orcamentos',
    );
    await context.close();

    // A fresh account for the editor, so the new-quote form's client is the only one.
    const second = await phonePage(browser);
    contexts.push(second.context);
    await second.page.goto(app.url);
    await signUpBench(second.page);
    await newQuoteForm(second.page, 'MODELO BENCHMARK');
    await visible(second.page.getByRole('button', { name: 'Continuar' })).click();
    await visible(second.page.getByLabel('Pesquisar serviços', { exact: true })).waitFor({
      timeout: 120_000,
    });
    // "Inspeção — Motor, item 1" …: "item 4" narrows to the items 4 and 40 to 49 of every group.
    rows.push(
      ...(await measure(
        second.page,
        second.cdp,
        'editor, 2,000 services',
        'Pesquisar serviços',
        'item 4',
        'section[aria-label=Grupos]',
      )),
    );
    return rows;
  } finally {
    for (const c of contexts) await c.close();
  }
}
