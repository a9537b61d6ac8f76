/*
 * Walks the new quote form in a browser, from the home menu to the editor. Each test opens its own
 * page through `openApp`, signs up a new account and then reads the form as a user sees it: its
 * messages, its field values and the entries of its drop-downs. The drop-downs fill from the
 * service one after another (category, brand, model), so the tests poll for a list before choosing
 * from it. How many `.tz-screen` elements exist tells which screens are still stacked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  button,
  choose,
  entries,
  field,
  openApp,
  saveWorkshop,
  shot,
  signUp,
  spinner,
  toastText,
  useBrowser,
  visibleText,
} from './fixture';

useBrowser();

const UNEXPECTED = 'Ocorreu um erro inesperado. Tente novamente mais tarde.';

/**
 * Needs the home menu on show, the network up and an account without a workshop profile: it
 * returns only when all four categories are listed in this order. The tests that break one of
 * these conditions open the form step by step instead.
 */
async function openForm(page: Page): Promise<void> {
  await button(page, 'Novo orçamento').click();
  await page.getByRole('heading', { name: 'Novo orçamento' }).filter({ visible: true }).waitFor();
  await expect
    .poll(() => entries(page, 'Categoria'))
    .toEqual(['CARROS LEVES', 'UTILITÁRIOS', 'CAMINHÕES', 'MOTOS']);
}

