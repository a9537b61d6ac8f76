// The other ways a quote is written into a store of COUNT quotes (`--quotes`), each timed in the page
// (tapUntilShown), 4× CPU slowdown, phone-sized page, in a browser profile on disk: a new quote from the home
// menu saved three times (its first save and two updates), a save as soon as the app has started, and a
// deletion from the saved list.
/* global document */
import { COUNT, NO_SERVICE_WORKER, restartSlowed, SAVED_ROW, withSavedQuotes } from './orcamentos.mjs';
import { chooseEntry, profilePhonePage, tapRows, tapUntilShown, visible } from './serve.mjs';

/** A new toast with this text is on screen (the ones shown before were marked by markToasts). */
const toastShown = (text) =>
  [...document.querySelectorAll('.tz-toast')].some(
    (t) => !t.hasAttribute('data-tz-before') && t.textContent.includes(text),
  );
const markToasts = (page) =>
  page.evaluate(() =>
    document.querySelectorAll('.tz-toast').forEach((t) => t.setAttribute('data-tz-before', '')),
  );

/** From the home menu: a new quote for the stored client (each with its own plate, so its row is told apart), up to its editor with the first group open. */
async function newQuoteEditor(page, placa) {
  const field = (label) => visible(page.getByLabel(label, { exact: true }));
  await visible(page.getByRole('button', { name: /Novo\s+orçamento/ })).click();
  await chooseEntry(page, 'Cliente', 'ZECA');
  await field('Placa do veículo').fill(placa);
  await field('Custo por hora').fill('80');
  await chooseEntry(page, 'Categoria', 'CARROS LEVES');
  await chooseEntry(page, 'Marca');
  await visible(page.locator('ion-select').filter({ hasText: 'Modelo' })).click();
  await page.getByRole('radio').filter({ hasNotText: 'BENCHMARK' }).first().click();
  await visible(page.getByRole('button', { name: 'Continuar' })).click();
  const groups = visible(page.locator('.tz-grupo-header'));
  await groups.first().waitFor({ timeout: 120_000 });
  await groups.first().click();
}

/** One more of the first service, then "Salvar" until "Orçamento salvo" shows. */
async function raiseAndSave(page) {
  await visible(page.getByRole('button', { name: 'Aumentar' }))
    .first()
    .click();
  await markToasts(page);
  return tapUntilShown(
    page,
    visible(page.getByRole('button', { name: 'Salvar' })),
    toastShown,
    'Orçamento salvo',
  );
}

/** @returns the figures, as [what, value, unit] rows */
export async function savePathsBench(_browser, app) {
  const { page, cdp, context } = await profilePhonePage(NO_SERVICE_WORKER);
  try {
    await withSavedQuotes(page, app);
    const rows = [];
    await restartSlowed(page, cdp);
    await newQuoteEditor(page, 'NEW1A11');
    for (const what of ['first save', 'second save (an update)', 'third save (an update)'])
      rows.push(...tapRows(`new quote into a ${COUNT}-quote store: ${what}`, await raiseAndSave(page)));

    // As soon as the home menu shows, straight on to a new quote (the form is filled as fast as it goes).
    await restartSlowed(page, cdp, 0);
    await newQuoteEditor(page, 'NEW2A22');
    rows.push(...tapRows(`a new quote saved right after the app started`, await raiseAndSave(page)));

    await restartSlowed(page, cdp);
    await visible(page.getByRole('button', { name: /Orçamentos\s+salvos/ })).click();
    const row = visible(page.locator(SAVED_ROW)).first();
    const title = await row.locator('h2').innerText();
    await row.getByRole('button', { name: 'Excluir' }).click();
    const gone = await tapUntilShown(
      page,
      visible(page.getByRole('button', { name: 'Sim' })),
      (t) => ![...document.querySelectorAll('.tz-orcamento-row h2')].some((h) => h.textContent === t),
      title,
    );
    rows.push(...tapRows(`delete from the ${COUNT}-quote saved list: "Sim" until the row is gone`, gone));
    return rows;
  } finally {
    await context.close();
  }
}
