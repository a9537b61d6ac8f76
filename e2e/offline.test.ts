import { describe, expect, test } from 'vitest';
import { button, openApp, shot, signUp, useBrowser, visibleText } from './fixture';
import { saveNewQuote } from './quoteSteps';

useBrowser();

// Offline, the page's requests to the service fail; the browser logs each one.
const offlineErrors = [/ERR_INTERNET_DISCONNECTED|Failed to load resource/];

describe('offline app shell', () => {
  test('after one visit the app opens with no network and a saved quote opens', async () => {
    const { page, context } = await openApp({ allow: offlineErrors });
    await signUp(page);
    await saveNewQuote(page, { placa: 'OFF1A23' });
    // The first visit installs the offline copy; wait until it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await button(page, 'Voltar').click();
    await button(page, 'Sair').waitFor();

    await context.setOffline(true);
    await page.reload();
    await button(page, 'Sair').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await button(page, 'Orçamentos salvos').click();
    const row = page.locator('.tz-orcamentos-list ion-item').filter({ visible: true });
    await expect
      .poll(() => row.locator('h2').allTextContents())
      .toEqual([expect.stringContaining('(OFF1A23)')]);
    await row.first().getByRole('button').first().click();
    await visibleText(page, 'Editar orçamento').first().waitFor();
    // The catalogue stays online only: the editor says so and keeps the quote.
    await visibleText(page, 'Não foi possível carregar os serviços deste modelo.').waitFor();
    await shot(page, 'offline-editor');
  });

  test('the service is never answered from the offline copy', async () => {
    const { page, context } = await openApp({ allow: offlineErrors });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await button(page, 'Login').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    // A service path opened as a page is not given the app: it fails like any request without network.
    for (const path of ['/api/v1/categorias', '/flutter/v1/app/login'])
      await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
