/*
 * Runs the account flows in a browser against a running service: sign-up, sign-in, sign-out, form
 * validation, session checks and the handling of a second tab. Tests start from openApp and, where
 * an account is needed, go on through signUp; they then act by visible labels and poll until the
 * page shows the expected text. Where the order of events matters, a request is caught by a route
 * and held on a promise until the test releases it. State that has to survive a reload lives in
 * the browser's own storage, so tests reload the page to act out a restart of the app.
 */
import { describe, expect, test } from 'vitest';
import {
  baseUrl,
  button,
  field,
  holds,
  newEmail,
  openApp,
  signUp,
  toastText,
  useBrowser,
  visibleText,
} from './fixture';

useBrowser();

/**
 * The labels in the order the home menu must show them. The test compares the whole list, so a
 * new, renamed or moved card has to be changed here as well, and the position checks on indexes 5,
 * 7 and 8 assume nine entries.
 */
const CARDS = [
  'Oficina',
  'Clientes',
  'Consulta de tempos',
  'Novo orçamento',
  'Orçamentos salvos',
  'Dúvidas / Sugestões',
  'Fale Conosco',
  'Sobre',
  'Sair',
];

/**
 * Asks the service itself what it has stored, so the check does not depend on what the page
 * claims. The list may hold questions from elsewhere, which is why the caller compares it with a
 * count taken beforehand and looks at the last entry.
 */
async function storedQuestions(): Promise<{ id: string; descricao: string }[]> {
  const answer = await fetch(`${baseUrl}/__test/duvidas`, { method: 'POST' });
  return (await answer.json()) as { id: string; descricao: string }[];
}

