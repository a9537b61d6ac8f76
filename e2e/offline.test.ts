import { describe, expect, test } from 'vitest';
import { button, openApp, saveWorkshop, shot, signUp, useBrowser, visibleText } from './fixture';
import { back, saveNewQuote } from './quoteSteps';

useBrowser();

// Offline, the page's requests to the service fail; the browser logs each one.
const offlineErrors = [/ERR_INTERNET_DISCONNECTED|Failed to load resource/];

describe('offline app shell', () => {
  test('after one visit the app opens with no network and a saved quote opens', async () => {
    const { page, context } = await openApp({ allow: offlineErrors });
    await signUp(page);
    await saveNewQuote(page, { placa: 'OFF1A23' });
    await back(page);
    // The document needs the workshop profile (saved after the quote: with a profile the form asks no cost).
    await saveWorkshop(page, '95', []);
    // The first visit installs the offline copy; wait until it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await button(page, 'Sair').waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await button(page, 'Orçamentos salvos').click();
    const row = page.locator('.tz-orcamentos-list .tz-orcamento-row').filter({ visible: true });
    await expect
      .poll(() => row.locator('h2').allTextContents())
      .toEqual([expect.stringContaining('(OFF1A23)')]);
    // The viewer, and from its pencil the editor.
    await row.first().getByRole('button').first().click();
    // The viewer needs nothing from the network: the quote, its total and its lines are all on the device.
    await visibleText(page, 'Placa: OFF1A23').waitFor();
    await visibleText(page, 'Custo total: R$ 0.00').waitFor();
    await shot(page, 'offline-viewer');
    // The document's code was stored with the app too: printing offline gives the PDF.
    const download = page.waitForEvent('download');
    await button(page, 'Imprimir').click();
    expect((await download).suggestedFilename()).toMatch(/^TZ_\d{4}-\d{2}-\d{2} SURITI 1\.0\.pdf$/);
    await button(page, 'Editar').click();
    await visibleText(page, 'Editar orçamento').first().waitFor();
    // The catalogue stays online only: the editor says so and keeps the quote.
    await visibleText(page, 'Não foi possível carregar os serviços deste modelo.').waitFor();
    await shot(page, 'offline-editor');
  });

  test('the app is installable: the browser finds its manifest, icons and offline worker', async () => {
    const { page, context } = await openApp();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's contexts are private windows, where nothing installs; every other check must pass.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data)).toMatchObject({
      name: 'Tarvizo',
      short_name: 'Tarvizo',
      theme_color: '#F44336',
      orientation: 'portrait',
      display: 'standalone',
    });
    // The launcher's icons: 192 and 512 px, one of them drawn to be cut to any shape; each is the size it says.
    const icons = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
      const { icons } = (await (await fetch(link.href)).json()) as {
        icons: { src: string; sizes: string; purpose?: string }[];
      };
      return Promise.all(
        icons.map(async (icon) => {
          const image = await createImageBitmap(await (await fetch(new URL(icon.src, link.href))).blob());
          return `${icon.sizes} ${icon.purpose ?? 'any'} ${image.width}x${image.height}`;
        }),
      );
    });
    expect(icons).toEqual(['192x192 any 192x192', '512x512 any 512x512', '512x512 maskable 512x512']);
  });

  test('the service is never answered from the offline copy', async () => {
    const { page, context } = await openApp({ allow: offlineErrors });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await button(page, 'Login').waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    // A service path opened as a page is not given the app: it fails like any request without network.
    for (const path of ['/api/v1/categorias', '/flutter/v1/app/login'])
      await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
