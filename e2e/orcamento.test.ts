// The quote editor in the browser, from "Continuar" to a saved and edited quote. One file over the usual length:
// its flows share the steps and page probes written here (a swipe, the bodies read, the editor's first frame).
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, field, openApp, shot, signUp, spinner, useBrowser, visibleText } from './fixture';
import {
  addPeca,
  addServico,
  back,
  dialog,
  fillQuoteFields,
  line,
  OLEO,
  openGroup,
  openNewQuote,
  PASTILHAS,
  row,
  scrollTo,
  startQuote,
  tab,
  tabSelected,
  toast,
  VALVULAS,
  visible,
} from './quoteSteps';

useBrowser();

/** A finger moving left across the screen (real touch events, so the browser scrolls natively). */
async function swipeLeft(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - (distance * i) / 10, y }],
    });
    // A finger's pace: one move a frame.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Notes in the page the address of every answer whose body the app has read. */
function noteBodiesRead(): void {
  const read = Response.prototype.arrayBuffer;
  const seen: string[] = [];
  (window as { tzBodiesRead?: string[] }).tzBodiesRead = seen;
  Response.prototype.arrayBuffer = function (this: Response) {
    return read.call(this).then((bytes) => {
      seen.push(this.url);
      return bytes;
    });
  };
}
const bodiesRead = (page: Page) =>
  page.evaluate(() =>
    (window as { tzBodiesRead?: string[] }).tzBodiesRead!.filter((u) => u.endsWith('/servicos')),
  );

/** The stack's longest wait for a screen that opens once it is ready. */
const READY_WAIT_MS = 400;

/**
 * Up to "Continuar" on a filled form, then: when the editor's screen is first on show after the press (its time from
 * the press, in the page's own clock) and how many group headers and busy indicators it holds at that moment.
 */
async function continueToEditor(page: Page): Promise<{ ms: number; groups: number; busy: number }> {
  await signUp(page);
  await openNewQuote(page);
  await fillQuoteFields(page);
  await page.evaluate(() => {
    const w = window as { tzEditorShown?: object };
    let pressed = 0;
    addEventListener('pointerdown', () => (pressed ||= performance.now()), { capture: true });
    // Called in the task that shows the screen, before it is drawn.
    new MutationObserver((_, observer) => {
      const screen = document.querySelector('.tz-quote-editor')?.closest('.tz-screen');
      if (!screen || screen.hasAttribute('hidden')) return;
      observer.disconnect();
      w.tzEditorShown = {
        ms: performance.now() - pressed,
        groups: screen.querySelectorAll('.tz-grupo-header').length,
        busy: screen.querySelectorAll('[aria-label="Carregando"]').length,
      };
    }).observe(document.body, { subtree: true, childList: true, attributeFilter: ['hidden'] });
  });
  await button(page, 'Continuar').click();
  const shown = await page.waitForFunction(() => (window as { tzEditorShown?: object }).tzEditorShown);
  return (await shown.jsonValue()) as { ms: number; groups: number; busy: number };
}

