/*
 * Tests the client list in a browser: adding, editing and deleting entries, and keeping two
 * accounts on one device apart. The small locator helpers look at the visible list, while the
 * count of screens includes hidden ones and so shows how deep the navigation stack is. Helpers
 * that act wait for the screen or toast that ends their step, so calls can follow one another
 * directly. Reloads and sign-outs between the steps show that the data is kept per account and
 * outlives the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, field, openApp, shot, signUp, toastShown, useBrowser, visibleText } from './fixture';

useBrowser();

/**
 * Earlier screens stay in the document while covered, so without the filter a hidden list could
 * match as well.
 */
const list = (page: Page) => page.getByRole('list', { name: 'Clientes' }).filter({ visible: true });
const names = (page: Page) => list(page).getByRole('heading').allTextContents();
/**
 * hasText matches part of the row's text, ignoring case, so the name passed must occur in a single
 * row of the list.
 */
const row = (page: Page, nome: string) => list(page).locator('ion-item').filter({ hasText: nome });
const screens = (page: Page) => page.locator('.tz-screen').count();

async function openClientes(page: Page): Promise<void> {
  await button(page, 'Clientes').click();
  await page.getByRole('heading', { name: 'Clientes' }).filter({ visible: true }).waitFor();
}

/**
 * Starts and ends on the client list. Waiting for the toast and then for the list lets the next
 * call find the "Adicionar" button again.
 */
async function addCliente(page: Page, nome: string, email = 'c@x.com', ddd = '11', celular = '987654321') {
  await button(page, 'Adicionar').click();
  await field(page, 'Nome').fill(nome);
  await field(page, 'E-mail').fill(email);
  await field(page, 'DDD').fill(ddd);
  await field(page, 'Celular').fill(celular);
  await button(page, 'Cadastrar').click();
  await toastShown(page, 'Cadastrado com sucesso!');
  await list(page).waitFor();
}

async function signOut(page: Page): Promise<void> {
  await button(page, 'Sair').click();
  await button(page, 'Login').waitFor();
}

async function signIn(page: Page, email: string, senha: string): Promise<void> {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(senha);
  await button(page, 'Login').click();
  await button(page, 'Sair').waitFor();
}

