// The quote editor with a large model (2,000 services in 40 groups): time from "Continuar" until the groups
// show, to open a group, to raise a quantity and to save. Run on a phone-sized page with 4× CPU slowdown,
// roughly a cheap phone.
import { launchChromium } from '../scripts/chromium.mjs';
import { chooseEntry, phonePage, serveBuiltApp, signUpBench, timed } from './serve.mjs';

const visible = (l) => l.filter({ visible: true });

export async function editorBench() {
  const app = await serveBuiltApp({ bigModel: true });
  const browser = await launchChromium();
  try {
    const { page, cdp } = await phonePage(browser);
    const field = (label) => visible(page.getByLabel(label, { exact: true }));
    const choose = (label, option) => chooseEntry(page, label, option);
    await page.goto(app.url);
    await signUpBench(page);
    await visible(page.getByRole('button', { name: /Novo\s+orçamento/ })).click();
    await choose('Cliente', '+ Novo cliente');
    await field('Nome').fill('Zeca');
    await field('E-mail').fill('c@c.com');
    await field('DDD').fill('11');
    await field('Celular').fill('999');
    await visible(page.getByRole('button', { name: 'Cadastrar' })).click();
    await choose('Cliente', 'ZECA');
    await field('Placa do veículo').fill('ABC1D23');
    await field('Custo por hora').fill('80');
    await choose('Categoria', 'CARROS LEVES');
    await choose('Marca');
    await choose('Modelo', 'MODELO BENCHMARK');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const groups = visible(page.locator('ion-accordion'));
    const open = await timed(async () => {
      await visible(page.getByRole('button', { name: 'Continuar' })).click();
      await groups.nth(39).waitFor();
    });
    const expand = await timed(async () => {
      await groups.first().locator('ion-item[slot="header"]').click();
      await visible(page.getByRole('button', { name: 'Aumentar' }))
        .nth(49)
        .waitFor();
    });
    const raise = await timed(async () => {
      await visible(page.getByRole('button', { name: 'Aumentar' }))
        .first()
        .click();
      await visible(page.getByRole('button', { name: 'Salvar' })).waitFor();
    });
    const save = await timed(async () => {
      await visible(page.getByRole('button', { name: 'Salvar' })).click();
      await page.getByText('Orçamento salvo').waitFor();
    });
    const memory = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
    console.log('Quote editor, 2,000 services in 40 groups, 4× CPU slowdown:');
    console.log(`  Continuar until 40 groups shown  ${open.toFixed(0).padStart(6)} ms`);
    console.log(`  open a group of 50 services      ${expand.toFixed(0).padStart(6)} ms`);
    console.log(`  raise a quantity                 ${raise.toFixed(0).padStart(6)} ms`);
    console.log(`  save the quote                   ${save.toFixed(0).padStart(6)} ms`);
    if (memory)
      console.log(`  JS heap after saving             ${(memory / 1048576).toFixed(1).padStart(6)} MiB`);
  } finally {
    await browser.close();
    await app.close();
  }
}
