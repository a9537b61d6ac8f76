// A saved quote beyond its price: the workshop's conditions and money format, the quote's number and status, the
// list's filters, the message to the client and "Duplicar".
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { readPdf } from '../src/savedQuotes/testing/pdfReader';
import {
  button,
  checkScreen,
  choose,
  field,
  holds,
  openApp,
  shot,
  signUp,
  toastShown,
  toastText,
  useBrowser,
  visibleText,
} from './fixture';
import { addPeca, back, fillQuoteForm, openNewQuote, visible } from './quoteSteps';

useBrowser();

/**
 * A string name matches any heading that contains it, ignoring case; a regular expression can pin
 * the start, as for viewer titles that go on after the model.
 */
const heading = (page: Page, name: string | RegExp) => visible(page.getByRole('heading', { name }));

/** The workshop profile with its conditions and, when asked, amounts in the Brazilian form. */
async function saveProfile(page: Page, { brasileiro }: { brasileiro: boolean }): Promise<void> {
  await button(page, 'Oficina').click();
  await field(page, 'Nome').fill('Oficina');
  await field(page, 'E-mail').fill('o@x.com');
  await field(page, 'CNPJ').fill('1');
  await field(page, 'Celular').fill('1');
  await field(page, 'Custo por hora').fill('80');
  await field(page, 'Validade (dias)').fill('10');
  await field(page, 'Condições de pagamento').fill('PIX ou cartão');
  await field(page, 'Prazo de execução').fill('2 dias úteis');
  await field(page, 'Garantia').fill('90 dias');
  const box = page.getByRole('checkbox', { name: 'Valores no formato brasileiro (1.234,56)' });
  // A click toggles the box, so it is clicked only when its state differs from the one asked for.
  // The second call with the other value, later in the same test, relies on this.
  if ((await box.getAttribute('aria-checked')) !== String(brasileiro)) await box.click();
  await expect.poll(() => box.getAttribute('aria-checked')).toBe(String(brasileiro));
  await button(page, 'Salvar').click();
  // "Sair" belongs to the home menu, so its appearance shows that the profile screen has closed
  // and the caller may go on from there.
  await button(page, 'Sair').waitFor();
}

/**
 * A new quote with one part of 1234.56, saved; ends on the saved list. With a profile the form takes the
 * profile's hourly cost and asks for none.
 */
async function saveQuote(
  page: Page,
  { perfil = false, nome = 'João Cliente', placa = 'ABC1D23' } = {},
): Promise<void> {
  // Must start on the home menu. Callers that need the menu again have to go back once, since this
  // ends on the saved list.
  await openNewQuote(page);
  await fillQuoteForm(page, { nome, placa, custo: perfil ? null : '80' });
  await addPeca(page, 'Filtro', '1', '1234.56');
  await button(page, 'Salvar').click();
  await toastShown(page, 'Orçamento salvo');
  await back(page);
  await heading(page, 'Orçamentos salvos').waitFor();
}

/**
 * Months count from zero in Date, hence the + 1: new Date(2026, 2, 2) gives 02/03/2026.
 */
const dia = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

