import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  baseUrl,
  button,
  field,
  holds,
  openApp,
  settled,
  shot,
  signUp,
  toastText,
  useBrowser,
  visibleText,
} from './fixture';
import {
  fillQuoteFields,
  line,
  OLEO,
  openGroup,
  openNewQuote,
  scrolled,
  startQuote,
  tab,
  tabSelected,
} from './quoteSteps';

useBrowser();

/**
 * Counts every screen in the document, hidden ones beneath the top included: the home menu alone
 * gives 1, a list opened from it gives 2.
 */
const screens = (page: Page) => page.locator('.tz-screen').count();
const alertDialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Limited to the visible list, since a screen that lies beneath another stays in the document.
 */
const clientRows = (page: Page) =>
  page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).locator('ion-item');

async function openClientes(page: Page): Promise<void> {
  await button(page, 'Clientes').click();
  await page.getByRole('heading', { name: 'Clientes' }).filter({ visible: true }).waitFor();
}

/**
 * Starts on the clients' list and stops before "Cadastrar", so that the caller decides how the
 * form is sent, once or by a double click.
 */
async function fillCliente(page: Page, nome: string): Promise<void> {
  await button(page, 'Adicionar').click();
  await field(page, 'Nome').fill(nome);
  await field(page, 'E-mail').fill('c@x.com');
  await field(page, 'DDD').fill('11');
  await field(page, 'Celular').fill('987654321');
}

/**
 * Returns with the list showing a row and the success message only just raised; the test on
 * replaced messages builds on that.
 */
async function addCliente(page: Page, nome: string): Promise<void> {
  await fillCliente(page, nome);
  await button(page, 'Cadastrar').click();
  await toastText(page).getByText('Cadastrado com sucesso!').waitFor();
  await clientRows(page).first().waitFor();
}

/**
 * Makes the page slow to draw, as on a busy phone: the tasks in which React draws after an update (it posts them
 * to a message channel) run a while late, and the browser's input goes ahead of them.
 */
async function slowDrawing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const post = MessagePort.prototype.postMessage;
    MessagePort.prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
      setTimeout(() => (post as (...a: unknown[]) => void).apply(this, args), 300);
    } as typeof post;
  });
}

