// The labour-time results with a large model (2,000 services in 40 groups): time from "Consultar" until the
// groups show, to open a group, and to reload; the page's element count before and after opening a group.
// Run on a phone-sized page with 4× CPU slowdown, roughly a cheap phone; each tap timed in the page.
/* global document */
import {
  chooseEntry,
  GROUPS,
  header,
  headerShown,
  phonePage,
  rowsShown,
  signUpBench,
  slowCpu,
  tapRows,
  tapUntilShown,
  visible,
} from './serve.mjs';

const COUNT = '2000 serviços encontrados em 40 grupos';
/** The groups of a new load are drawn: a first header other than the one before, and the count line. */
const reloaded = ([before, count]) => {
  const first = document.querySelector('.tz-screen:not([hidden]) .tz-grupo-header');
  const line = [...document.querySelectorAll('.tz-screen:not([hidden]) .tz-tempos-line')];
  return first !== null && first !== before && line.some((p) => p.textContent === count);
};

/** @returns the figures, as [what, value, unit] rows */
export async function temposBench(browser, app) {
  const { page, cdp, context } = await phonePage(browser);
  try {
    await page.goto(app.url);
    await signUpBench(page);
    await visible(page.getByRole('button', { name: /Consulta\s+de tempos/ })).click();
    await chooseEntry(page, 'Categoria', 'CARROS LEVES');
    await chooseEntry(page, 'Marca');
    await chooseEntry(page, 'Modelo', 'MODELO BENCHMARK');

    await slowCpu(cdp);
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const consultar = visible(page.getByRole('button', { name: 'Consultar' }));
    const open = await tapUntilShown(page, consultar, headerShown, GROUPS[0]);
    await visible(page.getByText(COUNT)).waitFor();
    const before = await elements();
    const expand = await tapUntilShown(page, await header(page, GROUPS[0]), rowsShown, 'tz-tempo-row');
    const after = await elements();
    const first = await visible(page.locator('.tz-grupo-header')).first().elementHandle();
    const reload = await tapUntilShown(
      page,
      visible(page.getByRole('button', { name: 'Recarregar' })),
      reloaded,
      [first, COUNT],
    );
    const memory = await page.evaluate(() => /** @type {any} */ (performance).memory?.usedJSHeapSize ?? 0);
    return [
      ...tapRows('labour times, 2,000 services: "Consultar" until groups shown', open),
      ...tapRows('labour times: open a group of 50 services', expand),
      ...tapRows('labour times: reload until shown again', reload),
      ['labour times: page elements, groups closed', before, ''],
      ['labour times: page elements, one group open', after, ''],
      ['labour times: JS heap after reloading', memory / 1048576, 'MiB'],
    ];
  } finally {
    await context.close();
  }
}
