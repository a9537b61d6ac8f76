import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, choose, field, openApp, shot, signUp, toastText, useBrowser, visibleText } from './fixture';

useBrowser();

// Screens beneath the top one stay in the page, hidden: look only at what is shown.
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const screens = (page: Page) => page.locator('.tz-screen').count();
const rows = (page: Page) => page.locator('.tz-orcamentos-list .tz-orcamento-row').filter({ visible: true });

/** From the new-quote form: fills it, saves the quote in the editor and leaves it for the saved list. */
async function createQuote(page: Page, placa: string, modelo: string): Promise<void> {
  await heading(page, 'Novo orçamento').waitFor();
  await choose(page, 'Cliente', 'ZECA');
  await field(page, 'Placa do veículo').fill(placa);
  await field(page, 'Custo por hora').fill('80');
  await choose(page, 'Categoria', 'CARROS LEVES');
  await choose(page, 'Marca', 'AURÉVIA');
  await choose(page, 'Modelo', modelo);
  await button(page, 'Continuar').click();
  await heading(page, 'Cadastro de orçamento')
    .or(visibleText(page, 'Cadastro de orçamento'))
    .first()
    .waitFor();
  await button(page, 'Salvar').click();
  await toastText(page).getByText('Orçamento salvo', { exact: true }).waitFor();
  await button(page, 'Voltar').click();
  await heading(page, 'Orçamentos salvos').waitFor();
}

describe('saved quotes', () => {
  test('with none saved it says so, its plus opens a new quote, and back shows the home menu', async () => {
    const { page } = await openApp();
    await signUp(page);
    await button(page, 'Orçamentos salvos').click();
    await visibleText(page, 'Nenhum orçamento salvo').waitFor();
    await shot(page, 'orcamentos-empty-412');

    await button(page, 'Adicionar').click();
    await heading(page, 'Novo orçamento').waitFor();
    await expect.poll(() => screens(page)).toBe(2);

    await button(page, 'Voltar').click();
    await button(page, 'Sair').waitFor();
    await button(page, 'Orçamentos salvos').click();
    await visibleText(page, 'Nenhum orçamento salvo').waitFor();
    await button(page, 'Voltar').click();
    await button(page, 'Sair').waitFor();
    await expect.poll(() => screens(page)).toBe(1);
  });

  test('lists quotes newest first, opens them, and deletes one after confirmation', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    // A client, registered from the form itself.
    await button(page, 'Novo orçamento').click();
    await choose(page, 'Cliente', '+ Novo cliente');
    await field(page, 'Nome').fill('zeca');
    await field(page, 'E-mail').fill('zeca@x.com');
    await field(page, 'DDD').fill('11');
    await field(page, 'Celular').fill('999999999');
    await button(page, 'Cadastrar').click();

    // The first model of the brand, then the second one.
    await heading(page, 'Novo orçamento').waitFor();
    const first = await modelNames(page);
    await createQuote(page, 'AAA1A11', first[0]);
    await expect.poll(() => rows(page).count()).toBe(1);
    await button(page, 'Adicionar').click();
    await createQuote(page, 'BBB2B22', first[1]);
    // Reached from the editor, the list stands right on the home menu.
    await expect.poll(() => screens(page)).toBe(2);

    await expect
      .poll(() => rows(page).locator('h2').allTextContents())
      .toEqual([`${first[1]} (BBB2B22)`, `${first[0]} (AAA1A11)`]);
    const subtitle = await rows(page).first().locator('.tz-orcamentos-sub').textContent();
    expect(subtitle).toMatch(/^ZECA\n\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await shot(page, 'orcamentos-list-360');

    // A tap on the row opens the viewer and the pencil the editor, on top of the list.
    await rows(page).first().getByRole('button').first().click();
    await heading(page, `Orçamento para ${first[1]}, cliente ZECA`).waitFor();
    await expect.poll(() => screens(page)).toBe(3);
    await button(page, 'Voltar').click();
    await heading(page, 'Orçamentos salvos').waitFor();
    await rows(page).first().getByRole('button', { name: 'Editar' }).click();
    await visibleText(page, 'Editar orçamento').first().waitFor();
    await button(page, 'Voltar').click();
    await heading(page, 'Orçamentos salvos').waitFor();

    // "Não" keeps it; "Sim" deletes it and the other one stays.
    await rows(page).first().getByRole('button', { name: 'Excluir' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Excluir orçamento').waitFor();
    await expect
      .poll(() => dialog.locator('p').textContent())
      .toBe(`Deseja excluir o orçamento para o veículo BBB2B22 (${first[1]})?`);
    await shot(page, 'orcamentos-delete-360');
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect.poll(() => rows(page).count()).toBe(2);

    await rows(page).first().getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await toastText(page).getByText('Excluído com sucesso!', { exact: true }).waitFor();
    await expect.poll(() => rows(page).locator('h2').allTextContents()).toEqual([`${first[0]} (AAA1A11)`]);

    // Opened again, the list is read from the store.
    await button(page, 'Voltar').click();
    await button(page, 'Orçamentos salvos').click();
    await expect.poll(() => rows(page).locator('h2').allTextContents()).toEqual([`${first[0]} (AAA1A11)`]);
  });
});

/** The models of CARROS LEVES / AURÉVIA as the form offers them (the choices are left as they were). */
async function modelNames(page: Page): Promise<string[]> {
  await choose(page, 'Categoria', 'CARROS LEVES');
  await choose(page, 'Marca', 'AURÉVIA');
  const select = page
    .locator('ion-select')
    .filter({ visible: true })
    .filter({ has: page.getByText('Modelo', { exact: true }) });
  const entries = async () => {
    await select.click();
    await page.locator('ion-popover').waitFor();
    const names = (await page.locator('ion-popover ion-radio').allTextContents()).map((n) => n.trim());
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    return names;
  };
  await expect.poll(async () => (await entries()).length).toBeGreaterThan(1);
  return entries();
}
