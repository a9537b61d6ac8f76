import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, holds, openApp, shot, storedText, useBrowser } from './fixture';
import {
  addPeca,
  back,
  dialog,
  line,
  OLEO,
  openGroup,
  row,
  startQuote,
  tab,
  toast,
  visible,
} from './quoteSteps';

useBrowser();

const QUESTION = 'Continuar o orçamento não salvo?';
const total = (page: Page) => visible(page.locator('.tz-total-line')).textContent();
const quantity = (page: Page, name: string) => line(page, name).locator('.tz-quantity-value').textContent();
/** The stored draft in short: its mode, its chosen catalogue services with their quantities, its parts. */
async function storedDraft(page: Page): Promise<string | null> {
  // A removed draft is stored as the empty text.
  const text = await storedText(page, 'rascunho%');
  if (!text) return null;
  type Linha = { descricao: string; quantidade: number };
  const { modo, orcamento } = JSON.parse(text) as {
    modo: string;
    orcamento: { servicos: Linha[]; pecas: Linha[] };
  };
  const linhas = (list: Linha[]) =>
    list.filter((l) => l.quantidade > 0).map((l) => `${l.quantidade}x ${l.descricao}`);
  return [modo, ...linhas(orcamento.servicos), ...linhas(orcamento.pecas)].join('; ');
}
/** Changes are kept a moment after they are made: waits until the stored draft is this one. */
const keptAsDraft = (page: Page, draft: string) => expect.poll(() => storedDraft(page)).toBe(draft);

/** After a restart: the draft is gone unasked, and neither the start nor the new-quote form (which asks too) offers one. */
async function droppedUnasked(page: Page): Promise<void> {
  await expect.poll(() => storedDraft(page)).toBeNull();
  await holds(() => dialog(page).count(), 0, 'dialogs');
  await button(page, 'Novo orçamento').click();
  await visible(page.getByRole('heading', { name: 'Novo orçamento', exact: true })).waitFor();
  await holds(() => dialog(page).count(), 0, 'dialogs');
  await back(page);
  await button(page, 'Sair').waitFor();
}

/** Reloads the app, as after a crash or the app being killed, and waits for the home menu. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await button(page, 'Sair').waitFor();
}

describe('drafts', () => {
  test('a new quote survives a reload and comes back in the editor; leaving with "Não" drops it', async () => {
    const { page } = await openApp();
    await startQuote(page);
    await openGroup(page, 'MOTOR');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await addPeca(page, 'Pastilha', '2', '12,5');
    await expect.poll(() => total(page)).toBe('Custo total: R$ 105.00');
    await keptAsDraft(page, `novo; 2x ${OLEO}; 2x Pastilha`);

    await restart(page);
    const question = dialog(page);
    await question.getByText(QUESTION).waitFor();
    await expect
      .poll(() => question.textContent())
      .toContain('Veículo: SURITI 1.0 (ABC1D23). Cliente: JOÃO CLIENTE.');
    await shot(page, 'rascunho-pergunta-412');
    await question.getByRole('button', { name: 'Sim' }).click();

    // The editor is back with the choices, the part and the total, and the quote is still unsaved.
    await visible(page.getByText('Cadastro de orçamento')).waitFor();
    await expect.poll(() => total(page)).toBe('Custo total: R$ 105.00');
    await button(page, 'Salvar').waitFor();
    await openGroup(page, 'MOTOR');
    await expect.poll(() => quantity(page, OLEO)).toBe('2');
    await tab(page, 'pecas').click();
    await line(page, 'PASTILHA (R$ 12.50 un.)').waitFor();

    await back(page);
    await dialog(page).getByRole('button', { name: 'Não' }).click();
    await visible(page.getByText('Nenhum orçamento salvo')).waitFor();
    await restart(page);
    // The new-quote form would offer a draft too: nothing is kept, and nothing is offered anywhere.
    expect(await storedDraft(page)).toBeNull();
    await button(page, 'Novo orçamento').click();
    await visible(page.getByRole('heading', { name: 'Novo orçamento', exact: true })).waitFor();
    await holds(() => dialog(page).count(), 0, 'dialogs');
  });

  test('a draft that equals its stored quote is dropped unasked: a close right after a save, a change undone', async () => {
    const { page } = await openApp();
    await startQuote(page);
    await openGroup(page, 'MOTOR');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await keptAsDraft(page, `novo; 1x ${OLEO}`);
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento salvo');
    await restart(page);
    await droppedUnasked(page);

    // Raised and lowered again, the stored quote's draft holds what is stored.
    await button(page, 'Orçamentos salvos').click();
    await row(page, 'SURITI 1.0 (ABC1D23)').getByRole('button', { name: 'Editar' }).click();
    await openGroup(page, 'MOTOR');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await expect.poll(() => quantity(page, OLEO)).toBe('2');
    await keptAsDraft(page, `editar; 2x ${OLEO}`);
    await line(page, OLEO).getByRole('button', { name: 'Diminuir' }).click();
    await expect.poll(() => quantity(page, OLEO)).toBe('1');
    await keptAsDraft(page, `editar; 1x ${OLEO}`);
    await restart(page);
    await droppedUnasked(page);
  });

  test('changes to a stored quote are offered again by the new-quote form, and "Descartar" drops them', async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await startQuote(page);
    await button(page, 'Salvar').click();
    await toast(page).toBe('Orçamento salvo');
    await back(page);
    const saved = row(page, 'SURITI 1.0 (ABC1D23)');
    await expect.poll(() => saved.locator('.tz-orcamentos-total').textContent()).toBe('R$ 0.00');

    await saved.getByRole('button', { name: 'Editar' }).click();
    await openGroup(page, 'MOTOR');
    await line(page, OLEO).getByRole('button', { name: 'Aumentar' }).click();
    await expect.poll(() => total(page)).toBe('Custo total: R$ 40.00');
    await keptAsDraft(page, `editar; 1x ${OLEO}`);

    // Put aside at start (tapped outside), the question comes back when a new quote is started.
    await restart(page);
    await dialog(page).getByText(QUESTION).waitFor();
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog(page).count()).toBe(0);
    await button(page, 'Novo orçamento').click();
    await dialog(page).getByText(QUESTION).waitFor();
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await visible(page.getByText('Editar orçamento')).waitFor();
    await openGroup(page, 'MOTOR');
    await expect.poll(() => quantity(page, OLEO)).toBe('1');
    await expect.poll(() => total(page)).toBe('Custo total: R$ 40.00');

    // Put aside again, then dropped: the stored quote is as it was saved.
    await keptAsDraft(page, `editar; 1x ${OLEO}`);
    await restart(page);
    await dialog(page).getByRole('button', { name: 'Descartar' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await button(page, 'Orçamentos salvos').click();
    await expect
      .poll(() => row(page, 'SURITI 1.0 (ABC1D23)').locator('.tz-orcamentos-total').textContent())
      .toBe('R$ 0.00');
    await expect.poll(() => storedDraft(page)).toBeNull();
    await button(page, 'Adicionar').click();
    await visible(page.getByRole('heading', { name: 'Novo orçamento', exact: true })).waitFor();
    await holds(() => dialog(page).count(), 0, 'dialogs');
  });
});
