/*
 * Fills in, saves and reopens the workshop profile, first with the catalogue answering and then
 * with its category request failing. Saving closes the screen to the home menu, so what was stored
 * is checked by opening it again through openEmpresa and reading the fields. The texts come from
 * the stored profile and the list of categories from a request of its own, which is why the second
 * test can break that request and still expect the profile to load and save.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { field, openApp, shot, signUp, toastShown, toastText, useBrowser, visibleText } from './fixture';

useBrowser();

const box = (page: Page, name: string) => page.getByRole('checkbox', { name }).filter({ visible: true });
/**
 * Gives the attribute's text, so it is compared with 'true' or 'false' as strings.
 */
const checked = (page: Page, name: string) => box(page, name).getAttribute('aria-checked');
const salvar = (page: Page) => page.getByRole('button', { name: 'Salvar' }).filter({ visible: true }).click();

/**
 * The heading shows even when the category request fails, so this does not mean that the boxes are
 * there; tests that need them wait for one.
 */
async function openEmpresa(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Oficina' }).click();
  await page.getByRole('heading', { name: 'Categorias' }).filter({ visible: true }).waitFor();
}

describe('workshop profile', () => {
  test('validates, saves the texts and categories, and reads them back with the cost in two decimals', async () => {
    const { page } = await openApp();
    await signUp(page, 'Oficina Teste');
    await openEmpresa(page);

    // No stored profile: empty fields, the live catalogue's categories, none ticked.
    await box(page, 'MOTOS').waitFor();
    for (const label of ['Nome', 'E-mail', 'CNPJ', 'Celular', 'Custo por hora'])
      await expect.poll(() => field(page, label).inputValue()).toBe('');
    for (const name of ['CARROS LEVES', 'UTILITÁRIOS', 'CAMINHÕES', 'MOTOS'])
      await expect.poll(() => checked(page, name)).toBe('false');
    await shot(page, 'empresa-empty-412');

    // Validation only on "Salvar": the comma is rewritten in the field at once, blanks are refused.
    await field(page, 'Nome').fill('   ');
    await field(page, 'Custo por hora').fill('45,5');
    await salvar(page);
    await expect.poll(() => field(page, 'Custo por hora').inputValue()).toBe('45.5');
    // Four of the five fields: the name holds only blanks, and e-mail, CNPJ and phone are empty.
    // The cost is filled.
    await expect.poll(() => visibleText(page, 'Preencha este campo').count()).toBe(4);

    // A thousands separator does not read as a number: a message under the field, nothing saved.
    await field(page, 'Nome').fill('  oficina do zé ');
    await field(page, 'E-mail').fill('contato@oficina.com.br');
    await field(page, 'CNPJ').fill('12.345.678/0001-90');
    await field(page, 'Celular').fill('11912345678');
    await field(page, 'Custo por hora').fill('1.234,56');
    await salvar(page);
    // Only the comma is replaced, so "1.234,56" becomes "1.234.56", which has two points and is no
    // number.
    await expect.poll(() => field(page, 'Custo por hora').inputValue()).toBe('1.234.56');
    await visibleText(page, 'Informe um número válido').waitFor();
    await expect.poll(() => visibleText(page, 'Preencha este campo').count()).toBe(0);

    // Ticking by the box and by the row; unticking and ticking again.
    await box(page, 'MOTOS').click();
    // CAMINHÕES goes on by its row, off by its box and on again by its row, while MOTOS is clicked
    // once on its box. If a click on the box also counted for the row, it would cancel itself and
    // these checks would fail.
    await visibleText(page, 'CAMINHÕES').click();
    await box(page, 'CAMINHÕES').click();
    await expect.poll(() => checked(page, 'CAMINHÕES')).toBe('false');
    await visibleText(page, 'CAMINHÕES').click();
    await expect.poll(() => checked(page, 'MOTOS')).toBe('true');
    await expect.poll(() => checked(page, 'CAMINHÕES')).toBe('true');
    await shot(page, 'empresa-filled-412');

    await field(page, 'Custo por hora').fill('45,5');
    await salvar(page);
    await toastShown(page, 'Empresa cadastrada');
    await page.getByRole('button', { name: 'Sair' }).waitFor();
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(1);

    // Reopened: the name as read back from the store, the cost with two decimals, the same categories.
    await openEmpresa(page);
    await box(page, 'MOTOS').waitFor();
    // Typed as "  oficina do zé ", the name comes back trimmed and in capitals, while the e-mail
    // keeps its small letters.
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('OFICINA DO ZÉ');
    await expect.poll(() => field(page, 'E-mail').inputValue()).toBe('contato@oficina.com.br');
    await expect.poll(() => field(page, 'CNPJ').inputValue()).toBe('12.345.678/0001-90');
    await expect.poll(() => field(page, 'Celular').inputValue()).toBe('11912345678');
    await expect.poll(() => field(page, 'Custo por hora').inputValue()).toBe('45.50');
    await expect.poll(() => checked(page, 'MOTOS')).toBe('true');
    await expect.poll(() => checked(page, 'CAMINHÕES')).toBe('true');
    await expect.poll(() => checked(page, 'CARROS LEVES')).toBe('false');

    // Going back without saving discards the edits.
    await field(page, 'Nome').fill('outra');
    // No question is asked here, unlike in the lookup's results: the home menu can be used at
    // once.
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await openEmpresa(page);
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('OFICINA DO ZÉ');
  });

  test('a failed category request leaves the screen usable and the profile still saves', async () => {
    const { page } = await openApp({ allow: [/status of 500/, /ERR_FAILED/] });
    await signUp(page, 'Sem Catalogo');
    // Set before the screen opens, since opening it sends the request.
    await page.route('**/api/v1/categorias', (route) => route.fulfill({ status: 500, body: 'erro' }));
    await openEmpresa(page);
    await toastShown(page, 'Ocorreu um erro inesperado. Tente novamente mais tarde.');
    // No category to tick (the money format's box is no category).
    await expect
      .poll(() => page.getByRole('checkbox').filter({ hasNotText: 'Valores no formato brasileiro' }).count())
      .toBe(0);
    await expect.poll(() => page.getByLabel('Carregando categorias').count()).toBe(0);
    // No category is ticked and the CNPJ and phone have one digit each, yet the save goes through.
    await field(page, 'Nome').fill('Oficina A');
    await field(page, 'E-mail').fill('a@a.com');
    await field(page, 'CNPJ').fill('1');
    await field(page, 'Celular').fill('2');
    await field(page, 'Custo por hora').fill('80');
    await salvar(page);
    await toastShown(page, 'Empresa cadastrada');

    // No answer at all: a clear message, the stored profile shown, and saving still works.
    await page.unroute('**/api/v1/categorias');
    // An abort without a reason is logged by the browser as ERR_FAILED, the second pattern allowed
    // above.
    await page.route('**/api/v1/categorias', (route) => route.abort());
    await openEmpresa(page);
    await toastText(page)
      .getByText(/Não foi possível conectar/)
      .waitFor();
    // The cost was typed as "80", so "80.00" shows that the stored profile was read although the
    // catalogue gave no answer.
    await expect.poll(() => field(page, 'Custo por hora').inputValue()).toBe('80.00');
    await expect.poll(() => page.getByLabel('Carregando categorias').count()).toBe(0);
    await field(page, 'CNPJ').fill('99');
    await salvar(page);
    await toastShown(page, 'Empresa cadastrada');

    // The catalogue back: the profile carries the edit.
    await page.unroute('**/api/v1/categorias');
    await openEmpresa(page);
    // With the box there the catalogue has answered, so the CNPJ is checked with the full list on
    // the screen.
    await box(page, 'MOTOS').waitFor();
    await expect.poll(() => field(page, 'CNPJ').inputValue()).toBe('99');
  });
});
