/*
 * Drives the labour-time lookup in a browser, from the form's required choices to the grouped
 * results, their reload, the leave dialog and the failure messages. The tests open their own app,
 * sign up and reach the form through openLookup; those that need services choose the local test
 * model, whose request the routes catch. Holding, failing or passing that request puts the results
 * in a known state, and the page is then polled until it agrees. A route must be set before the
 * click that sends the request. The count of .tz-screen elements is the depth of the screen stack:
 * 1 for the home menu, 2 with the form, 3 with the results.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  button,
  choose,
  chosen,
  entries,
  holds,
  openApp,
  saveWorkshop,
  shot,
  signUp,
  spinner,
  toastShown,
  toastText,
  useBrowser,
  visibleText,
} from './fixture';

useBrowser();

const TITLE = 'Consulta de tempos';
/**
 * A 500 gives UNEXPECTED, a 200 whose body is cut-off JSON gives UNREADABLE, and both a lost
 * connection and the 30-second limit give NO_ANSWER.
 */
const UNEXPECTED = 'Ocorreu um erro inesperado. Tente novamente mais tarde.';
const UNREADABLE = 'Não foi possível ler a resposta do serviço. Tente novamente.';
const NO_ANSWER = 'Não foi possível conectar ao serviço. Verifique a conexão e tente novamente.';
// "Modelo Teste" of the local service's browser-test catalogue: groups 7, 4, 7, 9 in answer order.
const TEST_MODEL_SERVICOS = '**/api/v1/modelos/9002/servicos';

/**
 * On the results this only brings up the leave dialog, which the caller must then answer; on the
 * form it goes back at once.
 */
const back = (page: Page) => button(page, 'Voltar').click();
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * The pattern leaves out the numbers, so it also finds the line while it reads 0 and 0. Earlier
 * screens stay in the page under the current one, hence the filter for visible elements.
 */
const countLine = (page: Page) => page.getByText(/serviços encontrados em/).filter({ visible: true });
/**
 * Reads what is there without waiting and gives an empty list for no headers, so callers poll it.
 */
const headers = (page: Page) => page.locator('.tz-grupo-header').filter({ visible: true }).allTextContents();
/**
 * Gives the locator and does not click, since the tests also wait for the button and count it.
 */
const reload = (page: Page) => button(page, 'Recarregar');