describe('clients', () => {
  test('add, edit and delete keep the list sorted and the screen stack as deep as before', async () => {
    const { page } = await openApp();
    await signUp(page, 'Clientes Teste');
    await openClientes(page);
    await visibleText(page, 'Nenhum cliente cadastrado').waitFor();
    // The home menu and the client list. The same number after an add, an edit or a cancel shows
    // that neither a form nor an outdated list was left on the stack.
    await expect.poll(() => screens(page)).toBe(2);

    // Every field is required, a blank name too; "Cancelar" leaves the list as it was.
    await button(page, 'Adicionar').click();
    await field(page, 'Nome').fill('   ');
    await button(page, 'Cadastrar').click();
    // The form is checked inside the button's action, which may end after the click returns.
    await visibleText(page, 'Preencha este campo').first().waitFor();
    // The blank name counts as empty and joins the three untouched fields: e-mail, DDD and phone.
    await expect.poll(() => visibleText(page, 'Preencha este campo').count()).toBe(4);
    await button(page, 'Cancelar').click();
    await visibleText(page, 'Nenhum cliente cadastrado').waitFor();
    await expect.poll(() => screens(page)).toBe(2);

    await addCliente(page, '  zeca ', ' zeca@x.com ', '21', '912345678');
    await shot(page, 'clientes-one-412');
    await addCliente(page, 'Álvaro');
    await addCliente(page, 'bia');
    // "ÁLVARO" comes last because the order follows character codes, not the alphabet: "Á"
    // (U+00C1) lies after "Z" (U+005A).
    await expect.poll(() => names(page)).toEqual(['BIA', 'ZECA', 'ÁLVARO']);
    await expect.poll(() => row(page, 'ZECA').locator('p').textContent()).toBe('zeca@x.com\n(21) 912345678');
    await expect.poll(() => screens(page)).toBe(2);

    // Editing: the form starts with the stored texts; the new name is listed upper-cased in its place.
    await row(page, 'BIA').getByRole('button', { name: 'Editar' }).click();
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('BIA');
    await expect.poll(() => field(page, 'DDD').inputValue()).toBe('11');
    await shot(page, 'editar-412');
    await field(page, 'Nome').fill('xuxa lima');
    await field(page, 'Celular').fill(' 99 ');
    await button(page, 'Confirmar').click();
    await toastShown(page, 'Editado com sucesso!');
    await expect.poll(() => names(page)).toEqual(['XUXA LIMA', 'ZECA', 'ÁLVARO']);
    // Unlike the name and e-mail, the phone keeps its blanks. After "(11)" come the separator and
    // the typed leading blank, so two blanks precede 99 and one follows it.
    await expect.poll(() => row(page, 'XUXA').locator('p').textContent()).toBe('c@x.com\n(11)  99 ');
    await expect.poll(() => screens(page)).toBe(2);

    // Deleting asks first; "Não" keeps the client.
    await row(page, 'ZECA').getByRole('button', { name: 'Excluir' }).click();
    // A locator is looked up anew on each use, so this one also serves the second dialog, opened
    // after the first was answered "Não".
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('Excluir ZECA');
    await dialog.getByText('Deseja excluir o cliente ZECA?').waitFor();
    await shot(page, 'excluir-412');
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect.poll(() => names(page)).toEqual(['XUXA LIMA', 'ZECA', 'ÁLVARO']);
    await row(page, 'ZECA').getByRole('button', { name: 'Excluir' }).click();
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await toastShown(page, 'Excluído com sucesso!');
    await expect.poll(() => names(page)).toEqual(['XUXA LIMA', 'ÁLVARO']);

    // Back from the refreshed list lands on the home menu, not on an older list.
    await button(page, 'Voltar').click();
    await button(page, 'Sair').waitFor();
    await expect.poll(() => screens(page)).toBe(1);

    // The list survives a restart of the app.
    await page.reload();
    // The reload returns to the home menu without a login, as the session is stored too.
    await openClientes(page);
    await expect.poll(() => names(page)).toEqual(['XUXA LIMA', 'ÁLVARO']);
  });

  test('two accounts on one device keep their own profile and clients through sign-out and sign-in', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    // The credentials are kept because A signs in again at the end through the login form.
    const a = await signUp(page, 'Conta A');
    await button(page, 'Oficina').click();
    await page.getByRole('checkbox', { name: 'MOTOS' }).filter({ visible: true }).waitFor();
    await field(page, 'Nome').fill('oficina a');
    await field(page, 'E-mail').fill('a@a.com');
    await field(page, 'CNPJ').fill('1');
    await field(page, 'Celular').fill('2');
    await field(page, 'Custo por hora').fill('100');
    await shot(page, 'empresa-360');
    await button(page, 'Salvar').click();
    await toastShown(page, 'Empresa cadastrada');
    await openClientes(page);
    await addCliente(page, 'cliente de a');
    await shot(page, 'clientes-360');
    // The form is opened for its picture and cancelled, which must leave A with a single client.
    await button(page, 'Adicionar').click();
    await shot(page, 'novo-360');
    await button(page, 'Cancelar').click();
    await button(page, 'Voltar').click();
    await signOut(page);

    // B starts with nothing of A's.
    await signUp(page, 'Conta B');
    await button(page, 'Oficina').click();
    await page.getByRole('checkbox', { name: 'MOTOS' }).filter({ visible: true }).waitFor();
    // An untouched form is empty as well, so the check means something only once the screen has
    // come up; the checkbox above is the sign of that.
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('');
    await expect.poll(() => field(page, 'Custo por hora').inputValue()).toBe('');
    await button(page, 'Voltar').click();
    await openClientes(page);
    await visibleText(page, 'Nenhum cliente cadastrado').waitFor();
    await addCliente(page, 'cliente de b');
    await button(page, 'Voltar').click();
    await signOut(page);

    // A signs in again with the login form and finds their own data.
    await signIn(page, a.email, a.senha);
    await button(page, 'Oficina').click();
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('OFICINA A');
    // 100 was typed, and the stored cost is shown with two decimals.
    await expect.poll(() => field(page, 'Custo por hora').inputValue()).toBe('100.00');
    await button(page, 'Voltar').click();
    await openClientes(page);
    // The full list is compared, so B's client turning up among A's would fail here.
    await expect.poll(() => names(page)).toEqual(['CLIENTE DE A']);
  });
});