describe('quote conditions and the money format', () => {
  test("the profile's conditions go into a new quote, its viewer and its document, in the chosen money form", async () => {
    const { page } = await openApp();
    await signUp(page);
    await saveProfile(page, { brasileiro: true });
    // The profile has to be saved first: with perfil true the form is given no hourly cost of its
    // own.
    await saveQuote(page, { perfil: true });
    await visibleText(page, 'R$ 1.234,56').waitFor();

    await visibleText(page, 'SURITI 1.0 (ABC1D23)').click();
    await heading(page, /^Orçamento para SURITI 1\.0/).waitFor();
    const ate = new Date();
    // setDate carries over into the next month: from 25 January, day 35 becomes 4 February. The
    // ten days are the validity that saveProfile enters.
    ate.setDate(ate.getDate() + 10);
    await visibleText(page, 'Custo total: R$ 1.234,56').waitFor();
    // A locator is looked up anew at each use, so this same one reads the changed conditions after
    // the edit further down.
    const condicoes = visible(page.getByLabel('Condições', { exact: true }));
    await expect
      .poll(() => condicoes.locator('p').allTextContents())
      .toEqual([
        `Válido até ${dia(ate)} (10 dias)`,
        'Pagamento: PIX ou cartão',
        'Prazo de execução: 2 dias úteis',
        'Garantia: 90 dias',
      ]);
    await visible(page.getByText(/^Nº 1/)).waitFor();
    await checkScreen(page, 'viewer with conditions');
    await shot(page, 'viewer-condicoes-412');

    // The listener is in place before the tap, so a quick download is not missed, and the array
    // also shows if more than one has come by the time it is read.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await button(page, 'Imprimir').click();
    await expect.poll(() => downloads.length, { timeout: 15000 }).toBe(1);
    // path() waits for the download to finish, so the file is complete when it is read.
    const pages = await readPdf(new Uint8Array(await readFile((await downloads[0].path())!)));
    const lines = pages.flatMap((p) => p.lines.map((l) => l.text));
    // The slice runs to the end of the document, so the comparison also proves that nothing
    // follows the conditions. Were the title missing, indexOf would give -1, the slice would hold
    // just the last line and the check would fail.
    const at = lines.indexOf('Condições:');
    expect(lines.slice(at)).toEqual([
      'Condições:',
      'Orçamento nº 1',
      `Válido até ${dia(ate)} (10 dias)`,
      'Pagamento: PIX ou cartão',
      'Prazo de execução: 2 dias úteis',
      'Garantia: 90 dias',
    ]);
    // Needed beside the next check: a missing total has index -1, which would also be less than
    // `at`.
    expect(lines.indexOf('Total: R$ 1.234,56')).toBeGreaterThan(-1);
    expect(lines.indexOf('Total: R$ 1.234,56')).toBeLessThan(at);

    // The quote's own conditions, set from the viewer, starting from the profile's.
    await button(page, 'Condições').click();
    await expect.poll(() => field(page, 'Garantia').inputValue()).toBe('90 dias');
    // "dez" is a word, not a number, so saving must show the message and leave the form open for
    // the next fills.
    await field(page, 'Validade (dias)').fill('dez');
    await button(page, 'Salvar').click();
    await visibleText(page, 'Informe um número inteiro de dias, de 0 a 3650').waitFor();
    // An empty validity takes the "Válido até" line away altogether, which is why three conditions
    // are expected below and not four.
    await field(page, 'Validade (dias)').fill('');
    await field(page, 'Garantia').fill('6 meses');
    await button(page, 'Salvar').click();
    await expect
      .poll(() => condicoes.locator('p').allTextContents())
      .toEqual(['Pagamento: PIX ou cartão', 'Prazo de execução: 2 dias úteis', 'Garantia: 6 meses']);

    // Off again: the specified form everywhere.
    await back(page);
    // The first back leaves the viewer for the saved list, this one leaves the list for the home
    // menu, where saveProfile starts.
    await back(page);
    await saveProfile(page, { brasileiro: false });
    await visible(page.getByRole('button', { name: 'Orçamentos salvos' })).click();
    // The quote itself was not saved again; the same amount is now written in the other form.
    await visibleText(page, 'R$ 1234.56').waitFor();
    await expect.poll(() => visibleText(page, 'R$ 1.234,56').count()).toBe(0);
  }, 120_000);

  test('a workshop that sets nothing sees no conditions in the viewer or the document', async () => {
    const { page } = await openApp();
    await signUp(page);
    await saveQuote(page);
    await visibleText(page, 'R$ 1234.56').waitFor();
    await visibleText(page, 'SURITI 1.0 (ABC1D23)').click();
    await visibleText(page, 'Custo total: R$ 1234.56').waitFor();
    // Waiting for the number first gives the viewer time to fill. Without it, a count of zero
    // conditions could merely mean that nothing had been drawn yet.
    await visible(page.getByText(/^Nº 1/)).waitFor();
    await expect.poll(() => visible(page.getByLabel('Condições', { exact: true })).count()).toBe(0);
  });
});

