/*
 * Drives the editor of an already stored quote through the browser and checks what the saved list
 * and the viewer show once it closes. Every test signs up, builds one quote for the same model and
 * plate with startQuote(), saves it and reopens it, so the list holds a single row for QUOTE.
 * Changes stay in the editor until its own "Salvar" is pressed, and the totals read outside it
 * tell whether they were stored. The amounts rest on the hourly cost of 80 that startQuote() fills
 * in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, field, openApp, shot, useBrowser, visibleText } from './fixture';
import {
  addPeca,
  addServico,
  back,
  dialog,
  line,
  OLEO,
  openGroup,
  row,
  startQuote,
  tab,
  toast,
  visible,
} from './quoteSteps';

useBrowser();

/**
 * Made of the default model and plate in fillQuoteFields(): changing either default there means
 * changing it here.
 */
const QUOTE = 'SURITI 1.0 (ABC1D23)';
const viewerTotal = (page: Page) => visible(page.locator('.tz-visualizar-total')).textContent();
const viewerTitles = (page: Page) =>
  visible(page.locator('ion-accordion [slot=header] ion-label')).allTextContents();
/**
 * row() drops hidden screens, so this reads the total only while the list itself is in view.
 */
const rowTotal = (page: Page) => row(page, QUOTE).locator('.tz-orcamentos-total').textContent();
const groupNames = (page: Page) => visible(page.locator('.tz-grupo-header .tz-grupo-name')).allTextContents();
const quantity = (page: Page, name: string) => line(page, name).locator('.tz-quantity-value').textContent();
const OWN_ONLY =
  'Sem o catálogo, só os serviços deste orçamento aparecem. Os demais aparecem quando o catálogo responder.';

/** From the editor of a new quote: saves it and leaves for the saved list. */
async function saveAndList(page: Page): Promise<void> {
  await button(page, 'Salvar').click();
  await toast(page).toBe('Orçamento salvo');
  await back(page);
  await row(page, QUOTE).waitFor();
}

/** Leaves the editor giving its changes up. */
async function leaveWithoutSaving(page: Page): Promise<void> {
  // Works only with unsaved changes: the question answered with "Não" has to come up, or the click
  // waits in vain. The last line waits for the editor's title to go, so that the caller reads the
  // screen beneath.
  await back(page);
  await dialog(page).getByRole('button', { name: 'Não' }).click();
  await expect.poll(() => visible(page.getByText('Editar orçamento')).count()).toBe(0);
}

