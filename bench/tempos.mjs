// The labour-time results with a large model (2,000 services in 40 groups): time from "Consultar" until the
// groups show, to open a group, and to reload; the page's element count before and after opening a group.
// Run on a phone-sized page with 4× CPU slowdown, roughly a cheap phone.
import { chooseEntry, GROUPS, header, phonePage, signUpBench, timed, visible } from './serve.mjs';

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

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const count = visible(page.getByText('2000 serviços encontrados em 40 grupos'));
    const elements = () => page.evaluate(() => globalThis.document.getElementsByTagName('*').length);
    const open = await timed(async () => {
      await visible(page.getByRole('button', { name: 'Consultar' })).click();
      await count.waitFor();
      await visible(page.getByText(GROUPS[0], { exact: true })).waitFor();
    });
    const before = await elements();
    const expand = await timed(async () => {
      await (await header(page, GROUPS[0])).click();
      await visible(page.locator('.tz-tempo-row')).first().waitFor();
    });
    const after = await elements();
    const reload = await timed(async () => {
      await visible(page.getByRole('button', { name: 'Recarregar' })).click();
      await visible(page.getByRole('button', { name: 'Recarregar' })).waitFor();
      await count.waitFor();
    });
    const memory = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
    return [
      ['labour times, 2,000 services: "Consultar" until groups shown', open, 'ms'],
      ['labour times: open a group of 50 services', expand, 'ms'],
      ['labour times: reload until shown again', reload, 'ms'],
      ['labour times: page elements, groups closed', before, ''],
      ['labour times: page elements, one group open', after, ''],
      ['labour times: JS heap after reloading', memory / 1048576, 'MiB'],
    ];
  } finally {
    await context.close();
  }
}