/** The list's filter button of this name, whatever its count. */
const filtro = (page: Page, name: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${name} \\(\\d+\\)$`) }));
/**
 * allTextContents reads what is there at once, without waiting, so callers poll it.
 */
const filtros = (page: Page) =>
  visible(page.getByRole('group', { name: 'Filtrar por situação' }).getByRole('button')).allTextContents();
const rows = (page: Page) => visible(page.locator('.tz-orcamento-row'));
/**
 * The plate tells the rows apart, since the quotes here share one model.
 */
const rowOf = (page: Page, placa: string) => rows(page).filter({ hasText: placa });

async function openSavedList(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Orçamentos salvos' })).click();
  await heading(page, 'Orçamentos salvos').waitFor();
}

/**
 * Starts and ends on the saved list, so calls can follow one another.
 */
async function setStatus(page: Page, placa: string, status: string): Promise<void> {
  await rowOf(page, placa).getByText(`SURITI 1.0 (${placa})`).click();
  await heading(page, /^Orçamento para SURITI 1\.0/).waitFor();
  await choose(page, 'Situação', status);
  // The chosen status must show within the line that starts with the number before the viewer is
  // left; the selector's own text would not count as proof.
  await visible(page.getByText(/^Nº \d+/).getByText(status, { exact: true })).waitFor();
  await back(page);
  await heading(page, 'Orçamentos salvos').waitFor();
}

/**
 * Holds the store's reads of the quotes' records from now on; the returned call fails the held reads and lets
 * the later ones through.
 */
async function holdNegocioReads(page: Page): Promise<() => Promise<void>> {
  const sqlite = page.workers().find((w) => w.url().includes('worker'));
  expect(sqlite, 'the SQLite worker').toBeDefined();
  // This function runs inside the worker, where it puts itself in front of the message handler
  // that receives the page's requests.
  await sqlite!.evaluate(() => {
    type Request = { id: number; op: string; params?: unknown[] };
    const scope = self as unknown as {
      onmessage: (event: { data: Request }) => void;
      tzHeld?: Request[] | null;
      tzPass?: (event: { data: Request }) => void;
    };
    // Kept from the first call on. The test holds reads twice on one page; a plain assignment
    // would then store the wrapper as its own target, and a request passed on would call itself
    // without end.
    scope.tzPass ??= scope.onmessage;
    // The array is also the switch: while it exists matching reads are put in it, and once it is
    // null they go through.
    scope.tzHeld = [];
    scope.onmessage = (event) => {
      const r = event.data;
      // Only queries with "negocios" among their parameters are held. Everything else passes, so
      // the list and the viewer still open.
      const negocios = r.op === 'query' && JSON.stringify(r.params ?? []).includes('negocios');
      if (negocios && scope.tzHeld) scope.tzHeld.push(r);
      else scope.tzPass!(event);
    };
  });
  return async () => {
    // The viewer's read may reach the worker after its heading shows: wait until it is held, then fail it.
    await expect
      .poll(
        () => sqlite!.evaluate(() => (self as unknown as { tzHeld?: unknown[] | null }).tzHeld?.length ?? 0),
        {
          message: 'the held reads',
        },
      )
      .toBeGreaterThan(0);
    return sqlite!
      .evaluate(() => {
        const scope = self as unknown as { tzHeld?: { id: number }[] | null };
        const held = scope.tzHeld ?? [];
        // Cleared before the answers go out, so that a read the page sends in response reaches the
        // store. The function has no await, so no message can come in between.
        scope.tzHeld = null;
        // Each answer carries the id of its request, which is how the page can match it to the
        // read that waits. The held query itself is never run.
        for (const r of held)
          self.postMessage({ id: r.id, ok: false, error: { name: 'Error', message: 'held' } });
        return held.length;
      })
      .then((n) => expect(n, 'the held reads').toBeGreaterThan(0));
  };
}

describe('a quote record read that fails', () => {
  test('is told while the viewer is open, and dropped once it has closed', async () => {
    const { page } = await openApp();
    await signUp(page);
    await saveQuote(page);
    const naoLido = toastText(page).getByText('Não foi possível ler o número e a situação deste orçamento.');

    // Closed before the read fails: nothing is told.
    let release = await holdNegocioReads(page);
    await visibleText(page, 'SURITI 1.0 (ABC1D23)').click();
    await heading(page, /^Orçamento para SURITI 1\.0/).waitFor();
    await back(page);
    await heading(page, 'Orçamentos salvos').waitFor();
    // The order is the point: the list's heading has shown that the viewer is closed before its
    // read fails.
    await release();
    // An absence cannot be waited for, so the count is watched for QUIET_MS after the failure was
    // sent.
    await holds(() => naoLido.count(), 0, 'the failed read toast');

    // Still open when it fails: the user is told.
    release = await holdNegocioReads(page);
    await visibleText(page, 'SURITI 1.0 (ABC1D23)').click();
    await heading(page, /^Orçamento para SURITI 1\.0/).waitFor();
    await release();
    await naoLido.waitFor();
  }, 120_000);
});

describe('quote number and status', () => {
  test('numbers quotes in the order saved, filters and counts them by status, and shows "Vencido"', async () => {
    const { page } = await openApp();
    await signUp(page);
    await saveProfile(page, { brasileiro: false });
    // The page's date is fixed before any quote is saved, so that the validity counts from 2 March
    // 2026 and ends on 12 March.
    await page.clock.setFixedTime(new Date(2026, 2, 2, 10, 0));
    for (const [nome, placa] of [
      ['Ana', 'AAA1A11'],
      ['Bia', 'BBB2B22'],
      ['Caio', 'CCC3C33'],
    ]) {
      await saveQuote(page, { perfil: true, nome, placa });
      // saveQuote ends on the list, while the next round begins at the home menu.
      await back(page);
    }
    await openSavedList(page);
    for (const [placa, n] of [
      ['AAA1A11', 1],
      ['BBB2B22', 2],
      ['CCC3C33', 3],
    ] as const)
      await rowOf(page, placa).getByText(`Nº ${n}`, { exact: false }).waitFor();
    await expect
      .poll(() => filtros(page))
      .toEqual(['Todos (3)', 'Abertos (3)', 'Aprovados (0)', 'Recusados (0)', 'Vencidos (0)']);

    // AAA1A11 is left open on purpose: it is the one that must turn "Vencido" later.
    await setStatus(page, 'CCC3C33', 'Aprovado');
    await setStatus(page, 'BBB2B22', 'Recusado');
    await expect
      .poll(() => filtros(page))
      .toEqual(['Todos (3)', 'Abertos (1)', 'Aprovados (1)', 'Recusados (1)', 'Vencidos (0)']);

    // Eighteen days on, the open quote is past its ten days.
    await page.clock.setFixedTime(new Date(2026, 2, 20, 10, 0));
    // The list is left and opened again, so its counts are read from a screen opened under the new
    // date.
    await back(page);
    await openSavedList(page);
    // All three quotes have the same ten days, yet the approved and the refused one keep their
    // status; just the open one moves to "Vencidos".
    await expect
      .poll(() => filtros(page))
      .toEqual(['Todos (3)', 'Abertos (0)', 'Aprovados (1)', 'Recusados (1)', 'Vencidos (1)']);
    await rowOf(page, 'AAA1A11').getByText('Vencido', { exact: true }).waitFor();
    await checkScreen(page, 'saved list with filters');
    await shot(page, 'saved-list-filtros-412');

    // The search works within the filter.
    await filtro(page, 'Aprovados').click();
    await expect.poll(() => rows(page).count()).toBe(1);
    await rowOf(page, 'CCC3C33').waitFor();
    await expect.poll(() => filtro(page, 'Aprovados').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('searchbox', { name: 'Pesquisar orçamentos' }).fill('BBB');
    await visibleText(page, 'Nenhum resultado').waitFor();
    await filtro(page, 'Todos').click();
    await rowOf(page, 'BBB2B22').waitFor();
    await expect.poll(() => rows(page).count()).toBe(1);
  }, 180_000);
});

describe('to the client', () => {
  test('"Enviar ao cliente" opens WhatsApp on the client with the text; "Duplicar" starts an unsaved copy', async () => {
    const { page, context } = await openApp();
    // The route is set on the context because the chat opens in a page of its own, which a route
    // on `page` would not cover. No request goes to WhatsApp.
    await context.route('https://wa.me/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' }),
    );
    await signUp(page);
    await saveProfile(page, { brasileiro: true });
    await saveQuote(page, { perfil: true });
    await visibleText(page, 'SURITI 1.0 (ABC1D23)').click();
    await heading(page, /^Orçamento para SURITI 1\.0/).waitFor();
    const ate = new Date();
    ate.setDate(ate.getDate() + 10);

    const chats: string[] = [];
    page.on('popup', (p) => chats.push(p.url()));
    // Waited for from before the tap, so that the popup's event cannot be missed.
    const popup = page.waitForEvent('popup');
    // A double tap opens one chat.
    await button(page, 'Enviar ao cliente').dblclick();
    const url = new URL((await popup).url());
    // The link takes the number in international form, digits alone: 55 for Brazil, then area code
    // and number.
    expect(url.origin + url.pathname).toBe('https://wa.me/5511987654321');
    // searchParams decodes the query, so line breaks and accents can be compared as plain text.
    expect(url.searchParams.get('text')).toBe(
      `Olá, JOÃO CLIENTE!\nSegue o orçamento nº 1 do veículo SURITI 1.0, placa ABC1D23.\nTotal: R$ 1.234,56.\nVálido até ${dia(ate)}.`,
    );
    // The first popup is already here; a second tap that got through would show up as another
    // entry within this time.
    await holds(() => chats.length, 1, 'the chats opened');

    await button(page, 'Duplicar').click();
    await visible(page.getByText('Cadastro de orçamento')).waitFor();
    await back(page);
    // Nothing saved yet: leaving asks, and "Não" keeps the list as it was.
    await visible(page.getByRole('alertdialog')).waitFor();
  }, 120_000);
});

describe('the backup copy', () => {
  test("carries the quotes' numbers, statuses and conditions and the workshop's choices to a new device", async () => {
    const first = await openApp();
    const account = await signUp(first.page);
    await saveProfile(first.page, { brasileiro: true });
    await saveQuote(first.page, { perfil: true });
    await setStatus(first.page, 'ABC1D23', 'Aprovado');
    // setStatus ends on the saved list; "Oficina" is reached from the home menu.
    await back(first.page);
    await button(first.page, 'Oficina').click();
    const download = first.page.waitForEvent('download');
    await button(first.page, 'Exportar cópia de segurança').click();
    const dir = await mkdtemp(join(tmpdir(), 'tarvizo-negocio-'));
    try {
      const path = join(dir, (await download).suggestedFilename());
      // Saved under a path of the test's own, from which the second browser context can pick it
      // up.
      await (await download).saveAs(path);

      // A new device: the same account signs in, restores the copy and finds the quote as it was.
      const { page } = await openApp();
      // openApp gives a new context with storage of its own, so whatever appears from here on came
      // from the service or the copy. The first context stays open until afterEach.
      await field(page, 'E-mail').fill(account.email);
      await field(page, 'Senha').fill(account.senha);
      await page.getByRole('button', { name: 'Login' }).click();
      await button(page, 'Oficina').click();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Restaurar cópia de segurança').click();
      await (await chooser).setFiles(path);
      await expect
        .poll(() => visible(page.getByRole('alertdialog')).locator('p').textContent())
        .toBe('A cópia contém 1 perfil, 1 cliente, 1 orçamento. Deseja juntá-la aos dados deste aparelho?');
      await visible(page.getByRole('alertdialog')).getByRole('button', { name: 'Sim' }).click();
      await toastShown(page, 'Cópia de segurança restaurada: 1 perfil, 1 cliente, 1 orçamento');
      // The profile screen has stayed open, so this also checks that its fields take the restored
      // values without being reopened.
      await expect.poll(() => field(page, 'Garantia').inputValue()).toBe('90 dias');
      await back(page);
      await openSavedList(page);
      await rowOf(page, 'ABC1D23').getByText('Aprovado', { exact: true }).waitFor();
      await visibleText(page, 'R$ 1.234,56').waitFor();
      await rowOf(page, 'ABC1D23').getByText('Nº 1', { exact: false }).waitFor();
    } finally {
      // Runs after a failed check too, so no folder is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
