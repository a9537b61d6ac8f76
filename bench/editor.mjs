// The quote editor with a large model (2,000 services in 40 groups): time from "Continuar" until the groups
// show, to open a group, to raise a quantity with ten groups open and to save, and the memory in use with
// all groups open. Phone-sized page, 4× CPU slowdown (roughly a cheap phone).
import {
  GROUPS,
  header,
  newQuoteForm,
  phonePage,
  signUpBench,
  slowCpu,
  timed,
  toTop,
  visible,
} from './serve.mjs';

/** @returns the figures, as [what, value, unit] rows */
export async function editorBench(browser, app) {
  const { page, cdp, context } = await phonePage(browser);
  try {
    await page.goto(app.url);
    await signUpBench(page);
    await newQuoteForm(page, 'MODELO BENCHMARK');

    await slowCpu(cdp);
    const open = await timed(async () => {
      await visible(page.getByRole('button', { name: 'Continuar' })).click();
      await visible(page.getByText(GROUPS[0], { exact: true })).waitFor({ timeout: 120_000 });
    });
    const raiseButtons = visible(page.getByRole('button', { name: 'Aumentar' }));
    const expand = await timed(async () => {
      await (await header(page, GROUPS[0])).click();
      await raiseButtons.first().waitFor({ timeout: 120_000 });
    });
    // Nine more groups open (from the last one up, so the headers above stay in place), then one tap.
    for (let g = 9; g >= 1; g--) await (await header(page, GROUPS[g])).click();
    await toTop(page);
    const value = visible(page.locator('.tz-quantity-value')).first();
    const raise = await timed(async () => {
      await raiseButtons.first().click();
      await page.waitForFunction((el) => el.textContent === '1', await value.elementHandle());
    });
    const save = await timed(async () => {
      await visible(page.getByRole('button', { name: 'Salvar' })).click();
      await page.getByText('Orçamento salvo').waitFor({ timeout: 120_000 });
    });
    await slowCpu(cdp, 1);
    for (let g = 39; g >= 10; g--) await (await header(page, GROUPS[g])).click();
    await toTop(page);
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return [
      ['editor, 2,000 services: "Continuar" until groups shown', open, 'ms'],
      ['editor: open a group of 50 services', expand, 'ms'],
      ['editor: a "+" tap with 10 groups open', raise, 'ms'],
      ['editor: save that quote', save, 'ms'],
      ['editor: JS heap, all 40 groups open, after GC', usedSize / 1048576, 'MiB'],
    ];
  } finally {
    await context.close();
  }
}
