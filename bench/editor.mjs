// The quote editor with a large model (2,000 services in 40 groups): time from "Continuar" until the groups
// show, to open a group, to raise a quantity with ten groups open and to save, and the memory in use with
// all groups open. Phone-sized page, 4× CPU slowdown (roughly a cheap phone). Each tap is timed in the page,
// from its input event to the first frame that shows the result (tapUntilShown).
/* global document */
import {
  GROUPS,
  header,
  headerShown,
  newQuoteForm,
  phonePage,
  rowsShown,
  signUpBench,
  slowCpu,
  tapRows,
  tapUntilShown,
  toTop,
  visible,
} from './serve.mjs';

// The conditions below run in the page, once a frame.
/** The row's quantity reads 1 and the running total has changed. */
const raised = ([value, total, before]) => value.textContent === '1' && total.textContent !== before;
const savedShown = () =>
  document.querySelector('[role=status]')?.textContent.includes('Orçamento salvo') ?? false;

/** @returns the figures, as [what, value, unit] rows */
export async function editorBench(browser, app) {
  const { page, cdp, context } = await phonePage(browser);
  try {
    await page.goto(app.url);
    await signUpBench(page);
    // Slowed before the model is chosen: the form asks for its services then, and that work counts at the same speed.
    await slowCpu(cdp);
    await newQuoteForm(page, 'MODELO BENCHMARK');

    const continuar = visible(page.getByRole('button', { name: 'Continuar' }));
    const open = await tapUntilShown(page, continuar, headerShown, GROUPS[0]);
    const expand = await tapUntilShown(page, await header(page, GROUPS[0]), rowsShown, 'tz-servico-row');
    // Nine more groups open (from the last one up, so the headers above stay in place), then one tap.
    for (let g = 9; g >= 1; g--) await (await header(page, GROUPS[g])).click();
    await toTop(page);
    const row = visible(page.locator('.tz-servico-row')).first();
    const total = visible(page.locator('.tz-total-line'));
    const handles = [await row.locator('.tz-quantity-value').elementHandle(), await total.elementHandle()];
    const raise = await tapUntilShown(
      page,
      row.getByRole('button', { name: 'Aumentar' }),
      raised,
      [...handles, await total.textContent()],
      { interaction: true },
    );
    const save = await tapUntilShown(page, visible(page.getByRole('button', { name: 'Salvar' })), savedShown);
    await slowCpu(cdp, 1);
    for (let g = 39; g >= 10; g--) await (await header(page, GROUPS[g])).click();
    await toTop(page);
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return [
      ...tapRows('editor, 2,000 services: "Continuar" until groups shown', open),
      ...tapRows('editor: open a group of 50 services', expand),
      ...tapRows('editor: a "+" tap with 10 groups open', raise),
      ...tapRows('editor: save that quote', save),
      ['editor: JS heap, all 40 groups open, after GC', usedSize / 1048576, 'MiB'],
    ];
  } finally {
    await context.close();
  }
}
