import { describe, expect, test } from 'vitest';
import { button, checkScreen, field, openApp, shot, signUp, useBrowser, visibleText } from './fixture';

useBrowser();

// A screen's code that cannot be fetched: the browser logs the refused request and React the screen's failure.
const refused = [/Failed to load resource/, /dynamically imported module/];
const FAILED = 'Não foi possível abrir esta tela. Verifique a conexão e tente novamente.';

describe('a screen whose code does not arrive', () => {
  test('says so in its place, keeps the app usable, and opens once the code can be fetched', async () => {
    // The first visit is not served by the offline copy yet, so the screens' code still comes from the network.
    const { page, context } = await openApp({ allow: refused });
    await signUp(page);

    await context.route('**/assets/clientes-*.js', (r) => r.abort());
    await button(page, 'Clientes').click();
    await visibleText(page, FAILED).waitFor();
    await checkScreen(page, 'screen-not-loaded');
    await shot(page, 'screen-not-loaded');
    // Back to the home menu, which was kept as it was.
    await button(page, 'Voltar').click();
    await button(page, 'Sair').waitFor();
    await expect.poll(() => visibleText(page, FAILED).count()).toBe(0);

    // With the network back, the same card opens the screen.
    await context.unroute('**/assets/clientes-*.js');
    await button(page, 'Clientes').click();
    await visibleText(page, 'Nenhum cliente cadastrado').waitFor();
    await button(page, 'Voltar').click();

    // "Tentar novamente" loads the code again in place.
    await context.route('**/assets/novoOrcamento-*.js', (r) => r.abort());
    await page.getByRole('button', { name: /Novo\s+orçamento/ }).click();
    await visibleText(page, FAILED).waitFor();
    await context.unroute('**/assets/novoOrcamento-*.js');
    await button(page, 'Tentar novamente').click();
    await field(page, 'Placa do veículo').waitFor();
    await expect.poll(() => visibleText(page, FAILED).count()).toBe(0);
  });
});
