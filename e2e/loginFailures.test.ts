/*
 * Takes one login screen through three failures in a row: a rate limit, a dropped connection and a
 * real refusal. The first two are faked by a route on LOGIN, and removing that route lets the last
 * attempt reach the service.
 */
import { describe, expect, test } from 'vitest';
import { field, openApp, spinner, toastText, useBrowser } from './fixture';

useBrowser();

const LOGIN = '**/flutter/v1/app/login';

describe('a failed login says why', () => {
  test('too many attempts, no answer at all and a refusal each get their own message, and the fields stay', async () => {
    // Each failure logs a console error, which useBrowser's afterEach would otherwise report as a
    // problem.
    const { page } = await openApp({
      allow: [/status of 429/, /status of 401/, /ERR_INTERNET_DISCONNECTED|Failed to load resource/],
    });
    await field(page, 'E-mail').fill('ninguem@teste.com.br');
    await field(page, 'Senha').fill('errada123');
    // Messages queue for 3 s each, so a later one may have to wait its turn; hence the 15 s.
    const login = async (message: string) => {
      await page.getByRole('button', { name: 'Login' }).click();
      await expect.poll(() => toastText(page).textContent(), { timeout: 15000 }).toBe(message);
      await expect.poll(() => spinner(page).count()).toBe(0);
      await expect.poll(() => field(page, 'E-mail').inputValue()).toBe('ninguem@teste.com.br');
      await expect.poll(() => field(page, 'Senha').inputValue()).toBe('errada123');
    };

    // The service's limit, with the wait it asks for in seconds.
    await page.route(LOGIN, (route) =>
      route.fulfill({
        status: 429,
        headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '840' },
        body: '{"error":"Muitas tentativas. Tente novamente mais tarde."}',
      }),
    );
    // 840 seconds divided by 60 gives the 14 minutes.
    await login('Muitas tentativas. Tente novamente em 14 minutos.');

    // No answer at all.
    await page.unroute(LOGIN);
    await page.route(LOGIN, (route) => route.abort('internetdisconnected'));
    await login('Sem conexão com o serviço. Verifique a internet e tente novamente.');

    // The service itself refuses the e-mail and password.
    await page.unroute(LOGIN);
    await login('Usuário não encontrado');
  });
});
