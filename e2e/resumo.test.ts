import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, checkScreen, choose, openApp, signUp, toastText, useBrowser } from './fixture';
import { addPeca, back, fillQuoteForm, openNewQuote, visible } from './quoteSteps';

useBrowser();

const CURTOS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
const LONGOS = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro'];
LONGOS.push('Outubro', 'Novembro', 'Dezembro');
/** "dez/2026" for the month `back` months before this one. */
const mesAno = (now: Date, back: number) => {
  const d = new Date(now.getFullYear(), now.getMonth() - back, 15, 10);
  return `${CURTOS[d.getMonth()]}/${d.getFullYear()}`;
};

/** From the home menu: a quote with one part of this price for a new client; ends on the home menu. */
async function quote(page: Page, nome: string, valor: string): Promise<void> {
  await openNewQuote(page);
  await fillQuoteForm(page, { nome, placa: 'RES1A23' });
  await addPeca(page, 'PEÇA', '1', valor);
  await button(page, 'Salvar').click();
  await toastText(page).getByText('Orçamento salvo', { exact: true }).waitFor({ timeout: 15000 });
  await back(page);
  await visible(page.getByRole('heading', { name: 'Orçamentos salvos', exact: true })).waitFor();
  await back(page);
  await button(page, 'Sair').waitFor();
}

/** On the saved list: the status of the client's quote set from the viewer, then back to the list. */
async function setStatus(page: Page, cliente: string, status: string): Promise<void> {
  await visible(page.getByText(cliente, { exact: true })).click();
  await visible(page.getByRole('heading', { name: /^Orçamento para SURITI 1\.0/ })).waitFor();
  await choose(page, 'Situação', status);
  await visible(page.getByText(/^Nº \d+/).getByText(status, { exact: true })).waitFor();
  await back(page);
  await visible(page.getByRole('heading', { name: 'Orçamentos salvos', exact: true })).waitFor();
}

/** The figures of this month at the top: each name with its value. */
const figures = (page: Page) =>
  visible(page.locator('.tz-resumo-figura')).evaluateAll((els) =>
    els.map((e) => `${e.querySelector('dt')?.textContent}: ${e.querySelector('dd')?.textContent}`),
  );
/** The table's rows as a screen reader reads them: each row's cells, joined. */
const tableRows = (page: Page) =>
  visible(page.getByRole('table', { name: 'Orçamentos por mês' }))
    .getByRole('row')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent).join(' | ')));

describe('the monthly summary', () => {
  test('shows the quotes made for it by month, this month first, and the same figures as a table', async () => {
    const { page } = await openApp({ clock: true, width: 360, height: 640 });
    // The summary's code loads only when it is opened.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/resumo-[^/]*\.js$/.test(r.url())) loads.push(r.url());
    });
    await signUp(page);
    const now = new Date();
    // A quote of last month, and one of the same month a year ago (before the twelve months shown).
    await page.clock.setSystemTime(new Date(now.getFullYear(), now.getMonth() - 1, 15, 10));
    await quote(page, 'Lia Passado', '200');
    await page.clock.setSystemTime(new Date(now.getFullYear() - 1, now.getMonth(), 15, 10));
    await quote(page, 'Lia Antigo', '999');
    await page.clock.setSystemTime(now);
    await quote(page, 'Ana Hoje', '100');
    await quote(page, 'Bia Hoje', '32,38');

    await button(page, 'Orçamentos salvos').click();
    await setStatus(page, 'ANA HOJE', 'Aprovado');
    await setStatus(page, 'BIA HOJE', 'Recusado');
    await setStatus(page, 'LIA PASSADO', 'Aprovado');
    await setStatus(page, 'LIA ANTIGO', 'Aprovado');
    await button(page, 'Resumo').waitFor();
    expect(loads).toEqual([]);
    await button(page, 'Resumo').click();
    await visible(
      page.getByRole('heading', { name: `Este mês: ${LONGOS[now.getMonth()]} de ${now.getFullYear()}` }),
    ).waitFor();
    await expect
      .poll(() => figures(page))
      .toEqual([
        'Orçamentos: 2',
        'Valor orçado: R$ 132.38',
        'Valor aprovado: R$ 100.00',
        'Taxa de aprovação: 50%',
      ]);
    await expect
      .poll(() => tableRows(page))
      .toEqual([
        'Mês | Qtd. | Orçado | Aprovado | Taxa',
        `${mesAno(now, 0)} | 2 | R$ 132.38 | R$ 100.00 | 50%`,
        `${mesAno(now, 1)} | 1 | R$ 200.00 | R$ 200.00 | 100%`,
        ...[...Array(10).keys()].map((i) => `${mesAno(now, i + 2)} | 0 | R$ 0.00 | R$ 0.00 | —`),
      ]);
    // The chart is for the eye; its bars stand in the same proportion as the figures.
    // Quoted and approved bars alike measure against the largest quoted month.
    const heights = (kind: string) =>
      visible(page.locator('.tz-resumo-grafico'))
        .locator(`.tz-resumo-barra.tz-resumo-${kind}`)
        .evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().height));
    await expect
      .poll(async () => {
        const [q, a] = [await heights('orcado'), await heights('aprovado')];
        const pct = (h: number) => Math.round((h / q[10]) * 100);
        return [
          q.length,
          a.length,
          [...q.slice(0, 10), ...a.slice(0, 10)],
          q.slice(10).map(pct),
          a.slice(10).map(pct),
        ];
      })
      .toEqual([12, 12, Array(20).fill(0), [100, 66], [100, 50]]);
    await checkScreen(page, 'monthly summary');
    expect(loads).toHaveLength(1);

    await back(page);
    await visible(page.getByRole('heading', { name: 'Orçamentos salvos', exact: true })).waitFor();
  });

  test('says so when no quote was made in the last twelve months', async () => {
    const { page } = await openApp();
    await signUp(page);
    await button(page, 'Orçamentos salvos').click();
    await button(page, 'Resumo').click();
    await visible(page.getByText('Nenhum orçamento nos últimos 12 meses', { exact: true })).waitFor();
    await expect
      .poll(() => figures(page))
      .toEqual(['Orçamentos: 0', 'Valor orçado: R$ 0.00', 'Valor aprovado: R$ 0.00', 'Taxa de aprovação: —']);
  });
});
