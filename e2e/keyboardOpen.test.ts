// With the on-screen keyboard open the phone leaves the page a short strip: every form still fills and sends, and
// nothing that floats over the page (the floating save button) stands in front of a button.
import { describe, test } from 'vitest';
import { button, field, openApp, shot, signUp, useBrowser, visibleText } from './fixture';
import { addPeca, back, fillQuoteForm, openNewQuote, visible } from './quoteSteps';

useBrowser();

// A 412×915 phone with its keyboard up.
const KEYBOARD_OPEN = { width: 412, height: 440 };

describe('with the keyboard open', () => {
  test('signs up, keeps the workshop profile, and builds and saves a quote', async () => {
    const { page } = await openApp(KEYBOARD_OPEN);
    await field(page, 'E-mail').focus();
    await shot(page, 'keyboard-login');
    await signUp(page);

    await openNewQuote(page);
    await fillQuoteForm(page);
    await addPeca(page, 'Filtro de óleo', '2', '35,50');
    await shot(page, 'keyboard-editor');
    await visible(page.getByText('FILTRO DE ÓLEO')).first().waitFor();
    await button(page, 'Salvar').click();
    await visibleText(page, 'Orçamento salvo').waitFor();
    await back(page);
    await visible(page.getByRole('heading', { name: 'Orçamentos salvos', exact: true })).waitFor();
    await back(page);

    await button(page, 'Oficina').click();
    await field(page, 'Custo por hora').fill('90');
    await shot(page, 'keyboard-oficina');
    await field(page, 'Nome').fill('Oficina');
    await field(page, 'E-mail').fill('o@x.com');
    await field(page, 'CNPJ').fill('1');
    await field(page, 'Celular').fill('1');
    await button(page, 'Salvar').click();
    await button(page, 'Sair').waitFor();
  });
});
