import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, checkScreen, choose, field, openApp, signUp, toastText, useBrowser } from './fixture';
import { addPeca, back, fillQuoteForm, openNewQuote, visible } from './quoteSteps';

useBrowser();

const heading = (page: Page, text: string) => visible(page.getByRole('heading', { name: text, exact: true }));
/** The titles of the rows of the visible quote list of this name. */
const titles = (page: Page, list: string) =>
  visible(page.getByRole('list', { name: list }))
    .locator('h2')
    .allTextContents();

/** From the home menu: a quote for a client already registered, with one part; ends on the saved list. */
async function quoteFor(page: Page, cliente: string, placa: string, peca = '10'): Promise<void> {
  await openNewQuote(page);
  await choose(page, 'Cliente', cliente);
  await field(page, 'Placa do veículo').fill(placa);
  await field(page, 'Custo por hora').fill('80');
  await choose(page, 'Categoria', 'CARROS LEVES');
  await choose(page, 'Marca', 'AURÉVIA');
  await choose(page, 'Modelo', 'SURITI 1.0');
  await button(page, 'Continuar').click();
  await savePeca(page, peca);
}

/** In the editor: one part of this price, the quote saved, then back to the saved list. */
async function savePeca(page: Page, valor: string): Promise<void> {
  await addPeca(page, 'PEÇA', '1', valor);
  await button(page, 'Salvar').click();
  await toastText(page).getByText('Orçamento salvo', { exact: true }).waitFor({ timeout: 15000 });
  await back(page);
  await heading(page, 'Orçamentos salvos').waitFor();
}

/** From the home menu: a quote for a new client registered on the way. */
async function quoteForNew(page: Page, nome: string, placa: string, peca = '10'): Promise<void> {
  await openNewQuote(page);
  await fillQuoteForm(page, { nome, placa });
  await savePeca(page, peca);
}

describe('quote history', () => {
  test("a client's quotes from the client list, and a plate's other quotes from the viewer", async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await quoteForNew(page, 'Maria Cliente', 'AAA1A11');
    await back(page);
    await quoteFor(page, 'MARIA CLIENTE', 'BBB2B22');
    await back(page);
    // The same plate written with a hyphen, for another client.
    await quoteForNew(page, 'José Outro', 'AAA-1A11');
    await back(page);

    await button(page, 'Clientes').click();
    await button(page, 'Orçamentos de MARIA CLIENTE').waitFor();
    await checkScreen(page, 'client list with history buttons');
    await button(page, 'Orçamentos de MARIA CLIENTE').click();
    await heading(page, 'Orçamentos de MARIA CLIENTE').waitFor();
    await expect
      .poll(() => titles(page, 'Orçamentos de MARIA CLIENTE'))
      .toEqual(['SURITI 1.0 (BBB2B22)', 'SURITI 1.0 (AAA1A11)']);
    // A history starts no quote and has no summary of its own.
    await expect.poll(() => visible(page.getByRole('button', { name: 'Adicionar' })).count()).toBe(0);
    await checkScreen(page, 'client history');
    // Back returns to the client list, not to the home menu.
    await back(page);
    await heading(page, 'Clientes').waitFor();

    await button(page, 'Orçamentos de JOSÉ OUTRO').click();
    await expect.poll(() => titles(page, 'Orçamentos de JOSÉ OUTRO')).toEqual(['SURITI 1.0 (AAA-1A11)']);
    await visible(page.getByText('SURITI 1.0 (AAA-1A11)', { exact: true })).click();
    await button(page, 'Outros orçamentos desta placa').waitFor();
    await checkScreen(page, 'viewer with the plate history button');
    await button(page, 'Outros orçamentos desta placa').click();
    await heading(page, 'Outros orçamentos da placa AAA-1A11').waitFor();
    await expect
      .poll(() => titles(page, 'Outros orçamentos da placa AAA-1A11'))
      .toEqual(['SURITI 1.0 (AAA1A11)']);
    // Its quote opens in the viewer, where that plate's other quote is the first one.
    await visible(page.getByText('SURITI 1.0 (AAA1A11)', { exact: true })).click();
    await visible(page.getByText('Placa: AAA1A11', { exact: true })).waitFor();
    await button(page, 'Outros orçamentos desta placa').click();
    await expect
      .poll(() => titles(page, 'Outros orçamentos da placa AAA1A11'))
      .toEqual(['SURITI 1.0 (AAA-1A11)']);
    // Back retraces every step.
    await back(page);
    await visible(page.getByText('Placa: AAA1A11', { exact: true })).waitFor();
    await back(page);
    await heading(page, 'Outros orçamentos da placa AAA-1A11').waitFor();
    await back(page);
    await visible(page.getByText('Placa: AAA-1A11', { exact: true })).waitFor();
    await back(page);
    await heading(page, 'Orçamentos de JOSÉ OUTRO').waitFor();
    await back(page);
    await heading(page, 'Clientes').waitFor();

    // A plate with no other quote.
    await button(page, 'Orçamentos de MARIA CLIENTE').click();
    await visible(page.getByText('SURITI 1.0 (BBB2B22)', { exact: true })).click();
    await button(page, 'Outros orçamentos desta placa').click();
    await visible(page.getByText('Nenhum outro orçamento desta placa', { exact: true })).waitFor();
  });
});