/** Holds the test model's services answer until release() is called, then answers as given. */
async function holdServicos(page: Page, answer: (route: Route) => Promise<void>): Promise<() => void> {
  // A placeholder until the next line: the Promise constructor runs its callback at once, so
  // release is the real resolve long before it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the route is in place before the caller's click. Matching requests share one
  // promise, so after release() later ones, such as a reload's, go straight to the answer.
  await page.route(TEST_MODEL_SERVICOS, async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

async function openLookup(page: Page): Promise<void> {
  await button(page, 'Consulta de tempos').click();
  await page.getByRole('heading', { name: TITLE }).filter({ visible: true }).waitFor();
}

async function chooseTestModel(page: Page): Promise<void> {
  await choose(page, 'Categoria', 'MOTOS');
  await choose(page, 'Marca', 'PRADINA');
  await choose(page, 'Modelo', 'MODELO TESTE');
}

/** Each row of the open sections: title, note (or null) and time, section by section. */
async function rows(page: Page): Promise<{ titulo: string; nota: string | null; tempo: string }[]> {
  // The rows are read in one pass inside the page. With no section open the result is an empty
  // list, which the reload check relies on. A row without a note element gives null, not an empty
  // text.
  return page
    .locator('.tz-servico-groups .tz-tempo-row')
    .filter({ visible: true })
    .evaluateAll((items) =>
      items.map((item) => ({
        titulo: item.querySelector('h3')?.textContent ?? '',
        nota: item.querySelector('p')?.textContent ?? null,
        tempo: item.querySelector('.tz-tempo')?.textContent ?? '',
      })),
    );
}

/**
 * Called while the sections are collapsed. With no header on the page the loop ends without
 * failing, so callers first poll for the headers they expect.
 */
async function openSections(page: Page): Promise<void> {
  const all = page.locator('.tz-grupo-header').filter({ visible: true });
  for (let i = 0; i < (await all.count()); i++) await all.nth(i).click();
}

/**
 * Sections follow the first appearance of their group: answer order 7, 4, 7, 9 gives 7, 4, 9, so
 * the third service moves up beside the first and the rows are services 1, 3, 2, 4. Times are
 * compared as drawn, so "2.0" would not equal "2".
 */
const TEST_MODEL_ROWS = [
  // TRANSMISSÃO: the first and third services, in answer order.
  { titulo: 'TROCA DO ÓLEO DO CÂMBIO', nota: null, tempo: '2.0' },
  { titulo: 'TROCA DO RETENTOR DO CÂMBIO', nota: null, tempo: '1.5' },
  // EMBREAGEM
  { titulo: 'REGULAGEM DA EMBREAGEM', nota: 'TEMPO POR LADO', tempo: '0.25' },
  // INJEÇÃO: an empty note shows nothing either.
  { titulo: 'LIMPEZA DOS BICOS INJETORES', nota: null, tempo: '12.0' },
];

describe('labour-time lookup', () => {
  test('the form checks its choices, keeps them under the results, and back shows a fresh home menu', async () => {
    const { page } = await openApp();
    await signUp(page);
    await openLookup(page);
    await expect
      .poll(() => entries(page, 'Categoria'))
      .toEqual(['CARROS LEVES', 'UTILITÁRIOS', 'CAMINHÕES', 'MOTOS']);

    await button(page, 'Consultar').click();
    for (const message of ['Selecione uma categoria', 'Selecione uma marca', 'Selecione um modelo'])
      await visibleText(page, message).waitFor();

    // A category and a brand but no model: only the model's message, and nothing opens.
    await choose(page, 'Categoria', 'MOTOS');
    await choose(page, 'Marca', 'PRADINA');
    await button(page, 'Consultar').click();
    await visibleText(page, 'Selecione um modelo').waitFor();
    // The first click had put up all three messages, so these two counts are polled down to 0.
    await expect.poll(() => visibleText(page, 'Selecione uma marca').count()).toBe(0);
    await expect.poll(() => visibleText(page, 'Selecione uma categoria').count()).toBe(0);
    // The home menu and the form; opened results would make it 3.
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(2);
    await shot(page, 'consulta-tempos-form-412');

    // Counting starts before the model is chosen, so the two lookups below must give exactly 2.
    // Results kept from the first lookup would leave it at 1.
    const servicosRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/modelos/9002/servicos')) servicosRequests.push(r.url());
    });
    await choose(page, 'Modelo', 'MODELO TESTE');
    await button(page, 'Consultar').click();
    await visibleText(page, 'Modelo: MODELO TESTE').waitFor();
    await visibleText(page, '4 serviços encontrados em 3 grupos').waitFor();
    await back(page);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();

    // The form again, with its choices; "Consultar" fetches the services anew.
    await button(page, 'Consultar').waitFor();
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(2);
    await expect.poll(() => chosen(page, 'Categoria')).toBe('MOTOS');
    await expect.poll(() => chosen(page, 'Marca')).toBe('PRADINA');
    await expect.poll(() => chosen(page, 'Modelo')).toBe('MODELO TESTE');
    await button(page, 'Consultar').click();
    await visibleText(page, '4 serviços encontrados em 3 grupos').waitFor();
    // Read once, without polling: the filled count line above appears only after the second
    // answer, so its request has been counted.
    expect(servicosRequests.length).toBe(2);
    await back(page);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();

    await back(page);
    await button(page, 'Sair').waitFor();
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(1);
  });

  test('with a workshop profile only its categories are offered', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await saveWorkshop(page, '80', ['MOTOS', 'CAMINHÕES']);

    await openLookup(page);
    // The profile was saved with MOTOS first, yet the list keeps the catalogue's order, where
    // CAMINHÕES comes before MOTOS.
    await expect.poll(() => entries(page, 'Categoria')).toEqual(['CAMINHÕES', 'MOTOS']);
  });

  test('services by group in order of first appearance, notes, times, reload and the leave dialog', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await openLookup(page);
    await chooseTestModel(page);

    // The first answer held back: busy, and the count line at 0 and 0.
    const release = await holdServicos(page, (route) => route.fallback());
    await button(page, 'Consultar').click();
    await spinner(page).waitFor();
    await expect.poll(() => countLine(page).textContent()).toBe('0 serviços encontrados em 0 grupos');
    // The reload button is absent while busy, so a later wait for it also waits for the end of the
    // request.
    await expect.poll(() => reload(page).count()).toBe(0);
    release();

    await visibleText(page, '4 serviços encontrados em 3 grupos').waitFor();
    await expect.poll(() => spinner(page).count()).toBe(0);
    await expect.poll(() => headers(page)).toEqual(['TRANSMISSÃO', 'EMBREAGEM', 'INJEÇÃO']);
    // Rows are made only when their section is first opened.
    await expect.poll(() => page.getByText('TROCA DO ÓLEO DO CÂMBIO').count()).toBe(0);
    await openSections(page);
    await expect.poll(() => rows(page)).toEqual(TEST_MODEL_ROWS);
    await shot(page, 'pesquisa-tempos-360');

    // Reload: the same sections, rows and counts, the sections collapsed again.
    await reload(page).click();
    // This can match the count left by the first answer. The empty rows further down show the
    // reload, because the sections were open before the click.
    await visibleText(page, '4 serviços encontrados em 3 grupos').waitFor();
    await reload(page).waitFor();
    // The list draws its rows over a frame or two after the answer.
    await expect.poll(() => headers(page)).toEqual(['TRANSMISSÃO', 'EMBREAGEM', 'INJEÇÃO']);
    await expect.poll(() => rows(page)).toEqual([]);
    await openSections(page);
    await expect.poll(() => rows(page)).toEqual(TEST_MODEL_ROWS);

    // Back: the question, with "Não" in red and "Sim" in dark blue; "Não" and a tap outside keep the screen.
    await back(page);
    await expect
      .poll(() => dialog(page).getByRole('heading').textContent())
      .toBe('Fechar consulta de tempos');
    await dialog(page).getByText('Deseja realmente fechar a consulta de tempos?').waitFor();
    const buttons = dialog(page).getByRole('button');
    await expect.poll(() => buttons.allTextContents()).toEqual(['Não', 'Sim']);
    // Computed colours come back in rgb() form and in the order of the labels above: "Não" first,
    // then "Sim".
    await expect
      .poll(() => buttons.evaluateAll((b) => b.map((x) => getComputedStyle(x).color)))
      .toEqual(['rgb(198, 40, 40)', 'rgb(13, 44, 108)']);
    await shot(page, 'pesquisa-tempos-fechar-360');
    await dialog(page).getByRole('button', { name: 'Não' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await back(page);
    // A point in the corner of the 360 by 640 window, outside the dialog's box.
    await page.mouse.click(10, 10);
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The sections are still open, so the results stayed as they were and were not built again.
    await expect.poll(() => rows(page)).toEqual(TEST_MODEL_ROWS);
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(3);

    await back(page);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await button(page, 'Consultar').waitFor();
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(2);
  });

  test('a 500, an unreadable answer, no connection and the 30-second limit each end busy with a message and the reload', async () => {
    // The patterns match what the browser logs for the 500 and for the cut connection. The clock
    // is asked for because the test moves time by hand below.
    const { page } = await openApp({ clock: true, allow: [/status of 500/, /ERR_INTERNET_DISCONNECTED/] });
    await signUp(page);
    await openLookup(page);
    await chooseTestModel(page);

    // The single route below reads this at each request, so setting it before a click decides that
    // click's answer.
    let mode: 'status500' | 'unreadable' | 'offline' | 'hold' | 'pass' = 'status500';
    const heldRoutes: Route[] = [];
    await page.route(TEST_MODEL_SERVICOS, async (route) => {
      if (mode === 'status500') return route.fulfill({ status: 500, body: 'falha' });
      // The closing brace is missing, so the status is fine but the body does not parse.
      if (mode === 'unreadable') return route.fulfill({ status: 200, body: '{"id_servico": 1' });
      if (mode === 'offline') return route.abort('internetdisconnected');
      // A route neither answered nor aborted leaves its request pending. It is kept so that the
      // test can see it arrive and abort it at the end.
      if (mode === 'hold') return void heldRoutes.push(route);
      return route.fallback();
    });

    // The end state is the same for each failure and only the message differs: busy over, reload
    // offered, counts at 0 and no section.
    const failedWith = async (message: string) => {
      await toastShown(page, message, 15000);
      await reload(page).waitFor();
      await expect.poll(() => spinner(page).count()).toBe(0);
      await expect.poll(() => countLine(page).textContent()).toBe('0 serviços encontrados em 0 grupos');
      await expect.poll(() => page.locator('.tz-grupo-header').filter({ visible: true }).count()).toBe(0);
    };

    await button(page, 'Consultar').click();
    await failedWith(UNEXPECTED);
    await shot(page, 'pesquisa-tempos-500-412');

    mode = 'unreadable';
    await reload(page).click();
    await failedWith(UNREADABLE);

    mode = 'offline';
    await reload(page).click();
    await failedWith(NO_ANSWER);

    // No answer within 30 seconds: the request gives up.
    mode = 'hold';
    await reload(page).click();
    await spinner(page).waitFor();
    // The request must be under way before the clock moves, or the time skipped would not count
    // towards its limit.
    await expect.poll(() => heldRoutes.length).toBe(1);
    // At 29 seconds the request must still be busy; 2 more make 31, just past the limit of 30.
    await page.clock.fastForward('00:29');
    await expect.poll(() => spinner(page).count()).toBe(1);
    await page.clock.fastForward('00:02');
    await failedWith(NO_ANSWER);

    mode = 'pass';
    await reload(page).click();
    await visibleText(page, '4 serviços encontrados em 3 grupos').waitFor();
    // The page has already given up on the held request, so its abort may fail, and that is
    // ignored.
    await Promise.all(heldRoutes.map((r) => r.abort().catch(() => {})));
  });

  test('an answer that arrives after the results closed is dropped', async () => {
    const { page } = await openApp({ allow: [/status of 500/] });
    await signUp(page);
    await openLookup(page);
    await chooseTestModel(page);

    // A 500 is used because it would raise a message if handled, which makes an answer that was
    // not dropped visible.
    const release = await holdServicos(page, (route) => route.fulfill({ status: 500, body: 'falha' }));
    await button(page, 'Consultar').click();
    await spinner(page).waitFor();
    await back(page);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await button(page, 'Consultar').waitFor();

    // The wait starts before release(), or the response could pass before anyone listens for it.
    const answered = page.waitForResponse(TEST_MODEL_SERVICOS);
    release();
    await answered;
    // Long enough for a message to be shown, were the answer not dropped.
    await holds(
      async () => [await toastText(page).textContent(), await page.locator('.tz-screen').count()],
      ['', 2],
      'the message bar and the screens',
    );
    await expect.poll(() => chosen(page, 'Modelo')).toBe('MODELO TESTE');
  });
});