describe('new quote form', () => {
  test('checks every field at once, rewrites the decimal comma, and back shows a fresh home menu', async () => {
    const { page } = await openApp();
    await signUp(page);
    await openForm(page);
    await expect.poll(() => spinner(page).count()).toBe(0);
    await expect.poll(() => entries(page, 'Cliente')).toEqual(['+ Novo cliente']);

    // Nothing has been filled in, so this one press must bring up every message below together.
    await button(page, 'Continuar').click();
    for (const message of [
      'Selecione um cliente',
      'Selecione uma categoria',
      'Selecione uma marca',
      'Selecione um modelo',
    ])
      await visibleText(page, message).waitFor();
    // The plate and, without a workshop profile, the hourly cost.
    await expect.poll(() => visibleText(page, 'Preencha este campo').count()).toBe(2);
    await visibleText(page, 'R$').waitFor();
    await shot(page, 'novo-orcamento-errors-412');

    // Pressing the button turns "85,5" into "85.5" in the field itself. The cost's message then
    // goes and only the plate's remains, hence the count falls from 2 to 1.
    await field(page, 'Custo por hora').fill('85,5');
    await button(page, 'Continuar').click();
    await expect.poll(() => field(page, 'Custo por hora').inputValue()).toBe('85.5');
    await expect.poll(() => visibleText(page, 'Preencha este campo').count()).toBe(1);

    // Not empty, so it passes the required check, but two points make no number: a different
    // message is due.
    await field(page, 'Custo por hora').fill('1.2.3');
    await button(page, 'Continuar').click();
    await visibleText(page, 'Informe um número válido').waitFor();

    // Typed only so that the empty plate in the reopened form proves something.
    await field(page, 'Placa do veículo').fill('abc1d23');
    await button(page, 'Voltar').click();
    await button(page, 'Sair').waitFor();
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(1);
    // A fresh form: nothing of the earlier one is kept.
    await openForm(page);
    await expect.poll(() => field(page, 'Placa do veículo').inputValue()).toBe('');
  });

  test('a failed brand request shows the message, ends busy, and choosing the category again repeats it', async () => {
    const { page } = await openApp({ allow: [/status of 500/] });
    await signUp(page);
    await openForm(page);

    let brandRequests = 0;
    // The promise's executor runs at once and puts its `resolve` here, so `release` is the real
    // one before any request can arrive.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The count decides the answer: the first request fails, the second waits for `release`, and
    // it then goes on to the real service.
    await page.route('**/api/v1/categorias/*/marcas', async (route) => {
      brandRequests += 1;
      if (brandRequests === 1) return route.fulfill({ status: 500, body: 'falhou' });
      // The repeated request waits, so the heading's busy indicator can be seen.
      if (brandRequests === 2) await held;
      await route.continue();
    });
    await choose(page, 'Categoria', 'CARROS LEVES');
    await toastText(page).getByText(UNEXPECTED, { exact: true }).waitFor();
    await expect.poll(() => spinner(page).count()).toBe(0);
    await expect.poll(() => entries(page, 'Marca')).toEqual([]);

    // The same category as before: the choice must send a request even though the value does not
    // change.
    await choose(page, 'Categoria', 'CARROS LEVES');
    await spinner(page).waitFor();
    await shot(page, 'novo-orcamento-busy-412');
    // Released only after the indicator was seen; an earlier answer could end the busy state
    // before the test looked.
    release();
    await expect.poll(() => entries(page, 'Marca')).toContain('AURÉVIA');
    expect(brandRequests).toBe(2);
    await expect.poll(() => spinner(page).count()).toBe(0);

    // The cascade: a model chosen, then another brand clears it and its list.
    await choose(page, 'Marca', 'AURÉVIA');
    // The models arrive after the brand is chosen; without this wait `modelos[0]` could be
    // undefined.
    await expect.poll(async () => (await entries(page, 'Modelo')).length).toBeGreaterThan(0);
    const modelos = await entries(page, 'Modelo');
    await choose(page, 'Modelo', modelos[0]);
    await choose(page, 'Marca', 'BORVALLE');
    await button(page, 'Continuar').click();
    await visibleText(page, 'Selecione um modelo').waitFor();
    // The model's message above shows that the check has run, so these zero counts mean brand and
    // category kept their values.
    await expect.poll(() => visibleText(page, 'Selecione uma marca').count()).toBe(0);
    await expect.poll(() => visibleText(page, 'Selecione uma categoria').count()).toBe(0);
    await expect.poll(() => entries(page, 'Modelo')).not.toContain(modelos[0]);
  });

  test('categories that could not be read offline are read again once the network is back', async () => {
    const { page, context } = await openApp({ allow: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] });
    await signUp(page);
    // The form's code comes with the first opening (this first visit has no offline copy yet).
    await openForm(page);
    await button(page, 'Voltar').click();
    await button(page, 'Sair').waitFor();
    await context.setOffline(true);
    // `openForm` would wait here for four categories that cannot come.
    await button(page, 'Novo orçamento').click();
    await page.getByRole('heading', { name: 'Novo orçamento' }).filter({ visible: true }).waitFor();
    await toastText(page)
      .getByText('Não foi possível conectar ao serviço. Verifique a conexão e tente novamente.')
      .waitFor();
    await expect.poll(() => entries(page, 'Categoria')).toEqual([]);
    await context.setOffline(false);
    // No tap comes between the network's return and this list: the open form reads the categories
    // again by itself.
    await expect.poll(() => entries(page, 'Categoria')).toContain('CARROS LEVES');
    await choose(page, 'Categoria', 'CARROS LEVES');
    await expect.poll(() => entries(page, 'Marca')).toContain('AURÉVIA');
  });

  test('a client registered from the form comes back in a fresh form, and "Continuar" opens the editor', async () => {
    const { page } = await openApp();
    await signUp(page);
    await openForm(page);
    await field(page, 'Placa do veículo').fill('lost');

    await choose(page, 'Cliente', '+ Novo cliente');
    // The spaces and small letters are deliberate: the client is listed below as "ZECA".
    await field(page, 'Nome').fill('  zeca ');
    await field(page, 'E-mail').fill('zeca@x.com');
    await field(page, 'DDD').fill('11');
    await field(page, 'Celular').fill('999999999');
    await button(page, 'Cadastrar').click();
    await page.getByRole('heading', { name: 'Novo orçamento' }).filter({ visible: true }).waitFor();
    // The home menu and one form: neither the registration screen nor the form left behind remains
    // in the stack.
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(2);
    await expect.poll(() => field(page, 'Placa do veículo').inputValue()).toBe('');
    await expect.poll(() => entries(page, 'Cliente')).toEqual(['ZECA', '+ Novo cliente']);

    await choose(page, 'Cliente', 'ZECA');
    await field(page, 'Placa do veículo').fill('abc1d23 ');
    await field(page, 'Custo por hora').fill('90');
    await expect.poll(() => entries(page, 'Categoria')).toContain('MOTOS');
    await choose(page, 'Categoria', 'MOTOS');
    await expect.poll(async () => (await entries(page, 'Marca')).length).toBeGreaterThan(0);
    // Takes whatever brand comes first, so the test depends on no particular name.
    const marca = (await entries(page, 'Marca'))[0];
    await choose(page, 'Marca', marca);
    await expect.poll(async () => (await entries(page, 'Modelo')).length).toBeGreaterThan(0);
    await choose(page, 'Modelo', (await entries(page, 'Modelo'))[0]);
    await shot(page, 'novo-orcamento-filled-412');
    await button(page, 'Continuar').click();
    await page.getByText('Cadastro de orçamento').filter({ visible: true }).first().waitFor();
    // The home menu, the form and the editor, which opens on top of the form.
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(3);
  });

  test('with a workshop profile the cost field is absent and only its categories are offered', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await saveWorkshop(page, '85.456', ['MOTOS', 'UTILITÁRIOS']);

    await button(page, 'Novo orçamento').click();
    await page.getByRole('heading', { name: 'Novo orçamento' }).filter({ visible: true }).waitFor();
    // The profile was saved with "MOTOS" first; the form keeps the order of the full list.
    await expect.poll(() => entries(page, 'Categoria')).toEqual(['UTILITÁRIOS', 'MOTOS']);
    await expect.poll(() => field(page, 'Custo por hora').count()).toBe(0);
    await shot(page, 'novo-orcamento-profile-360');
  });
});
