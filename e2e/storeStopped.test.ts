import { describe, expect, test } from 'vitest';
import { button, field, openApp, shot, signUp, toastText, useBrowser, visibleText } from './fixture';

useBrowser();

/**
 * Shown on the profile screen when its read fails; the next message is the toast that answers an
 * attempt to save in that state.
 */
const OFICINA_NAO_LIDA =
  'Não foi possível ler os dados da oficina guardados no aparelho. Volte e abra esta tela novamente.';
const OFICINA_NAO_ALTERADA =
  'Não foi possível ler os dados da oficina guardados no aparelho. Nada foi alterado.';
const STOPPED = 'O armazenamento do aparelho parou de responder. Recarregue a página para continuar.';
// The longest the store lets its worker stay silent while a statement waits, and some room for the page.
const LIMIT_MS = 20_000;

describe('a store whose worker the browser stopped', () => {
  test('the saved quotes say the read failed within the time limit, never "empty"; the profile saves nothing; reloading recovers', async () => {
    const { page } = await openApp();
    await signUp(page);
    const sqlite = page.workers().find((w) => w.url().includes('worker'));
    expect(sqlite, 'the SQLite worker').toBeDefined();
    // Closing itself is how a worker ends without an error event, as when the browser stops it.
    await sqlite!.evaluate(() => self.close()).catch(() => {});

    const tapped = Date.now();
    await button(page, 'Orçamentos salvos').click();
    await page.getByLabel('Carregando orçamentos').filter({ visible: true }).waitFor();
    const failed = visibleText(page, 'Não foi possível ler os orçamentos guardados no aparelho.');
    // Watched all along: "empty" is never shown while the read waits.
    let saidEmpty = false;
    await expect
      .poll(
        async () => {
          saidEmpty ||= (await visibleText(page, 'Nenhum orçamento salvo').count()) > 0;
          return failed.count();
        },
        { timeout: LIMIT_MS + 5_000, interval: 200 },
      )
      .toBe(1);
    expect(saidEmpty).toBe(false);
    const banner = page.getByRole('alert').filter({ hasText: STOPPED });
    await banner.waitFor();
    expect(Date.now() - tapped).toBeGreaterThan(LIMIT_MS - 1_000);
    await expect.poll(() => visibleText(page, 'Nenhum orçamento salvo').count()).toBe(0);
    await shot(page, 'store-stopped-412');

    // Later operations fail at once instead of waiting again.
    await button(page, 'Voltar').click();
    const again = Date.now();
    await button(page, 'Orçamentos salvos').click();
    await failed.waitFor();
    // Well short of the limit it would wait out again, even on a slow machine.
    expect(Date.now() - again).toBeLessThan(LIMIT_MS / 2);

    // The profile screen tells the failed read from an absent profile, and saves nothing over it.
    await button(page, 'Voltar').click();
    await button(page, 'Oficina').click();
    await visibleText(page, OFICINA_NAO_LIDA).waitFor();
    await field(page, 'Nome').fill('Oficina Nova');
    await field(page, 'E-mail').fill('nova@oficina.com.br');
    await field(page, 'CNPJ').fill('12');
    await field(page, 'Celular').fill('11999999999');
    await field(page, 'Custo por hora').fill('50');
    await button(page, 'Salvar').click();
    await toastText(page).getByText(OFICINA_NAO_ALTERADA, { exact: true }).waitFor();
    await visibleText(page, OFICINA_NAO_LIDA).waitFor();
    await shot(page, 'store-stopped-oficina-412');

    await banner.getByRole('button', { name: 'Recarregar' }).click();
    await button(page, 'Sair').waitFor();
    await button(page, 'Orçamentos salvos').click();
    await visibleText(page, 'Nenhum orçamento salvo').waitFor();
    await expect.poll(() => page.getByRole('alert').filter({ hasText: STOPPED }).count()).toBe(0);
    await button(page, 'Voltar').click();
    await button(page, 'Oficina').click();
    await field(page, 'Nome').waitFor();
    await expect.poll(() => visibleText(page, OFICINA_NAO_LIDA).count()).toBe(0);
  });
});
