/*
 * Follows the saved quotes list through one long test: what a row shows after its quote is edited,
 * which place each row has for a screen reader, and what the search finds. Two quotes for
 * different clients, models and plates are made first; the later one is edited from the row's
 * pencil and then from the viewer, while the other stays as it was. The steps build on each other,
 * so the totals and the amounts searched for hold only in this order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, checkScreen, field, openApp, signUp, toastShown, useBrowser } from './fixture';
import {
  addPeca,
  back,
  dialog,
  fillQuoteForm,
  line,
  openNewQuote,
  row,
  saveNewQuote,
  tab,
  tabSelected,
  visible,
} from './quoteSteps';

useBrowser();

const TITLE = 'SURITI 1.0 (TOT1A23)';
const rowTotal = (page: Page) => row(page, TITLE).locator('.tz-orcamentos-total').textContent();
/** Each item of the list as its place, "1/2", then its title. */
const places = (page: Page) =>
  visible(page.getByRole('list', { name: 'Orçamentos salvos' }))
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map(
        (i) =>
          `${i.getAttribute('aria-posinset')}/${i.getAttribute('aria-setsize')} ${i.querySelector('h2')?.textContent}`,
      ),
    );

/** In the editor: deletes the part shown with this title from the "Peças" page. */
async function deletePeca(page: Page, title: string): Promise<void> {
  // line() looks only at the page in view, so the tab has to be selected first. Waiting at the end
  // for the row to go keeps the caller from saving before the part is out.
  await tab(page, 'pecas').click();
  await expect.poll(() => tabSelected(page, 'pecas')).toBe('true');
  await line(page, title).getByRole('button', { name: 'Excluir' }).click();
  await dialog(page).getByRole('button', { name: 'Sim' }).click();
  await expect.poll(() => line(page, title).count()).toBe(0);
}

describe('the saved quotes list', () => {
  test('a row shows its quote as it is after an edit; the rows are a list with their places', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await saveNewQuote(page, { placa: 'OUT1A23', nome: "José D'Ávila", modelo: 'SURIVO 1.6 FLEX' });
    // saveNewQuote() ends on the list, while openNewQuote() starts from the home menu.
    await back(page);
    await openNewQuote(page);
    await fillQuoteForm(page, { placa: 'TOT1A23', nome: 'Maria Cliente' });
    await addPeca(page, 'VELA', '1', '100');
    // Typed with a decimal comma, shown with a point: 100 and 32,38 give R$ 132.38.
    await addPeca(page, 'FILTRO', '1', '32,38');
    await button(page, 'Salvar').click();
    await toastShown(page, 'Orçamento salvo', 15000);
    await back(page);
    await expect.poll(() => rowTotal(page)).toBe('R$ 132.38');
    // A screen reader hears one list, and each row's place in it.
    await expect
      .poll(() => places(page))
      .toEqual(['1/2 SURITI 1.0 (TOT1A23)', '2/2 SURIVO 1.6 FLEX (OUT1A23)']);
    await checkScreen(page, 'saved quotes list');

    // The pencil on the row: a part deleted and saved.
    await row(page, TITLE).getByRole('button', { name: 'Editar' }).click();
    await deletePeca(page, 'VELA (R$ 100.00 un.)');
    await button(page, 'Salvar').click();
    await toastShown(page, 'Orçamento atualizado', 15000);
    await back(page);
    await expect.poll(() => rowTotal(page)).toBe('R$ 32.38');

    // From the viewer's edit action, back through the viewer.
    await visible(page.getByText(TITLE, { exact: true })).click();
    await button(page, 'Editar').click();
    // Two at 10 bring 32.38 to 52.38, which has to show in the viewer first and then, one step
    // back, in the row.
    await addPeca(page, 'CORREIA', '2', '10');
    await button(page, 'Salvar').click();
    await toastShown(page, 'Orçamento atualizado', 15000);
    await back(page);
    await visible(page.getByText('Custo total: R$ 52.38', { exact: true })).waitFor();
    await back(page);
    await expect.poll(() => rowTotal(page)).toBe('R$ 52.38');

    // A search by the amount follows the edit too.
    await field(page, 'Pesquisar orçamentos').fill('52,38');
    await expect.poll(() => places(page)).toEqual(['1/1 SURITI 1.0 (TOT1A23)']);
    // The amount from before the edit must find nothing, or the search would still go by the old
    // total.
    await field(page, 'Pesquisar orçamentos').fill('32,38');
    await expect.poll(() => places(page)).toEqual([]);

    // Every word typed, in any order, without punctuation; and by date.
    const other = ['1/1 SURIVO 1.6 FLEX (OUT1A23)'];
    // Accents and the apostrophe don't count ("davila" finds D'Ávila), words needn't be adjacent
    // (1.6 stands between SURIVO and FLEX), and one search may mix model and client.
    for (const typed of ['davila', 'surivo flex', "flex d'avila jose"]) {
      await field(page, 'Pesquisar orçamentos').fill(typed);
      await expect.poll(() => places(page)).toEqual(other);
    }
    // Each word fits a different quote, so no single row has both.
    await field(page, 'Pesquisar orçamentos').fill('surivo maria');
    await expect.poll(() => places(page)).toEqual([]);
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Day and month take two digits, as in 05/03, and getMonth() counts from 0, hence the + 1.
    // Both quotes were made today, so both are listed.
    await field(page, 'Pesquisar orçamentos').fill(`${two(today.getDate())}/${two(today.getMonth() + 1)}`);
    await expect.poll(() => places(page)).toHaveLength(2);
  });
});