describe('account flows', () => {
  test('sign up, home menu, questions, About, sign out and sign in again', async () => {
    const { page } = await openApp();
    const { email, senha } = await signUp(page, 'Ana Teste');

    // The user line and the nine cards in order, the ninth alone in the fifth row.
    await expect.poll(() => page.locator('.tz-user-line').textContent()).toMatch(/^Ana Teste, #\d+$/);
    const cards = page.getByRole('navigation', { name: 'Menu' }).getByRole('button');
    // Line breaks and repeated blanks inside a card's label are folded to one blank before
    // comparing, so a label broken over two lines still equals its entry in CARDS. Order and count
    // are checked too.
    await expect
      .poll(async () => (await cards.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim()))
      .toEqual(CARDS);
    // With two columns, indexes 0 and 1 form the first row and index 8 opens the fifth. So card 8
    // shares its left edge with card 0 and lies below card 7, while card 7 (fourth row) lies below
    // card 5 (third row).
    const boxes = await Promise.all((await cards.all()).map((c) => c.boundingBox()));
    expect(boxes[8]!.x).toBe(boxes[0]!.x);
    expect(boxes[8]!.y).toBeGreaterThan(boxes[7]!.y);
    expect(boxes[7]!.y).toBeGreaterThan(boxes[5]!.y);

    // Questions: "Cancelar" sends nothing, "Enviar" sends the text as typed.
    const before = (await storedQuestions()).length;
    await page.getByRole('button', { name: 'Dúvidas / Sugestões' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Dúvidas / Sugestões' }).click();
    await field(page, 'Dúvida / Sugestão').fill('Como imprimir? Ação & reação');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => toastText(page).textContent()).toBe('Enviado com sucesso!');
    // Read after the success toast, when the sending is over. A length of exactly before + 1
    // covers both halves: the cancelled dialog stored nothing and the sent one was stored once.
    const questions = await storedQuestions();
    expect(questions.length).toBe(before + 1);
    // The accents and the ampersand would show up changed if the text were escaped or wrongly
    // encoded on its way to the service.
    expect(questions.at(-1)!.descricao).toBe('Como imprimir? Ação & reação');

    // About screen.
    await page.getByRole('button', { name: 'Sobre' }).click();
    await expect.poll(() => page.getByText('Vesão 3.3', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Voltar' }).click();

    // Sign out lands on the login screen; a reload stays there; signing in again shows the home menu.
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await field(page, 'E-mail').fill(email);
    await field(page, 'Senha').fill(senha);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Sair' }).waitFor();

    // A reload (the web build's restart) forwards the stored user straight to the home menu, without a frame
    // of the login form on the way (each frame until the home menu shows is looked at).
    await page.addInitScript(() => {
      // An init script runs in the new document before the page's own scripts, so counting starts
      // ahead of the app's first drawing. It is serialised into the browser and cannot reach the
      // test's variables; the counter therefore sits on globalThis, where evaluate reads it later.
      const g = globalThis as { loginFormFrames?: number };
      g.loginFormFrames = 0;
      const frame = () => {
        // Returning without asking for another frame ends the loop once the home menu is in the
        // document.
        if (document.querySelector('.tz-home')) return;
        // The form may be in the document while hidden. With visibilityProperty, an element under
        // visibility: hidden counts as not visible, so such a frame is not counted.
        if (document.querySelector('input[type=email]')?.checkVisibility({ visibilityProperty: true }))
          g.loginFormFrames! += 1;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.reload();
    await page.getByRole('button', { name: 'Sair' }).waitFor();
    // Zero also proves that the init script ran: without it the value would be undefined and the
    // comparison would fail.
    expect(await page.evaluate(() => (globalThis as { loginFormFrames?: number }).loginFormFrames)).toBe(0);
    await expect.poll(() => page.locator('.tz-user-line').textContent()).toMatch(/^Ana Teste, #\d+$/);
  });

  test('refused login and the validation messages of both forms', async () => {
    const { page } = await openApp({ allow: [/status of 401/] });
    // Three blanks must count as an empty field. Together with the untouched password that makes
    // the two messages expected below.
    await field(page, 'E-mail').fill('   ');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => visibleText(page, 'Preencha este campo').count()).toBe(2);

    await field(page, 'E-mail').fill('ninguem@teste.com.br');
    await field(page, 'Senha').fill('errada123');
    await page.getByRole('button', { name: 'Login' }).click();
    // The service spends a deliberately slow password check before it refuses.
    await expect.poll(() => toastText(page).textContent(), { timeout: 10000 }).toBe('Usuário não encontrado');
    // A refusal must leave both fields as typed, so the user can correct one and try again.
    await expect.poll(() => field(page, 'E-mail').inputValue()).toBe('ninguem@teste.com.br');
    await expect.poll(() => field(page, 'Senha').inputValue()).toBe('errada123');
    await expect.poll(() => page.getByLabel('Carregando').filter({ visible: true }).count()).toBe(0);

    // Sign-up rules: a trailing blank does not count for the length, but it does for the equality.
    await page.getByRole('button', { name: 'Cadastro' }).click();
    // Seven letters and a blank are eight characters, but seven once trimmed, so the minimum
    // length message appears. The four required-field messages come from the name, e-mail, phone
    // and CPF / CNPJ fields, still empty.
    await field(page, 'Senha').fill('abcdefg ');
    await field(page, 'Confirmar senha').fill('abcdefgh');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await visibleText(page, 'A senha deve ter no mínimo 8 caracteres').waitFor();
    await expect.poll(() => visibleText(page, 'Preencha este campo').count()).toBe(4);
    // Trimmed, this has eight characters and passes the length rule, but compared as typed it
    // differs from "abcdefgh" by its last blank. Both password fields then carry the message,
    // hence the count of 2.
    await field(page, 'Senha').fill('abcdefgh ');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => visibleText(page, 'As senhas devem ser iguais').count()).toBe(2);
  });

  test('a returning user whose store is slow gets the login form by a moment, then the home menu', async () => {
    const { page, context } = await openApp();
    await signUp(page, 'Loja Lenta');
    // The store's engine held back: the stored user cannot be read yet.
    let openStore!: () => void;
    // The promise's resolver is handed out so the test can open the gate later. The executor runs
    // at once, so openStore is set before anything can call it, which the "!" in its declaration
    // tells the compiler.
    const storeHeld = new Promise<void>((resolve) => (openStore = resolve));
    await context.route('**/*.wasm', async (route) => {
      await storeHeld;
      await route.continue();
    });
    // The offline copy would answer from its cache, past the route.
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    });
    // The route affects requests made from now on, and the engine was already loaded for the
    // sign-up. The reload makes the page fetch it again and run into the gate.
    await page.reload();
    await field(page, 'E-mail').waitFor();
    // While the store is held, the home menu does not come.
    await holds(() => button(page, 'Sair').count(), 0, 'the home menu');
    openStore();
    // Nothing is typed or tapped after the release: the stored session alone must replace the
    // login form with the home menu.
    await button(page, 'Sair').waitFor();
  });

  test('the busy indicator stays through a login tapped before the stored session was read', async () => {
    const { page, context } = await openApp({ allow: [/status of 401/] });
    // The store opens late (its engine held back), and the login's answer waits for the test.
    let openStore!: () => void;
    const storeHeld = new Promise<void>((resolve) => (openStore = resolve));
    await context.route('**/*.wasm', async (route) => {
      await storeHeld;
      await route.continue();
    });
    let answerLogin!: () => void;
    const loginHeld = new Promise<void>((resolve) => (answerLogin = resolve));
    // A second gate, independent of the first, lets the test fix the order: the store opens first,
    // and the login is answered afterwards.
    await context.route('**/flutter/v1/app/login', async (route) => {
      await loginHeld;
      await route.continue();
    });
    await page.reload();
    await field(page, 'E-mail').fill('ninguem@teste.com.br');
    await field(page, 'Senha').fill('errada123');
    await page.getByRole('button', { name: 'Login' }).click();
    const busy = page.getByLabel('Carregando').filter({ visible: true });
    await busy.waitFor();

    // The read at open ends (no user stored) while the login is still under way: still busy.
    const engine = page.waitForResponse('**/*.wasm');
    // The wait for the engine's response was registered before this release. Registered
    // afterwards, it could miss a fast response and hang until its timeout.
    openStore();
    await engine;
    // Two pieces of work overlap here, the read of the store and the login. The end of the first
    // must not hide the indicator the second still needs, and one indicator stands for both.
    await holds(() => busy.count(), 1, 'busy indicators');

    answerLogin();
    await expect.poll(() => toastText(page).textContent(), { timeout: 10000 }).toBe('Usuário não encontrado');
    await expect.poll(() => busy.count()).toBe(0);
  });

  test('signing up twice with one e-mail shows the service message', async () => {
    // Made once and used for both sign-ups, since the clash depends on the two addresses being
    // identical.
    const email = newEmail('dup');
    const first = await openApp();
    await signUp(first.page, 'Primeira', email);
    const { page } = await openApp();
    await page.getByRole('button', { name: 'Cadastro' }).click();
    await field(page, 'Nome').fill('Segunda');
    await field(page, 'E-mail').fill(email);
    await field(page, 'Celular').fill('11900000000');
    await field(page, 'CPF / CNPJ').fill('11222333000181');
    await field(page, 'Senha').fill('outrasenha');
    await field(page, 'Confirmar senha').fill('outrasenha');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => toastText(page).textContent()).toBe('E-mail já cadastrado');
    // The refused form stays open for another attempt instead of moving on.
    await expect.poll(() => page.getByRole('button', { name: 'Confirmar' }).isVisible()).toBe(true);
  });

  test('a session check answered with 500 shows its message on the home menu', async () => {
    const { page } = await openApp({ allow: [/status of 500/] });
    await signUp(page);
    // Set up after the sign-up, so that part talks to the real service, and the check made after
    // the reload gets this made-up answer.
    await page.route('**/flutter/v1/app/login/verify', (route) =>
      route.fulfill({ status: 500, body: 'erro' }),
    );
    await page.reload();
    // A failing check must not sign the user out: the home menu comes up all the same, with the
    // message over it.
    await page.getByRole('button', { name: 'Sair' }).waitFor();
    await expect
      .poll(() => toastText(page).textContent())
      .toBe('Ocorreu um erro inesperado. Tente novamente mais tarde.');
  });

  test('a second tab is told plainly that the data is open elsewhere', async () => {
    const { page, context } = await openApp();
    await signUp(page);
    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    // Another openApp call would not stand for that.
    const second = await context.newPage();
    await second.goto('/');
    await second
      .getByRole('alert')
      .filter({
        hasText: 'O Tarvizo já está aberto em outra aba. Feche a outra aba e recarregue esta página.',
      })
      .waitFor();
    // The first tab keeps working with its data.
    await page.getByRole('button', { name: 'Sobre' }).click();
    await page.getByText('Vesão 3.3', { exact: true }).waitFor();
  });

  test("the browser's back goes through the screen stack and leaves the home menu as the only screen", async () => {
    const { page } = await openApp();
    await signUp(page);
    await page.getByRole('button', { name: 'Sobre' }).click();
    await page.getByText('Vesão 3.3', { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Sair' }).waitFor();
    // The locator has no visibility filter, so a count of 0 means the screen left the document and
    // was not merely hidden under the home menu.
    await expect.poll(() => page.getByText('Vesão 3.3', { exact: true }).count()).toBe(0);
  });
});