/** The centre of the visible button, for taps at one place (a real finger's double tap). */
async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  // The box is in viewport pixels, the unit that taps and mouse clicks take, so the point holds
  // only while the layout stands still. A button that isn't drawn has no box, and the test fails
  // here.
  const box = (await button(page, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('back closes what is on top', () => {
  test('the questions dialog, a drop-down and a confirmation each close before their screen', async () => {
    const { page } = await openApp();
    await signUp(page);
    // On the home menu, the last screen, back closes the dialog and the app stays open.
    await button(page, ' Dúvidas /\nSugestões').click();
    await field(page, 'Dúvida / Sugestão').fill('Como exporto?');
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(page.url()).toContain(baseUrl);
    await button(page, 'Sair').waitFor();

    // An open drop-down closes first; the form stays with what it had.
    await button(page, 'Novo\norçamento').or(button(page, '     Novo\norçamento')).first().click();
    await field(page, 'Placa do veículo').fill('ABC1D23');
    await page.locator('ion-select').filter({ visible: true }).first().click();
    await page.locator('ion-popover').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await expect.poll(() => field(page, 'Placa do veículo').inputValue()).toBe('ABC1D23');

    // The confirmation of a deletion closes with its answer dropped: "Sim" is gone and nothing was deleted.
    await page.goBack();
    await button(page, 'Sair').waitFor();
    await openClientes(page);
    await addCliente(page, 'joão silva');
    await button(page, 'Excluir JOÃO SILVA').click();
    await alertDialog(page).getByRole('button', { name: 'Sim' }).waitFor();
    await page.goBack();
    await expect.poll(() => alertDialog(page).count()).toBe(0);
    await expect.poll(() => clientRows(page).count()).toBe(1);
    await page.goBack();
    await button(page, 'Sair').waitFor();
    await expect.poll(() => alertDialog(page).count()).toBe(0);
    await openClientes(page);
    await expect.poll(() => clientRows(page).count()).toBe(1);
  });

  test('a 2,000-character name keeps the dialog on the screen, its "Sim" working, and the row two lines high', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await openClientes(page);
    const nome = 'JOÃO '.repeat(400).trim();
    await addCliente(page, nome);
    const row = clientRows(page).first();
    // Two lines high, and the lines past the second hidden rather than drawn over the next row.
    const heading = row.getByRole('heading');
    expect((await heading.boundingBox())!.height).toBeLessThan(60);
    await expect.poll(() => heading.evaluate((h) => getComputedStyle(h).overflowY)).toBe('hidden');
    await row.getByRole('button', { name: /^Excluir/ }).click();
    const box = (await alertDialog(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(640);
    await shot(page, 'long-name-dialog-360');
    const sim = alertDialog(page).getByRole('button', { name: 'Sim' });
    const simBox = (await sim.boundingBox())!;
    expect(simBox.y + simBox.height).toBeLessThanOrEqual(640);
    await sim.click();
    await toastText(page).getByText('Excluído com sucesso!').waitFor();
    await visibleText(page, 'Nenhum cliente cadastrado').waitFor();
  });
});

describe('one tap, one effect', () => {
  test('two taps on "Confirmar" of the sign-up send one request and show no refusal', async () => {
    const { page } = await openApp();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/flutter/v1/app/cadastro')) sent.push(r.url());
    });
    await page.getByRole('button', { name: 'Cadastro' }).click();
    await field(page, 'Nome').fill('Dupla Toque');
    await field(page, 'E-mail').fill(`duplo.${Date.now()}.${process.pid}@teste.com.br`);
    await field(page, 'Celular').fill('11987654321');
    await field(page, 'CPF / CNPJ').fill('12345678909');
    await field(page, 'Senha').fill('segredo123');
    await field(page, 'Confirmar senha').fill('segredo123');
    const at = await centre(page, 'Confirmar');
    await page.touchscreen.tap(at.x, at.y);
    // A finger's second tap, 120 ms after the first.
    await page.waitForTimeout(120);
    await page.touchscreen.tap(at.x, at.y);
    await button(page, 'Sair').waitFor();
    await holds(
      async () => ({
        sent: sent.length,
        refused: (await toastText(page).textContent())?.includes('E-mail já cadastrado'),
        screens: await screens(page),
      }),
      { sent: 1, refused: false, screens: 1 },
    );
  });

  test("a double tap on a dialog's button closes it once: the second tap reaches nothing beneath", async () => {
    const { page } = await openApp();
    await signUp(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/duvida')) sent.push(r.url());
    });
    // The questions dialog's "Enviar" lies over the home menu's "Dúvidas / Sugestões" card, which would open it again.
    await page.getByRole('button', { name: /Dúvidas/ }).click();
    await field(page, 'Dúvida / Sugestão').fill('Uma sugestão');
    const at = await centre(page, 'Enviar');
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(at.x, at.y);
    await toastText(page).getByText('Enviado com sucesso!').waitFor();
    await holds(async () => ({ dialogs: await button(page, 'Enviar').count(), sent: sent.length }), {
      dialogs: 0,
      sent: 1,
    });
  });

  test('two quick taps on "Continuar" open one editor', async () => {
    const { page } = await openApp();
    await signUp(page);
    await openNewQuote(page);
    await fillQuoteFields(page);
    // Both taps arrive before the screen can draw again, as from a fast double tap on a slow phone.
    await button(page, 'Continuar').evaluate((el: HTMLElement) => {
      const { x, y } = el.getBoundingClientRect();
      const touch = new Touch({ identifier: 1, target: el, clientX: x + 10, clientY: y + 10 });
      const send = (type: string, touches: Touch[]) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            composed: true,
            cancelable: true,
            touches,
            changedTouches: [touch],
          }),
        );
      for (let i = 0; i < 2; i++) {
        send('touchstart', [touch]);
        send('touchend', []);
      }
    });
    await visibleText(page, 'Cadastro de orçamento').waitFor();
    // The home menu, the form and one editor.
    await holds(() => screens(page), 3, 'screens');
  });

  test('a double click on "Cadastrar" stores one client and leaves the home menu beneath the list', async () => {
    const { page } = await openApp();
    await signUp(page);
    await openClientes(page);
    await fillCliente(page, 'duplo clique');
    // Both clicks arrive before the screen can draw again, as from a fast double click on a slow phone.
    await button(page, 'Cadastrar').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await toastText(page).getByText('Cadastrado com sucesso!').waitFor();
    await clientRows(page).first().waitFor();
    await holds(
      async () => [await clientRows(page).count(), await screens(page)],
      [1, 2],
      'rows and screens',
    );

    // A double tap on the back arrow goes back one screen, not two.
    await button(page, 'Editar DUPLO CLIQUE').click();
    await field(page, 'Nome').waitFor();
    const back = await centre(page, 'Voltar');
    await page.mouse.dblclick(back.x, back.y);
    await button(page, 'Editar DUPLO CLIQUE').waitFor();
    await holds(() => screens(page), 2, 'screens');
    await button(page, 'Voltar').click();
    await button(page, 'Sair').waitFor();
    await expect.poll(() => screens(page)).toBe(1);
  });

  test('a quantity\'s "+" and "−": a tap counts once, a finger scrolling from one counts nothing, Enter and Space once each', async () => {
    const { page } = await openApp();
    await startQuote(page);
    await openGroup(page, 'MOTOR');
    const oleo = line(page, OLEO);
    const quantidade = () => oleo.locator('.tz-quantity-value').textContent();
    const centreOf = async (name: string) => {
      const box = (await oleo.getByRole('button', { name }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const plus = await centreOf('Aumentar');
    await page.touchscreen.tap(plus.x, plus.y);
    await expect.poll(quantidade).toBe('1');
    // Two quick taps count two.
    await page.touchscreen.tap(plus.x, plus.y);
    await page.touchscreen.tap(plus.x, plus.y);
    await expect.poll(quantidade).toBe('3');
    await holds(quantidade, '3', 'the quantity');

    // A finger that goes down on "+" and scrolls the list counts nothing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [plus] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: plus.x, y: plus.y - 10 * i }],
      });
      // A finger's pace: one move a frame.
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await holds(quantidade, '3', 'the quantity');

    // The keyboard presses once per key.
    await oleo.getByRole('button', { name: 'Aumentar' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect.poll(quantidade).toBe('5');

    // A tap takes the focus out of the search field, as the browser's own tap does (closing the keyboard).
    await page.getByLabel('Pesquisar serviços').filter({ visible: true }).focus();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // The focused field has finished drawing, and nothing scrolls, before the finger goes down, as for a person who
    // sees it.
    await settled(page);
    await scrolled(page);
    const minus = await centreOf('Diminuir');
    await page.touchscreen.tap(minus.x, minus.y);
    await expect.poll(quantidade).toBe('4');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await holds(quantidade, '4', 'the quantity');
  });

  test("a group's header: a finger's tap opens it once, the next tap closes it", async () => {
    const { page } = await openApp();
    await startQuote(page);
    const header = page.locator('.tz-grupo-header').filter({ hasText: 'MOTOR', visible: true });
    await header.waitFor();
    // The editor's screen has finished coming in before the finger goes down.
    await settled(page);
    const box = (await header.boundingBox())!;
    const expanded = () => header.getAttribute('aria-expanded');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(expanded).toBe('true');
    await holds(expanded, 'true', 'aria-expanded');
    await line(page, OLEO).waitFor();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(expanded).toBe('false');
    await holds(expanded, 'false', 'aria-expanded');
  });

  test('a new message replaces the one on show', async () => {
    // A message's 3 seconds on show last ten minutes here, so the first message is still up when the second
    // comes, however slow the machine: queued behind it, the second would not show at all.
    const { page } = await openApp({ init: longerMessages });
    await signUp(page);
    await openClientes(page);
    await addCliente(page, 'ana');
    await button(page, 'Excluir ANA').click();
    await alertDialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => toastText(page).textContent()).toBe('Excluído com sucesso!');
  });
});