describe('the saved-quote editor', () => {
  test('"Não" leaves the opener showing the stored quote, and after a save the quote as saved', async () => {
    const { page } = await openApp();
    await startQuote(page);
    await openGroup(page, 'MOTOR');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await addPeca(page, 'Correia', '1', '30');
    await saveAndList(page);
    // The part is 30, so the one oil change makes up the other 40, half an hour's worth at 80 an
    // hour. The later totals build on these two numbers.
    await expect.poll(() => rowTotal(page)).toBe('R$ 70.00');

    // From the viewer: a part added, one edited, a quantity raised, then given up.
    await visibleText(page, QUOTE).click();
    await expect.poll(() => viewerTotal(page)).toBe('Custo total: R$ 70.00');
    await button(page, 'Editar').click();
    await openGroup(page, 'MOTOR');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await addPeca(page, 'Motor novo', '1', '1000');
    // Found although it was typed "Correia": a string given to hasText matches in any letter case.
    // The "Salvar" below belongs to the part's form and changes the part in the editor, not the
    // stored quote.
    await line(page, 'CORREIA').getByRole('button', { name: 'Editar' }).click();
    await field(page, 'Quantidade').fill('3');
    await button(page, 'Salvar').click();
    await toast(page).toBe('Editado com sucesso');
    await leaveWithoutSaving(page);
    // Had the changes been kept, this would read 1170: two oil changes at 40, three CORREIA at 30
    // and the part of 1000.
    await expect.poll(() => viewerTotal(page)).toBe('Custo total: R$ 70.00');
    await expect
      .poll(() => viewerTitles(page))
      .toEqual(['Serviços (1)', 'Serviços adicionais (0)', 'Peças (1)']);
    // The counts can't tell an edited line from the old one, so its quantity is checked too: 1x,
    // not the 3 given up.
    await visible(page.locator('.tz-visualizar-linha').filter({ hasText: 'CORREIA' }))
      .getByText('1x')
      .waitFor();

    // A save keeps what was saved; what comes after it and is given up goes.
    await button(page, 'Editar').click();
    // One hour at 80 brings the stored total from 70 to 150; the part of 1000 added after the save
    // must not reach it.
    await addServico(page, 'Alinhar', '1');
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento atualizado');
    await addPeca(page, 'Motor novo', '1', '1000');
    await line(page, 'Motor novo').waitFor();
    await leaveWithoutSaving(page);
    await expect.poll(() => viewerTotal(page)).toBe('Custo total: R$ 150.00');
    await expect
      .poll(() => viewerTitles(page))
      .toEqual(['Serviços (1)', 'Serviços adicionais (1)', 'Peças (1)']);
    await shot(page, 'editar-nao-visualizar');

    // From the saved list's pencil alike.
    await back(page);
    await row(page, QUOTE).getByRole('button', { name: 'Editar' }).click();
    // line() sees just the page in view, so the tab comes first.
    await tab(page, 'pecas').click();
    await line(page, 'CORREIA').getByRole('button', { name: 'Excluir' }).click();
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    // The deletion touches only the editor's copy: with the quote unsaved the row stays at 150,
    // where a stored deletion would give 120.
    await toast(page).toBe('Excluído com sucesso');
    await leaveWithoutSaving(page);
    await expect.poll(() => rowTotal(page)).toBe('R$ 150.00');
  });

  test('a stored line without a note shows an empty notes field and keeps its note as it was', async () => {
    const { page } = await openApp();
    await startQuote(page);
    // Given no note, addServico() leaves the notes field untouched, which is the case under test;
    // the second service has a note for comparison.
    await addServico(page, 'Lavar', '1');
    await addServico(page, 'Polir', '2', 'com cera');
    await saveAndList(page);

    // Read back from the store, the line without a note holds "NULL": none shows, in the row or the field.
    await row(page, QUOTE).getByRole('button', { name: 'Editar' }).click();
    await tab(page, 'servicos').click();
    await line(page, 'LAVAR').getByRole('button', { name: 'Editar' }).click();
    await visibleText(page, 'Editar serviço').waitFor();
    await expect.poll(() => field(page, 'Notas adicionais').inputValue()).toBe('');
    await button(page, 'Salvar').click();
    await toast(page).toBe('Editado com sucesso');
    await expect.poll(() => line(page, 'LAVAR').locator('p').count()).toBe(0);
    // Opened a second time because the save just made must not turn the empty field into the text
    // "NULL".
    await line(page, 'LAVAR').getByRole('button', { name: 'Editar' }).click();
    await expect.poll(() => field(page, 'Notas adicionais').inputValue()).toBe('');
    await back(page);

    // A note shows as stored, and emptying it takes it away.
    await line(page, 'POLIR').getByRole('button', { name: 'Editar' }).click();
    // Typed as "com cera": the note comes back in capitals, and the value is compared exactly.
    await expect.poll(() => field(page, 'Notas adicionais').inputValue()).toBe('COM CERA');
    await field(page, 'Notas adicionais').fill('');
    await button(page, 'Salvar').click();
    await toast(page).toBe('Editado com sucesso');
    await expect.poll(() => line(page, 'POLIR').locator('p').count()).toBe(0);
  });

  test("offline it shows and changes the quote's own services, saves, and takes the rest once back online", async () => {
    const { page, context } = await openApp({ allow: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] });
    await startQuote(page);
    await openGroup(page, 'MOTOR');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await saveAndList(page);
    let asked = 0;
    // Counts the requests that failed, not those sent, so a rise shows that an attempt was made
    // and has ended.
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/servicos')) asked++;
    });

    // The app itself stays on the device after a visit: once its offline copy is active, it opens with no network.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // The reload drops what the page held in memory, so the quote and its services have to come
    // from the device.
    await page.reload();
    await button(page, 'Orçamentos salvos').click();
    await row(page, QUOTE).getByRole('button', { name: 'Editar' }).click();
    await visibleText(page, OWN_ONLY).waitFor();
    // MOTOR alone, since the oil change is the only catalogue service given a quantity in this
    // quote.
    await expect.poll(() => groupNames(page)).toEqual(['MOTOR']);
    await openGroup(page, 'MOTOR');
    await expect.poll(() => quantity(page, OLEO)).toBe('1');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await expect.poll(() => quantity(page, OLEO)).toBe('2');
    await addPeca(page, 'Correia', '1', '30');
    await line(page, 'Correia').waitFor();
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento atualizado');
    // addPeca() left the "Peças" page in view, and quantity() reads only the page shown.
    await tab(page, 'grupos').click();

    // Asked again while offline: the quote's own services stay, with the quantity given them.
    const before = asked;
    await button(page, 'Tentar novamente').click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    // Waits until the button can be used again, so the quantity is read after the attempt and not
    // during it.
    await expect.poll(() => button(page, 'Tentar novamente').isEnabled()).toBe(true);
    await expect.poll(() => quantity(page, OLEO)).toBe('2');
    await shot(page, 'editar-offline');

    // Back online, the whole catalogue comes by itself, with the quantities as they stand.
    await context.setOffline(false);
    await expect.poll(() => groupNames(page).then((g) => g.length)).toBeGreaterThan(1);
    await expect.poll(() => visibleText(page, OWN_ONLY).count()).toBe(0);
    await openGroup(page, 'MOTOR');
    await expect.poll(() => quantity(page, OLEO)).toBe('2');
    // No question to answer here, as nothing changed since the last save. Two oil changes at 40
    // and the part of 30 make 110.
    await back(page);
    await expect.poll(() => rowTotal(page)).toBe('R$ 110.00');
  });
});
