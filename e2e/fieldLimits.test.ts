/*
 * Fills form fields with more text than they take and checks that the value kept and the counter
 * under it both stop at the maximum. Values are polled because they are read straight after the
 * fill. Each test ends by submitting the form and waiting for the shortened text to show on the
 * page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, checkScreen, field, openApp, signUp, toastText, useBrowser, visibleText } from './fixture';
import { line, startQuote, tab, visible } from './quoteSteps';

useBrowser();

/** The count a field shows under it, as "80 / 80". */
const counter = (page: Page, label: string) =>
  visible(page.locator('ion-input, ion-textarea').filter({ has: field(page, label) }))
    .locator('.counter')
    .textContent();
/**
 * The phrase is 20 characters long, so long(300) is 15 whole repeats and long(80) is its first
 * four. That makes the one the exact prefix expected of the other.
 */
const long = (n: number) => 'Nome muito comprido '.repeat(Math.ceil(n / 20)).slice(0, n);

describe('text fields', () => {
  test('take no more than their maximum, and the free texts say how much of it is used', async () => {
    const { page } = await openApp();
    await signUp(page);
    await button(page, 'Clientes').click();
    await button(page, 'Adicionar').click();
    await expect.poll(() => counter(page, 'Nome')).toBe('0 / 80');
    // A pasted text longer than the field takes is cut at its maximum.
    await field(page, 'Nome').fill(long(300));
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe(long(80));
    await expect.poll(() => counter(page, 'Nome')).toBe('80 / 80');
    await field(page, 'E-mail').fill('c@x.com');
    // Nine digits go in and the first four, 0112, must remain.
    await field(page, 'DDD').fill('011223344');
    await expect.poll(() => field(page, 'DDD').inputValue()).toBe('0112');
    await field(page, 'Celular').fill('987654321');
    await checkScreen(page, 'novo cliente com contagem');
    await button(page, 'Cadastrar').click();
    await toastText(page).getByText('Cadastrado com sucesso!', { exact: true }).waitFor();
    // The saved name shows in capitals, hence toUpperCase.
    await visibleText(page, long(80).toUpperCase()).waitFor();
  });

  test("a quote line's description and note", async () => {
    const { page } = await openApp();
    await startQuote(page);
    await tab(page, 'servicos').click();
    await visible(
      page.getByRole('region', { name: 'Serviços adicionais' }).getByRole('button', { name: 'Adicionar' }),
    ).click();
    await visibleText(page, 'Adicionar serviço').waitFor();
    await field(page, 'Descrição').fill('x'.repeat(400));
    await field(page, 'Notas adicionais').fill('y'.repeat(400));
    // Both fields got 400 characters, so each counter must stand at its own limit.
    await expect.poll(() => counter(page, 'Descrição')).toBe('150 / 150');
    await expect.poll(() => counter(page, 'Notas adicionais')).toBe('300 / 300');
    await field(page, 'Tempo').fill('1');
    await button(page, 'Adicionar').click();
    await line(page, 'x'.repeat(150)).waitFor();
  });
});
