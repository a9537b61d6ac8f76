/*
 * Three tests walk through the app in a real browser and run checkScreen under a distinct label at
 * each stop. Each test opens the app and signs up for itself, so none relies on another's data.
 * Within a test the order matters: a client or quote made in one step is the one that later steps
 * choose, edit, view or refuse to delete. The waits between a tap and a check are there so that
 * the new screen, and not the one being left, is examined.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  button,
  checkScreen,
  choose,
  field,
  openApp,
  signUp,
  toastText,
  useBrowser,
  visibleText,
} from './fixture';

useBrowser();

// Every screen and dialog of the app, each checked for accessibility findings and for controls smaller than a
// fingertip, at the smaller phone size.

const visibleRole = (page: Page, role: 'heading' | 'region', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const alertDialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Takes a pattern because a tab's label may break over lines: \s+ accepts a line break as well as
 * a blank.
 */
const segment = (page: Page, text: RegExp) => page.getByRole('tab', { name: text }).filter({ visible: true });

describe('every screen', () => {
  test('sign-in, sign-up, home, about, profile and clients', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await button(page, 'Login').waitFor();
    await checkScreen(page, 'login');
    // Sent with nothing filled in, so the required-field messages appear. More than one field can
    // show the same text, hence first().
    await button(page, 'Login').click();
    await visibleText(page, 'Preencha este campo').first().waitFor();
    await checkScreen(page, 'login with messages');
    await page.getByRole('button', { name: 'Cadastro' }).click();
    await visibleRole(page, 'heading', 'Cadastro').waitFor();
    await checkScreen(page, 'sign-up');
    // Back to the sign-in screen, because signUp starts there: the other tests call it right after
    // openApp.
    await button(page, 'Voltar').click();

    await signUp(page, 'Telas Teste');
    await checkScreen(page, 'home');
    await button(page, ' Dúvidas /\nSugestões').click();
    await checkScreen(page, 'questions dialog');
    await button(page, 'Cancelar').click();
    await button(page, 'Sobre').click();
    await visibleText(page, 'Sobre').first().waitFor();
    await checkScreen(page, 'about');
    await button(page, 'Voltar').click();

    await button(page, 'Oficina').click();
    // A category's checkbox shows that the profile's form has been drawn, which the screen's
    // opening alone would not.
    await page.getByRole('checkbox', { name: 'MOTOS' }).filter({ visible: true }).waitFor();
    await checkScreen(page, 'workshop profile');
    await button(page, 'Voltar').click();

    await button(page, 'Clientes').click();
    // A new account has no clients, so the empty list has to be checked before the first one is
    // added.
    await visibleText(page, 'Nenhum cliente cadastrado').waitFor();
    await checkScreen(page, 'clients, none');
    await button(page, 'Adicionar').click();
    await checkScreen(page, 'new client');
    await field(page, 'Nome').fill('joão silva');
    await field(page, 'E-mail').fill('j@s.com');
    await field(page, 'DDD').fill('11');
    await field(page, 'Celular').fill('987654321');
    await button(page, 'Cadastrar').click();
    // The name was typed in small letters, but the list and its button names carry it in capitals.
    await button(page, 'Editar JOÃO SILVA').waitFor();
    await checkScreen(page, 'clients');
    await button(page, 'Excluir JOÃO SILVA').click();
    await alertDialog(page).waitFor();
    await checkScreen(page, 'delete confirmation');
    // "Não" keeps the client, which the next step opens for editing.
    await alertDialog(page).getByRole('button', { name: 'Não' }).click();
    await button(page, 'Editar JOÃO SILVA').click();
    await visibleText(page, 'Editar cliente').first().waitFor();
    await checkScreen(page, 'edit client');
  });

  test('new quote, its selectors, the editor with its tabs and dialogs, and the saved quotes', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    // Accepts the label with or without its leading blanks. If both locators match, first() leaves
    // one element, since Playwright refuses to click a locator that matches several.
    await button(page, 'Novo\norçamento').or(button(page, '     Novo\norçamento')).first().click();
    await visibleRole(page, 'heading', 'Novo orçamento').waitFor();
    await checkScreen(page, 'new quote');
    await page.locator('ion-select').filter({ visible: true }).first().click();
    await page.getByRole('radio', { name: '+ Novo cliente' }).waitFor();
    await checkScreen(page, 'selector entries');
    // This entry leads to the client form instead of choosing a client. Once registered, the
    // client is picked by name below, in capitals.
    await page.getByRole('radio', { name: '+ Novo cliente' }).click();
    await field(page, 'Nome').fill('zé');
    await field(page, 'E-mail').fill('z@z.com');
    await field(page, 'DDD').fill('11');
    await field(page, 'Celular').fill('9');
    await button(page, 'Cadastrar').click();
    await choose(page, 'Cliente', 'ZÉ');
    await field(page, 'Placa do veículo').fill('ABC1D23');
    // Asked for because this account has no workshop profile to take the hourly cost from.
    await field(page, 'Custo por hora').fill('80');
    await choose(page, 'Categoria', 'CARROS LEVES');
    await choose(page, 'Marca', 'AURÉVIA');
    await choose(page, 'Modelo', 'SURITI 1.0');
    await button(page, 'Continuar').click();

    const oleo = 'TROCA DE ÓLEO DO MOTOR E FILTRO';
    // hasText matches any header containing the word, in any letter case, so first() settles on
    // one should several be visible.
    await page
      .locator('.tz-grupo-header')
      .filter({ hasText: 'MOTOR' })
      .filter({ visible: true })
      .first()
      .click();
    const quantidade = page.getByRole('group', { name: `Quantidade de ${oleo}` });
    await quantidade.getByRole('button', { name: `Aumentar ${oleo}` }).click();
    // The whole group's text is just the number, so its buttons add no text of their own. Waiting
    // for it makes the check see a row with a chosen quantity.
    await expect.poll(() => quantidade.textContent()).toBe('1');
    await checkScreen(page, 'quote editor, groups');

    // Anchored at both ends, so that only the tab with exactly this label is tapped.
    await segment(page, /^Serviços\s+adicionais$/).click();
    // The region narrows "Adicionar" to this tab's own button; the dialog it opens has a button of
    // the same name, tapped further down.
    await visibleRole(page, 'region', 'Serviços adicionais')
      .getByRole('button', { name: 'Adicionar' })
      .click();
    await visibleText(page, 'Adicionar serviço').first().waitFor();
    await checkScreen(page, 'additional service dialog');
    await field(page, 'Descrição').fill('alinhamento');
    await field(page, 'Tempo').fill('0,5');
    await button(page, 'Adicionar').click();
    // The new line's edit button shows that the dialog's entry reached the list before the screen
    // is checked.
    await button(page, 'Editar alinhamento').waitFor();
    await checkScreen(page, 'quote editor, additional services');

    await segment(page, /^Peças$/).click();
    await visibleRole(page, 'region', 'Peças').getByRole('button', { name: 'Adicionar' }).click();
    await field(page, 'Descrição').fill('pastilha');
    await field(page, 'Quantidade').fill('2');
    await field(page, 'Valor unitário').fill('12,5');
    await button(page, 'Adicionar').click();
    await button(page, 'Editar pastilha').waitFor();
    await checkScreen(page, 'quote editor, parts');

    // The quote has not been saved yet, so leaving the editor asks first. "Sim" saves it and lands
    // on the saved quotes, which gives the rest of the test its one quote.
    await button(page, 'Voltar').click();
    await alertDialog(page).waitFor();
    await checkScreen(page, 'leave dialog');
    await alertDialog(page).getByRole('button', { name: 'Sim' }).click();
    await toastText(page).getByText('Orçamento salvo').waitFor();
    await visibleRole(page, 'heading', 'Orçamentos salvos').waitFor();
    await checkScreen(page, 'saved quotes');
    await button(page, 'Excluir SURITI 1.0 (ABC1D23)').click();
    await alertDialog(page).waitFor();
    await checkScreen(page, 'delete quote confirmation');
    // "Não" again: the viewer and the saved-quote editor below both open this quote.
    await alertDialog(page).getByRole('button', { name: 'Não' }).click();
    await page.locator('.tz-orcamentos-open').filter({ visible: true }).first().click();
    await button(page, 'Imprimir').waitFor();
    await checkScreen(page, 'quote viewer');
    // Back to the list, where the quote's row has its own edit button.
    await button(page, 'Voltar').click();
    await button(page, 'Editar SURITI 1.0 (ABC1D23)').click();
    await visibleText(page, 'Editar orçamento').first().waitFor();
    await checkScreen(page, 'saved-quote editor');
  });

  test('labour-time lookup and its results', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await button(page, '  Consulta\nde tempos').click();
    await visibleRole(page, 'heading', 'Consulta de tempos').waitFor();
    await checkScreen(page, 'labour-time lookup');
    await choose(page, 'Categoria', 'CARROS LEVES');
    await choose(page, 'Marca', 'AURÉVIA');
    await choose(page, 'Modelo', 'SURITI 1.0');
    await button(page, 'Consultar').click();
    // The services found are listed under group headers, and the service awaited next shows once
    // its group is opened.
    await page.locator('.tz-grupo-header').filter({ hasText: 'MOTOR' }).filter({ visible: true }).click();
    await visibleText(page, 'TROCA DE ÓLEO DO MOTOR E FILTRO').waitFor();
    await checkScreen(page, 'labour-time results');
    // Leaving the results asks for confirmation, and that dialog is the last thing to check, so it
    // is left open.
    await button(page, 'Voltar').click();
    await alertDialog(page).waitFor();
    await checkScreen(page, 'close lookup dialog');
  });
});
