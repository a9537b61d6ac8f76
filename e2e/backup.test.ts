/*
 * Checks the backup copy from end to end: export as a file, restore into the same account on a
 * fresh browser, into another account, and over records that have changed since. The file is the
 * only link between the two sides: a download is saved to a temporary directory and handed to the
 * restore button's file chooser. The helpers mostly start at the home menu, so the tests step back
 * to it between screens. Results are read from the screens a user would look at, not from the
 * store.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { button, field, holds, openApp, shot, signUp, toastText, useBrowser, visibleText } from './fixture';
import { back, dialog, saveNewQuote, visible } from './quoteSteps';

useBrowser();

/**
 * Shared by the tests of this file, each saving under a different name, and removed with its
 * contents after the last one.
 */
const dir = mkdtempSync(join(tmpdir(), 'tarvizo-backup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Has to be called from the home menu. The export button serves as the sign that the screen has
 * come up.
 */
const openOficina = async (page: Page) => {
  await button(page, 'Oficina').click();
  await button(page, 'Exportar cópia de segurança').waitFor();
};
/**
 * Reads the titles once, as they stand. A caller that cannot be sure the list is complete has to
 * poll, or wait for the expected number first.
 */
const quoteTitles = (page: Page) =>
  visible(page.locator('.tz-orcamentos-list .tz-orcamento-row h2')).allTextContents();
/** The client list's rows as "NAME · contact line", in the list's order. */
const clientRows = (page: Page) =>
  visible(page.locator('ion-item')).evaluateAll((rows) =>
    rows.map((r) => `${r.querySelector('h2')?.textContent} · ${r.querySelector('p')?.textContent}`),
  );
/** Opens the client list, waits until it shows these clients (names, or "NAME · contact"), and goes back. */
async function expectClients(page: Page, expected: string[], withContact = false) {
  // Starts at the home menu and ends there, so calls can stand between other steps.
  await button(page, 'Clientes').click();
  await visible(page.getByRole('heading', { name: 'Clientes', exact: true })).waitFor();
  // An empty list is told apart from one not read yet.
  if (expected.length === 0) await visibleText(page, 'Nenhum cliente cadastrado').waitFor();
  await expect
    .poll(async () => {
      const rows = await clientRows(page);
      return withContact ? rows : rows.map((r) => r.split(' · ')[0]);
    })
    .toEqual(expected);
  await back(page);
}

/**
 * Returns once the file is handed over, not when it is restored; the caller waits for the dialog
 * or toast that follows. The chooser event is awaited from before the click, or it could fire
 * unseen.
 */
async function restore(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Restaurar cópia de segurança').click();
  await (await chooser).setFiles(file);
}

describe('backup', () => {
  test('exported on one device, restored into the same account on a fresh one', async () => {
    const first = await openApp();
    const account = await signUp(first.page);
    await saveNewQuote(first.page, { nome: 'Ana Lima', placa: 'AAA1A11' });
    await back(first.page);
    await saveNewQuote(first.page, { nome: 'Bruno Reis', placa: 'BBB2B22' });
    // The saved list draws its rows over a frame or two.
    await expect.poll(() => quoteTitles(first.page)).toHaveLength(2);
    // Kept in list order, to be compared with the list on the second browser at the end.
    const quotes = await quoteTitles(first.page);
    await back(first.page);
    const clients = ['ANA LIMA', 'BRUNO REIS'];
    await expectClients(first.page, clients);
    await openOficina(first.page);
    await field(first.page, 'Nome').fill('Oficina do Zé');
    await field(first.page, 'E-mail').fill('ze@oficina.com.br');
    await field(first.page, 'CNPJ').fill('12.345.678/0001-90');
    await field(first.page, 'Celular').fill('11988887777');
    await field(first.page, 'Custo por hora').fill('95');
    await button(first.page, 'Salvar').click();
    // Saving leads back to the home menu, where openOficina has to start again.
    await button(first.page, 'Sair').waitFor();

    await openOficina(first.page);
    await shot(first.page, 'backup-empresa');
    // A double tap exports once.
    const downloads: Download[] = [];
    // Collecting from before the double tap records a second file too. The first poll ends as soon
    // as one arrives, so the count is then watched for a while to catch a late second one.
    first.page.on('download', (d) => downloads.push(d));
    await button(first.page, 'Exportar cópia de segurança').dblclick();
    await expect.poll(() => downloads.length).toBe(1);
    await holds(() => downloads.length, 1, 'downloads');
    const file = downloads[0];
    expect(file.suggestedFilename()).toMatch(/^tarvizo-copia-\d{4}-\d{2}-\d{2}\.json\.gz$/);
    const path = join(dir, file.suggestedFilename());
    await file.saveAs(path);
    // A gzip stream begins with the bytes 1f 8b, so this shows that the content is compressed and
    // not just named .gz.
    expect([...readFileSync(path).subarray(0, 2)]).toEqual([0x1f, 0x8b]);

    // A fresh browser: the same account signs in and finds nothing until the copy is restored.
    const { page } = await openApp({ width: 360, height: 640 });
    await field(page, 'E-mail').fill(account.email);
    await field(page, 'Senha').fill(account.senha);
    await page.getByRole('button', { name: 'Login' }).click();
    await openOficina(page);
    // Signing in alone brings no workshop data, so what appears later can be credited to the
    // restore.
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('');

    // Something that is not a copy is refused with its message.
    await restore(page, { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('nada aqui') });
    await expect
      .poll(() => toastText(page).textContent())
      .toBe('Este arquivo não é uma cópia de segurança do Tarvizo. Nada foi restaurado.');

    await restore(page, path);
    await dialog(page).getByText('Restaurar cópia de segurança').waitFor();
    // The counts follow from the steps above: one saved profile and two quotes, each made for a
    // new client. One takes the singular "perfil".
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('A cópia contém 1 perfil, 2 clientes, 2 orçamentos. Deseja juntá-la aos dados deste aparelho?');
    await shot(page, 'backup-confirm-360');
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await toastText(page)
      .getByText('Cópia de segurança restaurada: 1 perfil, 2 clientes, 2 orçamentos', { exact: true })
      .waitFor();
    // The open screen shows the restored profile without being left and opened again. The name
    // typed as "Oficina do Zé" comes back in capitals and the cost of 95 with two decimals.
    await expect.poll(() => field(page, 'Nome').inputValue()).toBe('OFICINA DO ZÉ');
    await expect.poll(() => field(page, 'Custo por hora').inputValue()).toBe('95.00');
    await back(page);
    await expectClients(page, clients);
    await button(page, 'Orçamentos salvos').click();
    await expect.poll(() => quoteTitles(page)).toEqual(quotes);
  });

  test("another account's copy asks first, and 'Não' restores nothing", async () => {
    const first = await openApp();
    await signUp(first.page);
    await saveNewQuote(first.page, { nome: 'Carla', placa: 'CCC3C33' });
    await back(first.page);
    await openOficina(first.page);
    // The wait is created before the click that triggers the download and awaited after it, so a
    // quick download is not missed.
    const download = first.page.waitForEvent('download');
    await button(first.page, 'Exportar cópia de segurança').click();
    const path = join(dir, 'outra.json.gz');
    await (await download).saveAs(path);

    const { page } = await openApp();
    await signUp(page, 'Outra Pessoa');
    await openOficina(page);
    // As a messaging app hands it over: a generic type and a name of its own; the content tells it is a copy.
    await restore(page, {
      name: 'DOC-20240305-WA0007',
      mimeType: 'application/octet-stream',
      buffer: readFileSync(path),
    });
    await dialog(page).getByText('Cópia de outra conta').waitFor();
    // The first account never saved a workshop profile, hence "0 perfis", in the plural. The
    // pattern leaves the part of the address before the domain open, since it is generated.
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toMatch(
        /^Esta cópia é de outra conta \(.+@teste\.com\.br\)\. Ela contém 0 perfis, 1 cliente, 1 orçamento\. Deseja juntá-la aos dados desta conta\?$/,
      );
    await dialog(page).getByRole('button', { name: 'Não' }).click();
    await back(page);
    // An empty expectation waits for the list's "none" text, so a list still loading cannot pass
    // for one that stayed empty.
    await expectClients(page, []);
  });

  test('a restore asks which to keep when a record differs from the stored one, and a back keeps both', async () => {
    const { page } = await openApp();
    await signUp(page);
    // Works from the client list, not from the home menu.
    const addCliente = async (nome: string, celular: string) => {
      await button(page, 'Adicionar').click();
      await field(page, 'Nome').fill(nome);
      await field(page, 'E-mail').fill('c@x.com');
      await field(page, 'DDD').fill('11');
      await field(page, 'Celular').fill(celular);
      await button(page, 'Cadastrar').click();
      await toastText(page).getByText('Cadastrado com sucesso!', { exact: true }).waitFor();
    };
    await button(page, 'Clientes').click();
    await addCliente('Ana', '1111');
    await back(page);
    await openOficina(page);
    const download = page.waitForEvent('download');
    await button(page, 'Exportar cópia de segurança').click();
    const path = join(dir, 'diferente.json.gz');
    await (await download).saveAs(path);
    await back(page);

    // Since the copy: Ana's phone changed and another client came.
    await button(page, 'Clientes').click();
    await visible(page.locator('ion-item').filter({ hasText: 'ANA' }))
      .getByRole('button', { name: 'Editar' })
      .click();
    await field(page, 'Celular').fill('2222');
    await button(page, 'Confirmar').click();
    await toastText(page).getByText('Editado com sucesso!', { exact: true }).waitFor();
    await addCliente('Bia', '3333');
    await back(page);

    // Goes from the home menu through both dialogs, first the general confirmation and then the
    // question about differing records, and leaves the second open for the caller to answer. The
    // same copy can be used three times because the first two answers change nothing.
    const restoreAsking = async () => {
      await openOficina(page);
      await restore(page, path);
      await dialog(page).getByText('Restaurar cópia de segurança').waitFor();
      await dialog(page).getByRole('button', { name: 'Sim' }).click();
      await dialog(page).getByText('Registros diferentes').waitFor();
    };
    const now = ['ANA · c@x.com\n(11) 2222', 'BIA · c@x.com\n(11) 3333'];
    await restoreAsking();
    // Ana is the one record that exists on both sides with different content. Bia was added after
    // the export, is not in the copy and so is not counted.
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('1 registro da cópia difere dos guardados neste aparelho (1 cliente). Quais deseja manter?');
    await shot(page, 'backup-diferentes');
    await dialog(page).getByRole('button', { name: 'Manter os do aparelho' }).click();
    await toastText(page)
      .getByText('Os dados deste aparelho foram mantidos. Nada foi alterado.', { exact: true })
      .waitFor();
    await back(page);
    // Compared with contact lines, because the names are the same whichever version of Ana was
    // kept.
    await expectClients(page, now, true);

    // The system back while the question is open closes it and restores nothing; the screen stays.
    await restoreAsking();
    await page.goBack();
    await toastText(page).getByText('Nada foi restaurado.', { exact: true }).waitFor();
    await back(page);
    await expectClients(page, now, true);

    await restoreAsking();
    await dialog(page).getByRole('button', { name: 'Usar os da cópia' }).click();
    await toastText(page)
      .getByText('Cópia de segurança restaurada: 0 perfis, 1 cliente, 0 orçamentos', { exact: true })
      .waitFor();
    await back(page);
    // Ana's phone goes back from 2222 to the copy's 1111, while Bia stays: a restore merges into
    // the stored data and does not replace it.
    await expectClients(page, ['ANA · c@x.com\n(11) 1111', 'BIA · c@x.com\n(11) 3333'], true);
  });
});