/** Stretches the page's 3-second timers (a message's time on show) to ten minutes. */
function longerMessages(): void {
  const set = window.setTimeout.bind(window);
  window.setTimeout = ((run: TimerHandler, ms?: number, ...args: unknown[]) =>
    set(run, ms === 3000 ? 600_000 : ms, ...args)) as typeof window.setTimeout;
}

describe('forms', () => {
  test('amounts out of bounds are refused, a message goes when its field is edited, Enter presses "Salvar"', async () => {
    const { page } = await openApp();
    await signUp(page);
    await button(page, 'Oficina').click();
    await page.getByRole('checkbox', { name: 'MOTOS' }).filter({ visible: true }).waitFor();
    await field(page, 'Nome').fill('oficina');
    await field(page, 'E-mail').fill('o@o.com');
    await field(page, 'CNPJ').fill('1');
    await field(page, 'Celular').fill('2');
    const limites = 'Informe um valor entre 0 e 1.000.000.000';
    for (const custo of ['-5', '1000000000,01']) {
      await field(page, 'Custo por hora').fill(custo);
      await button(page, 'Salvar').click();
      await visibleText(page, limites).waitFor();
    }
    await field(page, 'Nome').fill('');
    await button(page, 'Salvar').click();
    await visibleText(page, 'Preencha este campo').waitFor();
    // Editing one field takes its own message away and leaves the other's.
    await field(page, 'Nome').fill('oficina');
    await expect.poll(() => visibleText(page, 'Preencha este campo').count()).toBe(0);
    await expect.poll(() => visibleText(page, limites).count()).toBe(1);
    await field(page, 'Custo por hora').fill('1000000000');
    await expect.poll(() => visibleText(page, limites).count()).toBe(0);
    // Enter moves on to the next field, and in the form's last field (the quote conditions' warranty) saves.
    await field(page, 'Custo por hora').press('Enter');
    await expect
      .poll(() => field(page, 'Validade (dias)').evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    await field(page, 'Garantia').press('Enter');
    await toastText(page).getByText('Empresa cadastrada').waitFor();
    await button(page, 'Sair').waitFor();
  });

  test('Enter in the password field signs in', async () => {
    const { page } = await openApp();
    // Signing up leaves the account signed in, so "Sair" has to come first to reach the sign-in
    // form with these credentials.
    const { email, senha } = await signUp(page);
    await button(page, 'Sair').click();
    await field(page, 'E-mail').fill(email);
    await field(page, 'Senha').fill(senha);
    await field(page, 'Senha').press('Enter');
    await button(page, 'Sair').waitFor();
  });

  test('a quote line with a negative amount is refused in its dialog', async () => {
    const { page } = await openApp();
    await startQuote(page);
    await tab(page, 'pecas').click();
    // The page is taken out of the way while the pager moves: wait until it stands.
    await expect.poll(() => tabSelected(page, 'pecas')).toBe('true');
    await page.locator('section[aria-label="Peças"]').getByRole('button', { name: 'Adicionar' }).click();
    await field(page, 'Descrição').fill('pastilha');
    await field(page, 'Quantidade').fill('-2');
    await field(page, 'Valor unitário').fill('12,50');
    await field(page, 'Valor unitário').press('Enter');
    await visibleText(page, 'Informe um valor entre 0 e 1.000.000.000').waitFor();
    // Only the quantity is corrected; the dialog stayed open with the description and the price as
    // typed.
    await field(page, 'Quantidade').fill('2');
    await field(page, 'Valor unitário').press('Enter');
    // The row shows the price of one unit with a decimal point, 12.50 for the typed 12,50, and not
    // the line's total of 25.00.
    await page.getByText('PASTILHA (R$ 12.50 un.)').filter({ visible: true }).waitFor();
    await button(page, 'Editar pastilha').waitFor();
  });

  test('Enter right after typing takes the text the field shows, while the page is slow to draw', async () => {
    const { page } = await openApp();
    await startQuote(page);
    await tab(page, 'pecas').click();
    await expect.poll(() => tabSelected(page, 'pecas')).toBe('true');
    await page.locator('section[aria-label="Peças"]').getByRole('button', { name: 'Adicionar' }).click();
    await field(page, 'Descrição').waitFor();
    await slowDrawing(page);
    await field(page, 'Descrição').fill('disco');
    await field(page, 'Quantidade').fill('1');
    await field(page, 'Valor unitário').fill('80');
    await field(page, 'Valor unitário').press('Enter');
    await page.getByText('DISCO (R$ 80.00 un.)').filter({ visible: true }).waitFor();
  });
});
