/*
 * Two tests start from a newly saved quote and use the buttons of its viewer. The first prints,
 * shares and exports, and expects each to add one download and a message with that file's name.
 * The second closes the viewer's sections and goes on to the editor.
 */
import type { Download, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  button,
  checkScreen,
  openApp,
  saveWorkshop,
  shot,
  signUp,
  toastShown,
  useBrowser,
  visibleText,
} from './fixture';
import { saveNewQuote, visible } from './quoteSteps';

useBrowser();

/**
 * Left open after "cliente", so it fits whichever client the quote was saved for.
 */
const viewerHeading = (page: Page) =>
  visible(page.getByRole('heading', { name: /^Orçamento para SURITI 1\.0, cliente/ }));
const header = (page: Page, title: string) =>
  visible(page.locator('ion-accordion [slot=header]').filter({ hasText: title }));
/**
 * Ionic marks an open accordion with this class. It is read once per call, so callers poll until
 * the change has taken place.
 */
const expanded = (page: Page, title: string) =>
  visible(page.locator('ion-accordion').filter({ has: page.locator('[slot=header]', { hasText: title }) }))
    .first()
    .evaluate((el) => el.classList.contains('accordion-expanded'));

describe('the quote viewer and the profile', () => {
  test('a downloaded document or copy says where it went, by its name', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await saveNewQuote(page, { placa: 'DWN1A23' });
    // The document needs the workshop profile (saved after the quote: with a profile the form asks no cost).
    await button(page, 'Voltar').click();
    await saveWorkshop(page, '80', []);
    // Collected from before the first tap, in order of arrival: 0 is the printed document, 1 the
    // shared one, 2 the account's copy.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));

    await button(page, 'Orçamentos salvos').click();
    await visibleText(page, 'SURITI 1.0 (DWN1A23)').click();
    await viewerHeading(page).waitFor();
    await button(page, 'Imprimir').click();
    await expect.poll(() => downloads.length, { timeout: 15000 }).toBe(1);
    const name = downloads[0].suggestedFilename();
    // The name is made of a year-month-day date and the quote's model.
    expect(name).toMatch(/^TZ_\d{4}-\d{2}-\d{2} SURITI 1\.0\.pdf$/);
    await toastShown(page, `${name} salvo em Downloads`, 15000);
    await shot(page, 'viewer-downloaded-360');
    // Without the Web Share API (headless Chromium), sharing downloads the same file and says so too.
    await button(page, 'Compartilhar').click();
    await expect.poll(() => downloads.length, { timeout: 15000 }).toBe(2);
    await toastShown(page, `${name} salvo em Downloads`, 15000);

    // The account's copy, exported from the workshop profile.
    await button(page, 'Voltar').click();
    // The first step back leaves the viewer for the saved list, the second leaves the list for the
    // home menu, where "Oficina" is.
    await button(page, 'Voltar').click();
    await button(page, 'Oficina').click();
    await visible(page.getByRole('heading', { name: 'Categorias' })).waitFor();
    await button(page, 'Exportar cópia de segurança').click();
    await expect.poll(() => downloads.length, { timeout: 15000 }).toBe(3);
    const copy = downloads[2].suggestedFilename();
    expect(copy).toMatch(/^tarvizo-copia-\d{4}-\d{2}-\d{2}\.json\.gz$/);
    await toastShown(page, `${copy} salvo em Downloads`, 15000);
  });

  test('"Editar" stays in reach with every section closed', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await saveNewQuote(page, { placa: 'EDT1A23' });
    await visibleText(page, 'SURITI 1.0 (EDT1A23)').click();
    await viewerHeading(page).waitFor();
    // The opening bracket keeps "Serviços (" from matching "Serviços adicionais (", and the count
    // after it is left out. Sections start open, so one tap closes each.
    for (const title of ['Serviços (', 'Serviços adicionais (', 'Peças (']) {
      await header(page, title).click();
      await expect.poll(() => expanded(page, title)).toBe(false);
    }
    await checkScreen(page, 'quote viewer, sections closed');
    // Tapped with all three sections still closed, which is the point of the test.
    await button(page, 'Editar').click();
    await visibleText(page, 'Editar orçamento').first().waitFor();
  });
});
