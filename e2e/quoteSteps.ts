// Steps through the quote editor shared by the browser tests.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { button, choose, field, signUp, toastShown, toastText, visibleText } from './fixture';

// Screens beneath the top one stay in the page, hidden: every lookup keeps to what is visible.
export const visible = (l: Locator) => l.filter({ visible: true });
export const TABS = { grupos: /^Grupos$/, servicos: /^Serviços\s+adicionais$/, pecas: /^Peças$/ } as const;
export type TabKey = keyof typeof TABS;
export const tab = (page: Page, key: TabKey) => visible(page.getByRole('tab', { name: TABS[key] }));
export const tabSelected = (page: Page, key: TabKey) =>
  visible(page.getByRole('tab', { name: TABS[key] })).getAttribute('aria-selected');
// Messages queue up (each shows for 3 s), so one may wait behind another.
export const toast = (page: Page) => expect.poll(() => toastText(page).textContent(), { timeout: 10000 });
export const back = (page: Page) => button(page, 'Voltar').click();
export const dialog = (page: Page) => page.getByRole('alertdialog');

/** Signs up, makes a client through "+ Novo cliente" and fills the new-quote form up to "Continuar". */
export async function startQuote(page: Page): Promise<void> {
  await signUp(page);
  await openNewQuote(page);
  await fillQuoteForm(page);
}

/** Opens the new-quote form from the home menu. */
export async function openNewQuote(page: Page): Promise<void> {
  await button(page, '     Novo\norçamento')
    .or(visible(page.getByRole('button', { name: /Novo\s+orçamento/ })))
    .first()
    .click();
}

/** From the home menu: a new quote filled as fillQuoteForm() does, saved; ends on the saved-quotes list. */
export async function saveNewQuote(
  page: Page,
  options: Parameters<typeof fillQuoteForm>[1] = {},
): Promise<void> {
  await openNewQuote(page);
  await fillQuoteForm(page, options);
  await button(page, 'Salvar').click();
  await toastShown(page, 'Orçamento salvo');
  await back(page);
  await visible(page.getByRole('heading', { name: 'Orçamentos salvos', exact: true })).waitFor();
}

/**
 * On the new-quote form: registers a client through "+ Novo cliente", fills the form (hourly cost 80) and
 * continues to the editor.
 */
export async function fillQuoteForm(
  page: Page,
  options: Parameters<typeof fillQuoteFields>[1] = {},
): Promise<void> {
  await fillQuoteFields(page, options);
  await button(page, 'Continuar').click();
  await visible(page.getByText('Cadastro de orçamento')).waitFor();
}

/**
 * On the new-quote form: registers a client through "+ Novo cliente" and fills the form (hourly cost 80; with
 * `custo: null` none, for a form that takes the profile's and asks for none).
 */
export async function fillQuoteFields(
  page: Page,
  { nome = 'João Cliente', placa = 'ABC1D23', modelo = 'SURITI 1.0', custo = '80' as string | null } = {},
): Promise<void> {
  await choose(page, 'Cliente', '+ Novo cliente');
  await field(page, 'Nome').fill(nome);
  await field(page, 'E-mail').fill('joao@cliente.com.br');
  await field(page, 'DDD').fill('11');
  await field(page, 'Celular').fill('987654321');
  await button(page, 'Cadastrar').click();
  await choose(page, 'Cliente', nome.toUpperCase());
  await field(page, 'Placa do veículo').fill(placa);
  if (custo !== null) await field(page, 'Custo por hora').fill(custo);
  await choose(page, 'Categoria', 'CARROS LEVES');
  await choose(page, 'Marca', 'AURÉVIA');
  await choose(page, 'Modelo', modelo);
}

/** A list row by a text it shows. */
export const row = (page: Page, t: string) =>
  visible(page.locator('ion-item, .tz-orcamento-row').filter({ hasText: t }));
/** A row of the editor's page in view (the pages beside it are hidden from the accessibility tree). */
export const line = (page: Page, t: string) =>
  visible(page.getByRole('region').locator('ion-item, .tz-servico-row').filter({ hasText: t }));

/**
 * The list draws only what is near the screen: scrolls it with the wheel, as a finger would, until the target
 * is drawn (down by default; a negative step scrolls up, to a row above).
 */
export async function scrollTo(page: Page, target: Locator, step = 300): Promise<Locator> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height * 0.6);
  for (let i = 0; i < 30 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, step);
    await scrolled(page);
  }
  return target;
}

/** Waits until nothing has scrolled for three frames, so the list has drawn what the wheel brought into view. */
export function scrolled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let still = 0;
        const moved = () => (still = 0);
        document.addEventListener('scroll', moved, { capture: true, passive: true });
        const frame = () => {
          if (++still < 3) return void requestAnimationFrame(frame);
          document.removeEventListener('scroll', moved, { capture: true });
          resolve();
        };
        requestAnimationFrame(frame);
      }),
  );
}

export async function openGroup(page: Page, name: string): Promise<void> {
  // As a person would, waits for the groups to show before scrolling: a wheel sent while the editor still waits for
  // its services would scroll the list as soon as it is drawn, under the header about to be tapped.
  await visible(page.locator('.tz-grupo-header')).first().waitFor();
  await (await scrollTo(page, visible(page.locator('.tz-grupo-header').filter({ hasText: name })))).click();
}

export async function addPeca(
  page: Page,
  descricao: string,
  quantidade: string,
  valor: string,
): Promise<void> {
  await tab(page, 'pecas').click();
  // The page is taken out of the way while the pager moves: wait until it stands.
  await expect.poll(() => tabSelected(page, 'pecas')).toBe('true');
  await visible(
    page.getByRole('region', { name: 'Peças' }).getByRole('button', { name: 'Adicionar' }),
  ).click();
  await visibleText(page, 'Adicionar peça').waitFor();
  await field(page, 'Descrição').fill(descricao);
  await field(page, 'Quantidade').fill(quantidade);
  await field(page, 'Valor unitário').fill(valor);
  await button(page, 'Adicionar').click();
}

export async function addServico(page: Page, descricao: string, tempo: string, nota?: string): Promise<void> {
  await tab(page, 'servicos').click();
  await expect.poll(() => tabSelected(page, 'servicos')).toBe('true');
  await visible(
    page.getByRole('region', { name: 'Serviços adicionais' }).getByRole('button', { name: 'Adicionar' }),
  ).click();
  await visibleText(page, 'Adicionar serviço').waitFor();
  await field(page, 'Descrição').fill(descricao);
  if (nota !== undefined) await field(page, 'Notas adicionais').fill(nota);
  await field(page, 'Tempo').fill(tempo);
  await button(page, 'Adicionar').click();
}

export const OLEO = 'TROCA DE ÓLEO DO MOTOR E FILTRO';
export const PASTILHAS = 'SUBSTITUIÇÃO DAS PASTILHAS DE FREIO DIANTEIRAS';
export const VALVULAS = 'REGULAGEM DE VÁLVULAS';
