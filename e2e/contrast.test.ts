import { describe, expect, test } from 'vitest';
import { checkScreen, field, openApp, useBrowser } from './fixture';
import { startQuote, visible } from './quoteSteps';

useBrowser();

describe('contrast', () => {
  test("the app bar's title and the group names above the editor's search results are readable", async () => {
    const { page } = await openApp({ width: 360, height: 640 });
    await startQuote(page);
    await visible(page.locator('.tz-grupo-header')).first().waitFor();
    await field(page, 'Pesquisar serviços').pressSequentially('oleo');
    await expect
      .poll(() => visible(page.locator('.tz-grupos-found ion-item-divider')).allTextContents())
      .toEqual(['MOTOR', 'TRANSMISSÃO']);
    // No app-bar exception in the check: the title on the theme's red must pass as it is.
    await checkScreen(page, 'quote editor, service search');
  });
});
