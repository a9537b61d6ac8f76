/*
 * Two tests type into the app's search fields and compare the rows that remain. The first
 * registers three clients and searches them; the second searches services while building a quote,
 * then saves it with a second one and searches the saved list. In the second test the running
 * total carries over from step to step, so changing one quantity or price shifts the later
 * figures. Lists and totals are polled because they are redrawn after the typing or tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, field, openApp, shot, signUp, useBrowser, visibleText } from './fixture';
import {
  addPeca,
  addServico,
  back,
  fillQuoteForm,
  line,
  OLEO,
  openGroup,
  startQuote,
  tab,
  toast,
  visible,
} from './quoteSteps';

useBrowser();

/** Types into the visible search field as a person would, key by key (the field is left uncontrolled). */
async function search(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  // Typing adds to what the field holds, so the previous search is emptied first. With an empty
  // text this is the only effect, which is how a search is ended below.
  await input.fill('');
  await input.pressSequentially(text);
}

/**
 * Reads the row titles in the order shown, for either of the two row layouts. It does not wait for
 * rows and may return an empty list, so callers poll it.
 */
const headings = (page: Page, list: string) =>
  visible(page.locator(list)).locator('ion-item h2, .tz-orcamento-row h2').allTextContents();

const CAMBIO = 'TROCA DO ÓLEO DO CÂMBIO';
const total = (page: Page) => visible(page.locator('.tz-total-line')).textContent();

