import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  button,
  checkScreen,
  openApp,
  saveWorkshop,
  signUp,
  toastText,
  useBrowser,
  visibleText,
} from './fixture';

useBrowser();

/** The category boxes (the list of categories, without the money format's box below it). */
const boxes = (page: Page) =>
  page.getByRole('list', { name: 'Categorias' }).getByRole('checkbox').filter({ visible: true });
/** Each category row's name and whether it is ticked, in order. */
const rows = (page: Page) =>
  boxes(page).evaluateAll((els) =>
    els.map((el) => `${el.textContent?.trim()} ${el.getAttribute('aria-checked')}`),
  );

describe('the workshop profile without the catalogue', () => {
  test("offline it shows the profile's own categories ticked, and the rest once the network is back", async () => {
    const { page, context } = await openApp({ allow: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] });
    await signUp(page, 'Oficina Offline');
    await saveWorkshop(page, '90', ['MOTOS', 'CAMINHÕES']);

    let asked = 0;
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/api/v1/categorias')) asked++;
    });
    await context.setOffline(true);
    await button(page, 'Oficina').click();
    await toastText(page)
      .getByText(/Não foi possível conectar/)
      .waitFor();
    await expect.poll(() => rows(page)).toEqual(['MOTOS true', 'CAMINHÕES true']);
    await visibleText(
      page,
      'Sem o catálogo, só as categorias já escolhidas aparecem. As demais aparecem quando o catálogo responder.',
    ).waitFor();
    await checkScreen(page, 'workshop profile offline');

    // Unticked offline, the row stays to be ticked again; asking again while offline changes nothing.
    await page.getByRole('checkbox', { name: 'MOTOS' }).filter({ visible: true }).click();
    await expect.poll(() => rows(page)).toEqual(['MOTOS false', 'CAMINHÕES true']);
    await button(page, 'Tentar novamente').click();
    await expect.poll(() => asked).toBe(2);
    await expect.poll(() => button(page, 'Tentar novamente').count()).toBe(1);
    await expect.poll(() => rows(page)).toEqual(['MOTOS false', 'CAMINHÕES true']);

    // Back online, the catalogue's list comes by itself, with the choices made meanwhile.
    await context.setOffline(false);
    await expect
      .poll(() => rows(page))
      .toEqual(['CARROS LEVES false', 'UTILITÁRIOS false', 'CAMINHÕES true', 'MOTOS false']);
    await expect.poll(() => button(page, 'Tentar novamente').count()).toBe(0);
    await button(page, 'Salvar').click();
    await button(page, 'Sair').waitFor();
    await button(page, 'Oficina').click();
    await expect
      .poll(() => rows(page))
      .toEqual(['CARROS LEVES false', 'UTILITÁRIOS false', 'CAMINHÕES true', 'MOTOS false']);
  });
});