describe('quote editor', () => {
  test('"Continuar" shows the editor once, with its groups; slow services show it busy after a moment', async () => {
    const quick = await openApp();
    const shown = await continueToEditor(quick.page);
    // The form stays on show until the groups are drawn, unless they take longer than the wait.
    if (shown.ms < READY_WAIT_MS - 10) {
      expect(shown.busy).toBe(0);
      expect(shown.groups).toBeGreaterThan(0);
    }
    await visible(quick.page.locator('.tz-grupo-header').filter({ hasText: 'MOTOR' })).waitFor();

    const slow = await openApp();
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await slow.context.route('**/api/v1/modelos/*/servicos', async (route) => {
      await answered;
      await route.fallback();
    });
    const waited = await continueToEditor(slow.page);
    expect(waited.ms).toBeGreaterThanOrEqual(READY_WAIT_MS - 10);
    expect(waited).toMatchObject({ groups: 0, busy: 1 });
    await spinner(slow.page).waitFor();
    await expect.poll(() => button(slow.page, 'Continuar').count()).toBe(0);
    answer();
    await visible(slow.page.locator('.tz-grupo-header').filter({ hasText: 'MOTOR' })).waitFor();
    await expect.poll(() => spinner(slow.page).count()).toBe(0);
  });

  test('the services of the chosen model are read while the form is filled in; a failed read is asked again', async () => {
    for (const failFirst of [false, true]) {
      const { page, context } = await openApp({ allow: [/status of 500/], init: noteBodiesRead });
      let asked = 0;
      await context.route('**/api/v1/modelos/*/servicos', (route) =>
        asked++ === 0 && failFirst ? route.fulfill({ status: 500, body: 'falha' }) : route.fallback(),
      );
      await signUp(page);
      await openNewQuote(page);
      const read = page.waitForResponse('**/api/v1/modelos/*/servicos');
      await fillQuoteFields(page);
      await read;
      expect(asked).toBe(1);
      // The answer is read a few milliseconds after it arrives; the form goes on once it has been, so a failed read
      // is never still on its way when "Continuar" is tapped.
      await expect.poll(async () => (await bodiesRead(page)).length).toBe(1);
      await button(page, 'Continuar').click();
      await visible(page.locator('.tz-grupo-header').filter({ hasText: 'MOTOR' })).waitFor();
      // A read that failed is not shown: the editor asked again.
      expect(asked).toBe(failFirst ? 2 : 1);
      await expect
        .poll(() => visibleText(page, 'Não foi possível carregar os serviços deste modelo.').count())
        .toBe(0);
    }
  });

  test('builds a quote over three tabs, saves it twice as one entry and edits it in place', async () => {
    const { page } = await openApp();
    await startQuote(page);
    await expect.poll(() => tabSelected(page, 'grupos')).toBe('true');
    // A new quote is unsaved from the start.
    await button(page, 'Salvar').waitFor();

    // Services by group: the tempo in front, the note below, quantities with minus and plus.
    await openGroup(page, 'MOTOR');
    const oleo = line(page, OLEO);
    await expect.poll(() => oleo.textContent()).toContain('0.5');
    await expect
      .poll(() => line(page, VALVULAS).textContent())
      .toContain('MOTORES COM TUCHOS HIDRÁULICOS DISPENSAM A REGULAGEM');
    await oleo.getByRole('button', { name: 'Diminuir' }).click();
    await expect.poll(() => oleo.locator('.tz-quantity-value').textContent()).toBe('0');
    await oleo.getByRole('button', { name: 'Aumentar' }).click();
    await oleo.getByRole('button', { name: 'Aumentar' }).click();
    await expect.poll(() => oleo.locator('.tz-quantity-value').textContent()).toBe('2');
    // The group's header counts its chosen services as they change.
    const motor = visible(page.locator('.tz-grupo-header').filter({ hasText: 'MOTOR' }));
    await expect.poll(() => motor.locator('.tz-chosen').textContent()).toBe('1');
    await openGroup(page, 'FREIOS');
    await line(page, PASTILHAS).getByRole('button', { name: 'Aumentar' }).click();
    await shot(page, 'orcamento-grupos-412');

    // An additional service without a note: no text below its description.
    await addServico(page, '  alinhamento ', '0,5');
    const alinhamento = line(page, 'alinhamento');
    await alinhamento.waitFor();
    await expect.poll(() => alinhamento.locator('p').count()).toBe(0);
    await expect.poll(() => alinhamento.textContent()).toContain('0.5');

    // A quantity with a fraction keeps the dialog open with a message; then the part is added.
    await addPeca(page, 'PASTILHA', '2,5', '12,5');
    await visibleText(page, 'Informe um número inteiro').waitFor();
    await expect.poll(() => field(page, 'Valor unitário').inputValue()).toBe('12.5');
    await field(page, 'Quantidade').fill('2');
    await button(page, 'Adicionar').click();
    const pastilha = line(page, 'PASTILHA (R$ 12.50 un.)');
    await pastilha.waitFor();
    await expect.poll(() => pastilha.locator('p').textContent()).toBe('2 unidades\nR$ 25.00');

    // Edited from 12.5 to 12,75.
    await pastilha.getByRole('button', { name: 'Editar' }).click();
    await visibleText(page, 'Editar peça').waitFor();
    await expect.poll(() => field(page, 'Valor unitário').inputValue()).toBe('12.50');
    await shot(page, 'orcamento-editar-peca-412');
    await field(page, 'Valor unitário').fill('12,75');
    await button(page, 'Salvar').click();
    await toast(page).toBe('Editado com sucesso');
    await line(page, 'PASTILHA (R$ 12.75 un.)').waitFor();
    await expect.poll(() => line(page, 'PASTILHA').locator('p').textContent()).toBe('2 unidades\nR$ 25.50');
    await shot(page, 'orcamento-pecas-412');

    // Save twice: the button goes after each save and comes back with the next change.
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento salvo');
    await expect.poll(() => button(page, 'Salvar').count()).toBe(0);
    await tab(page, 'grupos').click();
    await expect.poll(() => tabSelected(page, 'grupos')).toBe('true');
    // Back up the list to the engine's row, above the brakes' group.
    await (await scrollTo(page, line(page, OLEO), -300)).getByRole('button', { name: 'Aumentar' }).click();
    await button(page, 'Salvar').click();
    await expect.poll(() => button(page, 'Salvar').count()).toBe(0);

    // Leaving without changes: the editor and the new-quote form give way to the saved list, one entry.
    await back(page);
    await visibleText(page, 'SURITI 1.0 (ABC1D23)').waitFor();
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(2);
    const savedRow = row(page, 'SURITI 1.0 (ABC1D23)');
    await expect.poll(() => savedRow.count()).toBe(1);
    const subtitle = await savedRow.locator('p').textContent();
    expect(subtitle).toMatch(/^JOÃO CLIENTE\n\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

    // The saved-quote editor: no save button, the stored quantities, part totals in front.
    await savedRow.getByRole('button', { name: 'Editar' }).click();
    await visible(page.getByText('Editar orçamento')).waitFor();
    await expect.poll(() => button(page, 'Salvar').count()).toBe(0);
    await openGroup(page, 'MOTOR');
    await expect.poll(() => line(page, OLEO).locator('.tz-quantity-value').textContent()).toBe('3');
    await expect.poll(() => line(page, VALVULAS).locator('.tz-quantity-value').textContent()).toBe('0');
    await tab(page, 'pecas').click();
    await shot(page, 'editar-orcamento-pecas-412');
    await expect.poll(() => line(page, 'PASTILHA').textContent()).toMatch(/^R\$ 25\.50.*R\$ 25\.50/s);
    await tab(page, 'servicos').click();
    // Read back from the store: the description in capitals, trimmed.
    await line(page, 'ALINHAMENTO').waitFor();
    await line(page, 'ALINHAMENTO').getByRole('button', { name: 'Excluir' }).click();
    await dialog(page).getByText('Deseja realmente excluir o serviço ALINHAMENTO?').waitFor();
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await toast(page).toBe('Excluído com sucesso');
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento atualizado');
    await expect.poll(() => button(page, 'Salvar').count()).toBe(0);
    // Saved: back returns to the list at once, the quote still once and with its date.
    await back(page);
    await visibleText(page, 'Orçamentos salvos').first().waitFor();
    await expect.poll(() => row(page, 'SURITI 1.0 (ABC1D23)').count()).toBe(1);
    await expect.poll(() => row(page, 'SURITI 1.0 (ABC1D23)').locator('p').textContent()).toBe(subtitle);

    // Reopened from the store: the change was kept.
    await row(page, 'SURITI 1.0 (ABC1D23)').getByRole('button', { name: 'Editar' }).click();
    await tab(page, 'servicos').click();
    await visible(page.getByRole('region', { name: 'Serviços adicionais' })).waitFor();
    await expect.poll(() => line(page, 'ALINHAMENTO').count()).toBe(0);
    await back(page);

    // Back from the list: a fresh home menu as the only screen.
    await back(page);
    await button(page, 'Sair').waitFor();
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(1);
  });

  test('asks before leaving unsaved work; "Não" keeps the store as it was; swipes between pages', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await startQuote(page);
    await openGroup(page, 'MOTOR');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await shot(page, 'orcamento-grupos-360');

    // A horizontal swipe moves to the next page and selects its tab.
    const pager = visible(page.locator('.tz-pager'));
    const box = (await pager.boundingBox())!;
    await swipeLeft(page, box.x + box.width * 0.85, box.y + 200, box.width * 0.6);
    await expect.poll(() => tabSelected(page, 'servicos')).toBe('true');
    await visible(page.getByRole('heading', { name: 'Serviços adicionais' })).waitFor();

    await addPeca(page, 'Filtro de ar', '1', '30');
    await line(page, 'Filtro de ar (R$ 30.00 un.)').waitFor();
    await expect
      .poll(() => line(page, 'Filtro de ar').locator('p').textContent())
      .toBe('1 unidade\nR$ 30.00');
    await shot(page, 'orcamento-pecas-360');

    // Moved by something other than the user (an element of another page scrolled into view), the pages go back
    // to the selected tab's own, which stays selected.
    const moveAway = () =>
      pager.evaluate((el) => {
        el.scrollTo({ left: 0, behavior: 'instant' });
        return true;
      });
    await moveAway();
    await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
    await expect.poll(() => tabSelected(page, 'pecas')).toBe('true');

    // Back with unsaved changes: the question; tapping outside keeps the editor.
    await back(page);
    await dialog(page).getByText('Deseja salvar o orçamento antes de sair?').waitFor();
    await expect
      .poll(() => dialog(page).getByRole('heading').textContent())
      .toBe('Sair da criação de orçamento');
    await shot(page, 'orcamento-sair-360');
    await page.mouse.click(10, 10);
    await expect.poll(() => dialog(page).count()).toBe(0);
    await line(page, 'Filtro de ar').waitFor();

    // Closing a line dialog without its button changes nothing.
    await line(page, 'Filtro de ar').getByRole('button', { name: 'Editar' }).click();
    await field(page, 'Descrição').fill('outro');
    await back(page);
    await line(page, 'Filtro de ar (R$ 30.00 un.)').waitFor();

    await back(page);
    await dialog(page).getByRole('button', { name: 'Não' }).click();
    await visibleText(page, 'Nenhum orçamento salvo').waitFor();
    await back(page);
    await button(page, 'Sair').waitFor();
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(1);
  });

  test("a long part's title shows whole, its unit price at the end, on a small phone", async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await startQuote(page);
    const descricao =
      'Kit de embreagem completo com platô, disco e rolamento para veículos de uso severo em estradas de terra';
    await addPeca(page, descricao, '1', '1234,56');
    const title = line(page, 'un.)').locator('h3');
    await expect.poll(() => title.textContent()).toBe(`${descricao} (R$ 1234.56 un.)`);
    // Nothing of it is cut off: the title is as tall as its text.
    await expect
      .poll(() => title.evaluate((h) => h.scrollHeight <= h.clientHeight && h.scrollWidth <= h.clientWidth))
      .toBe(true);
    await shot(page, 'part-long-title');
  });

  test('without the catalogue services, parts and additional services are still edited and saved', async () => {
    const { page, context } = await openApp({ allow: [/status of 500/] });
    let failing = true;
    await context.route('**/api/v1/modelos/*/servicos', (route) =>
      failing ? route.fulfill({ status: 500, body: 'falha' }) : route.fallback(),
    );
    await startQuote(page);
    await toast(page).toBe('Ocorreu um erro inesperado. Tente novamente mais tarde.');
    await visibleText(page, 'Não foi possível carregar os serviços deste modelo.').waitFor();
    await expect.poll(() => visible(page.getByLabel('Carregando')).count()).toBe(0);

    await addServico(page, 'Diagnóstico', '1');
    await line(page, 'Diagnóstico').waitFor();
    await addPeca(page, 'Lâmpada', '4', '7,5');
    await line(page, 'Lâmpada (R$ 7.50 un.)').waitFor();

    // "Sim" saves, then leaves for the saved list.
    await back(page);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await toast(page).toBe('Orçamento salvo');
    const saved = row(page, 'SURITI 1.0 (ABC1D23)');
    await saved.waitFor();

    // With the catalogue back, the stored quote gets a catalogue service.
    failing = false;
    await saved.getByRole('button', { name: 'Editar' }).click();
    await openGroup(page, 'MOTOR');
    for (let i = 0; i < 3; i++) await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento atualizado');
    await back(page);

    // The catalogue fails again: saving a change to a part keeps the stored catalogue service.
    failing = true;
    await saved.getByRole('button', { name: 'Editar' }).click();
    await visibleText(
      page,
      'Sem o catálogo, só os serviços deste orçamento aparecem. Os demais aparecem quando o catálogo responder.',
    ).waitFor();
    await tab(page, 'pecas').click();
    await line(page, 'LÂMPADA (R$ 7.50 un.)').getByRole('button', { name: 'Excluir' }).click();
    await dialog(page).getByText('Deseja realmente excluir a peça LÂMPADA?').waitFor();
    await dialog(page).getByRole('button', { name: 'Não' }).click();
    await line(page, 'LÂMPADA (R$ 7.50 un.)').getByRole('button', { name: 'Editar' }).click();
    await field(page, 'Quantidade').fill('5');
    await button(page, 'Salvar').click();
    await toast(page).toBe('Editado com sucesso');
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento atualizado');
    await back(page);

    failing = false;
    await saved.getByRole('button', { name: 'Editar' }).click();
    await openGroup(page, 'MOTOR');
    await expect.poll(() => line(page, OLEO).locator('.tz-quantity-value').textContent()).toBe('3');
    await tab(page, 'pecas').click();
    await line(page, '5 unidades').waitFor();
    await tab(page, 'servicos').click();
    await line(page, 'DIAGNÓSTICO').waitFor();
  });
});
