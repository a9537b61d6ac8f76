import { readFile } from 'node:fs/promises';
import type { Download, Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { readPdf } from '../src/savedQuotes/testing/pdfReader';
import {
  button,
  checkScreen,
  holds,
  openApp,
  saveWorkshop,
  shot,
  toastShown,
  useBrowser,
  visibleText,
} from './fixture';
import { addPeca, addServico, line, OLEO, openGroup, PASTILHAS, startQuote, visible } from './quoteSteps';

useBrowser();

const heading = (page: Page, name: string | RegExp) => visible(page.getByRole('heading', { name }));
const section = (page: Page, title: string) =>
  visible(page.locator('ion-accordion').filter({ has: page.locator('[slot=header]', { hasText: title }) }));
const sectionTitles = (page: Page) =>
  visible(page.locator('ion-accordion [slot=header] ion-label')).allTextContents();
const rowsOf = (page: Page, title: string) => section(page, title).locator('ion-item.tz-visualizar-linha');
/** Each row as its texts (quantity, description, note, amount) joined by one space. */
const rowTexts = (page: Page, title: string) =>
  rowsOf(page, title).evaluateAll((items) =>
    items.map((item) =>
      [
        ...item.querySelectorAll(
          '.tz-visualizar-qtd, ion-label h3, ion-label p, .tz-visualizar-descricao, .tz-visualizar-valor',
        ),
      ]
        .map((e) => (e.textContent ?? '').trim())
        .join(' '),
    ),
  );

/** Saves the quote in the editor, leaves for the saved list and opens the quote from it. */
async function saveAndView(page: Page): Promise<void> {
  await button(page, 'Salvar').click();
  await toastShown(page, 'Orçamento salvo', 10000);
  await button(page, 'Voltar').click();
  await visibleText(page, 'SURITI 1.0 (ABC1D23)').click();
  await heading(page, 'Orçamento para SURITI 1.0, cliente JOÃO CLIENTE').waitFor();
}

describe('quote viewer', () => {
  test('a quote without lines; printing asks for the workshop profile, then downloads the document', async () => {
    const { page } = await openApp();
    // The document's code is its own chunks, loaded by the page only once a viewer opens.
    const pdfChunks: string[] = [];
    const PDF_CHUNK = /\/assets\/(pdfmake|generatePDF)-[^/]*\.js$/;
    page.on('request', (r) => {
      if (PDF_CHUNK.test(r.url())) pdfChunks.push(r.url());
    });
    // The document library's answer waits until the printing's busy state has been looked at.
    const PDF_LIBRARY = /\/assets\/pdfmake-[^/]*\.js$/;
    const held: Route[] = [];
    await page.route(PDF_LIBRARY, (r) => void held.push(r));
    await startQuote(page);
    await button(page, 'Salvar').click();
    await toastShown(page, 'Orçamento salvo', 10000);
    await button(page, 'Voltar').click();
    await visibleText(page, 'SURITI 1.0 (ABC1D23)').waitFor();
    expect(pdfChunks).toEqual([]);
    await visibleText(page, 'SURITI 1.0 (ABC1D23)').click();
    await heading(page, 'Orçamento para SURITI 1.0, cliente JOÃO CLIENTE').waitFor();
    await expect.poll(() => pdfChunks.length).toBe(2);
    // On top of the saved list, with its title in the app bar.
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(3);
    await visible(page.locator('.tz-app-bar-title', { hasText: 'Orçamento para SURITI 1.0' })).waitFor();
    await visibleText(page, 'Custo total: R$ 0.00').waitFor();
    await visibleText(page, 'Placa: ABC1D23').waitFor();
    const data = (await visible(page.getByText(/^Data de criação: /)).textContent())!;
    expect(data).toMatch(/^Data de criação: \d{2}\/\d{2}\/\d{4}$/);
    await expect
      .poll(() => sectionTitles(page))
      .toEqual(['Serviços (0)', 'Serviços adicionais (0)', 'Peças (0)']);
    await expect
      .poll(() => section(page, 'Serviços (0)').locator('p').textContent())
      .toBe('Nenhum serviço adicionado');
    await expect
      .poll(() => section(page, 'Serviços adicionais (0)').locator('p').textContent())
      .toBe('Nenhum serviço adicionado');
    await expect
      .poll(() => section(page, 'Peças (0)').locator('p').textContent())
      .toBe('Nenhuma peça adicionada');
    await shot(page, 'visualizar-vazio-412');

    // No workshop profile: the user learns why nothing comes out.
    await button(page, 'Imprimir').click();
    await toastShown(page, 'Cadastre os dados da oficina para imprimir o orçamento.', 10000);

    // With a profile: "Imprimir" downloads the document under its name; a second tap meanwhile does nothing.
    await button(page, 'Voltar').click();
    await button(page, 'Voltar').click();
    await saveWorkshop(page, '95', []);
    await visible(page.getByRole('button', { name: 'Orçamentos salvos' })).click();
    await visibleText(page, 'SURITI 1.0 (ABC1D23)').click();
    await heading(page, /^Orçamento para SURITI 1\.0/).waitFor();

    const [dd, mm, yyyy] = data.slice(-10).split('/');
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await button(page, 'Imprimir').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    // Busy while the document is made: both buttons wait, and "Imprimir" keeps its name with the indicator in place
    // of its icon, which assistive technology does not announce as a nameless progress bar.
    const indicator = visible(page.locator('ion-button [slot=icon-only][role=progressbar]'));
    await indicator.waitFor();
    // The buttons may be drawn disabled a frame after the indicator.
    await expect.poll(() => button(page, 'Imprimir').isDisabled()).toBe(true);
    await expect.poll(() => button(page, 'Compartilhar').isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await checkScreen(page, 'quote viewer printing');
    for (const r of held.splice(0)) await r.continue();
    await page.unroute(PDF_LIBRARY);
    await expect.poll(() => downloads.length, { timeout: 15000 }).toBe(1);
    expect(downloads[0].suggestedFilename()).toBe(`TZ_${yyyy}-${mm}-${dd} SURITI 1.0.pdf`);
    const pages = await readPdf(new Uint8Array(await readFile((await downloads[0].path())!)));
    const cells = pages[0].lines.flatMap((l) => l.cells.map((c) => c.text));
    for (const t of ['OFICINA', 'Emitido por: Ana Teste', 'Nome: JOÃO CLIENTE', 'Placa: ABC1D23'])
      expect(cells).toContain(t);
    await holds(() => downloads.length, 1, 'downloads');

    // Without the Web Share API (headless Chromium) "Compartilhar" gives the same file as a download.
    await expect.poll(() => button(page, 'Compartilhar').isEnabled()).toBe(true);
    await button(page, 'Compartilhar').click();
    await expect.poll(() => downloads.length, { timeout: 15000 }).toBe(2);
    expect(downloads[1].suggestedFilename()).toBe(downloads[0].suggestedFilename());
  });

  test('shows lines with per-unit amounts and counts, and the editor’s changes at once on return', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await startQuote(page);
    await openGroup(page, 'MOTOR');
    for (let i = 0; i < 3; i++) await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await addServico(page, 'alinhamento', '0,5', 'NULL');
    await line(page, 'alinhamento').waitFor();
    await addServico(page, 'balanceamento', '0,5', 'rodas dianteiras');
    await line(page, 'balanceamento').waitFor();
    await addPeca(page, 'pastilha', '2', '1234,5');
    await line(page, 'pastilha').waitFor();
    await saveAndView(page);

    // 3 × 0.5 h × 80 + 2 × 0.5 h × 80 + 2 × 1234.50; one unit's amount on each row.
    await visibleText(page, 'Custo total: R$ 2669.00').waitFor();
    await expect
      .poll(() => sectionTitles(page))
      .toEqual(['Serviços (1)', 'Serviços adicionais (2)', 'Peças (1)']);
    await expect.poll(() => rowTexts(page, 'Serviços (1)')).toEqual([`3x ${OLEO} R$ 40.00`]);
    await expect
      .poll(() => rowTexts(page, 'Serviços adicionais (2)'))
      .toEqual(['ALINHAMENTO R$ 40.00', 'BALANCEAMENTO RODAS DIANTEIRAS R$ 40.00']);
    await expect.poll(() => rowsOf(page, 'Serviços adicionais (2)').first().locator('p').count()).toBe(0);
    await expect.poll(() => rowTexts(page, 'Peças (1)')).toEqual(['2x PASTILHA R$ 1234.50']);
    await shot(page, 'visualizar-linhas-360');

    // The pencil beside print and share opens the saved-quote editor; what it saves shows in the viewer on return.
    await button(page, 'Editar').click();
    await visible(page.getByText('Editar orçamento')).first().waitFor();
    await openGroup(page, 'MOTOR');
    await expect.poll(() => line(page, OLEO).locator('.tz-quantity-value').textContent()).toBe('3');
    await line(page, OLEO).getByRole('button', { name: 'Diminuir' }).click();
    await openGroup(page, 'FREIOS');
    await line(page, PASTILHAS).getByRole('button', { name: 'Aumentar' }).click();
    await button(page, 'Salvar').click();
    await toastShown(page, 'Orçamento atualizado', 10000);
    await button(page, 'Voltar').click();
    await heading(page, 'Orçamento para SURITI 1.0, cliente JOÃO CLIENTE').waitFor();
    await expect
      .poll(() => sectionTitles(page))
      .toEqual(['Serviços (2)', 'Serviços adicionais (2)', 'Peças (1)']);
    await expect
      .poll(() => rowTexts(page, 'Serviços (2)'))
      .toEqual(
        expect.arrayContaining([`2x ${OLEO} R$ 40.00`, expect.stringMatching(`^1x ${PASTILHAS} R\\$ `)]),
      );
    await expect.poll(() => page.locator('.tz-screen').count()).toBe(3);
  });
});