describe('search', () => {
  test('finds clients by name, e-mail and phone, ignoring case, accents and blanks', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await signUp(page);
    await button(page, 'Clientes').click();
    for (const [nome, email, ddd, celular] of [
      ['João Silva', 'js@oficina.com.br', '11', '987654321'],
      ['Maria Souza', 'maria.souza@exemplo.com', '21', '912345678'],
      ['Zeca', 'zeca@x.com', '31', '955554444'],
    ]) {
      await button(page, 'Adicionar').click();
      await field(page, 'Nome').fill(nome);
      await field(page, 'E-mail').fill(email);
      await field(page, 'DDD').fill(ddd);
      await field(page, 'Celular').fill(celular);
      await button(page, 'Cadastrar').click();
      // The new row, with its name in capitals, must be there before the form is opened for the
      // next client.
      await expect.poll(() => headings(page, '.tz-clientes-list')).toContain(nome.toUpperCase());
    }
    // Each search is aimed at one rule. "MARIA.SOUZA@" can only come from the e-mail, as the name
    // has a blank and no dot. "(21) 91234" runs from the area code 21 into 912345678, so the two
    // fields are searched as one number and the brackets and blank do not count. "a" is in all
    // three names and also fixes the order of the rows.
    const cases: [string, string[]][] = [
      ['joao', ['JOÃO SILVA']],
      ['  SOUZA  ', ['MARIA SOUZA']],
      ['MARIA.SOUZA@', ['MARIA SOUZA']],
      ['(21) 91234', ['MARIA SOUZA']],
      ['955554444', ['ZECA']],
      ['a', ['JOÃO SILVA', 'MARIA SOUZA', 'ZECA']],
    ];
    for (const [typed, names] of cases) {
      await search(page, 'Pesquisar clientes', typed);
      // The typed text is the failure message, which tells the cases of the loop apart.
      await expect.poll(() => headings(page, '.tz-clientes-list'), { message: typed }).toEqual(names);
    }
    await search(page, 'Pesquisar clientes', 'xyz');
    await visibleText(page, 'Nenhum resultado').waitFor();
    await shot(page, 'clientes-busca-vazia-360');
    await visible(page.getByRole('button', { name: 'Limpar' })).click();
    await expect.poll(() => headings(page, '.tz-clientes-list')).toHaveLength(3);
  });

  test('the editor finds services across groups, counts the chosen ones and shows the running total', async () => {
    const { page } = await openApp();
    await startQuote(page);
    await expect.poll(() => total(page)).toBe('Custo total: R$ 0.00');

    // One search across all groups, under the groups' names, each row with its amount beside its time.
    await search(page, 'Pesquisar serviços', '  oleo ');
    await expect
      .poll(() => visible(page.locator('.tz-grupos-found ion-item-divider')).allTextContents())
      .toEqual(['MOTOR', 'TRANSMISSÃO']);
    // Time and amount are read as one string with nothing between them: 0.5 h at 80 an hour is R$
    // 40.00.
    await expect.poll(() => line(page, OLEO).locator('.tz-front').textContent()).toBe('0.5R$ 40.00');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    // Two units of R$ 40.00.
    await expect.poll(() => total(page)).toBe('Custo total: R$ 80.00');
    await line(page, CAMBIO).getByRole('button', { name: 'Aumentar' }).click();
    // The gearbox oil change adds 52.00 to the 80.00.
    await expect.poll(() => total(page)).toBe('Custo total: R$ 132.00');
    await shot(page, 'orcamento-busca-412');

    await search(page, 'Pesquisar serviços', 'xyz');
    await visibleText(page, 'Nenhum resultado').waitFor();
    await search(page, 'Pesquisar serviços', '');
    // Back on the groups, whose headers say how many of their services were chosen.
    const header = (name: string) => visible(page.locator('.tz-grupo-header').filter({ hasText: name }));
    // The count is of services, not units: the oil change was raised to 2 and still counts as 1.
    await expect.poll(() => header('MOTOR').locator('.tz-chosen').textContent()).toBe('1');
    await expect.poll(() => header('TRANSMISSÃO').locator('.tz-chosen').textContent()).toBe('1');
    // None chosen: no count is shown (the badge is there, empty, taking no room).
    await expect.poll(() => visible(header('FREIOS').locator('.tz-chosen')).count()).toBe(0);

    // Parts and additional services count too; lowering a quantity takes it off.
    await addPeca(page, 'Pastilha', '2', '12,5');
    // 2 × 12.50 = 25.00 on top of 132.00.
    await expect.poll(() => total(page)).toBe('Custo total: R$ 157.00');
    await addServico(page, 'Alinhamento', '1,5');
    // 1.5 h × 80 = 120.00 on top of 157.00.
    await expect.poll(() => total(page)).toBe('Custo total: R$ 277.00');
    await tab(page, 'grupos').click();
    await openGroup(page, 'TRANSMISSÃO');
    await line(page, CAMBIO).getByRole('button', { name: 'Diminuir' }).click();
    // The quantity goes from 1 to 0, so its 52.00 leaves the 277.00 and the group's count
    // disappears as well.
    await expect.poll(() => total(page)).toBe('Custo total: R$ 225.00');
    await expect.poll(() => visible(header('TRANSMISSÃO').locator('.tz-chosen')).count()).toBe(0);

    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento salvo');
    await back(page);
    // A function, so that each poll reads the list anew.
    const rows = () => headings(page, '.tz-orcamentos-list');
    await expect.poll(rows).toEqual(['SURITI 1.0 (ABC1D23)']);
    // The saved row shows the same total the editor ended with.
    await expect.poll(() => visible(page.locator('.tz-orcamentos-total')).textContent()).toBe('R$ 225.00');

    // A second quote, then the saved list's search by client, plate and model.
    await button(page, 'Adicionar').click();
    // Client, plate and model all differ from the first quote's, so a search on any of them can
    // single out one quote.
    await fillQuoteForm(page, { nome: 'Ângela Dias', placa: 'XYZ9Z87', modelo: 'MEPEDOR 1.3 FLEX' });
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento salvo');
    await back(page);
    await expect.poll(rows).toHaveLength(2);
    // "abc-1d" finds the plate ABC1D23 although that has no hyphen. "1." is in both models, and
    // the comparison includes the order: the quote saved second comes first.
    const cases: [string, string[]][] = [
      ['angela', ['MEPEDOR 1.3 FLEX (XYZ9Z87)']],
      ['abc-1d', ['SURITI 1.0 (ABC1D23)']],
      [' suriti ', ['SURITI 1.0 (ABC1D23)']],
      ['1.', ['MEPEDOR 1.3 FLEX (XYZ9Z87)', 'SURITI 1.0 (ABC1D23)']],
    ];
    for (const [typed, titles] of cases) {
      await search(page, 'Pesquisar orçamentos', typed);
      await expect.poll(rows, { message: typed }).toEqual(titles);
    }
    await search(page, 'Pesquisar orçamentos', 'joana');
    await visibleText(page, 'Nenhum resultado').waitFor();
    await shot(page, 'orcamentos-busca-412');
  });
});
