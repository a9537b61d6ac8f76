/*
 * Opens two dialogs from the keyboard user's side: each must hold the focus once shown and leave
 * the page on Escape. The second needs a client to delete, so the test signs up and registers one
 * first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, field, openApp, signUp, useBrowser } from './fixture';

useBrowser();

// The app's own dialogs take the focus when they open and close on Escape, as a keyboard user expects.

const focusIn = (page: Page, role: 'dialog' | 'alertdialog') =>
  page.evaluate((r) => !!document.activeElement?.closest(`[role=${r}]`), role);

describe('the dialogs', () => {
  test('the questions dialog and a delete confirmation take the focus and close on Escape', async () => {
    const { page } = await openApp();
    await signUp(page, 'Dialogo Teste');
    await button(page, ' Dúvidas /\nSugestões').click();
    const dialog = page.getByRole('dialog', { name: 'Dúvidas / Sugestões' });
    await dialog.waitFor();
    // Focus may move after the dialog becomes visible, hence the poll. Focus on the dialog element
    // itself counts too, since closest starts at the element it is called on.
    await expect.poll(() => focusIn(page, 'dialog')).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await button(page, 'Sair').waitFor();

    await button(page, 'Clientes').click();
    await button(page, 'Adicionar').click();
    await field(page, 'Nome').fill('rosa lima');
    await field(page, 'E-mail').fill('r@l.com');
    await field(page, 'DDD').fill('11');
    await field(page, 'Celular').fill('987654321');
    await button(page, 'Cadastrar').click();
    // Typed as "rosa lima", the client is listed in capitals, and the exact name match is
    // case-sensitive.
    await button(page, 'Excluir ROSA LIMA').click();
    const confirmation = page.getByRole('alertdialog');
    await confirmation.waitFor();
    await expect.poll(() => focusIn(page, 'alertdialog')).toBe(true);
    await page.keyboard.press('Escape');
    await confirmation.waitFor({ state: 'detached' });
    // Dismissed, not answered: the client stays.
    await button(page, 'Editar ROSA LIMA').waitFor();
  });
});
