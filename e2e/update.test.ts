import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
// @ts-expect-error the local service is plain JavaScript
import { startServer } from '../server/server.mjs';
import { baseUrl, button, holds, openApp, shot, signUp, toastText, useBrowser } from './fixture';
import { fillQuoteForm, openNewQuote } from './quoteSteps';

useBrowser();

// A copy of the build on its own origin, so this test can deploy a new version without touching the one that
// the other tests use. Its requests go to the usual service (which the browser tests start to answer such copies'
// origins, and which this copy's security policy names).
let copy: string;
let data: string;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  copy = mkdtempSync(join(tmpdir(), 'tarvizo-update-dist-'));
  data = mkdtempSync(join(tmpdir(), 'tarvizo-update-data-'));
  cpSync(process.env.TARVIZO_E2E_DIST!, copy, { recursive: true });
  // The usual service's key pair: making one takes seconds on a busy machine.
  copyFileSync(join(process.env.TARVIZO_E2E_DATA!, 'private_key.pem'), join(data, 'private_key.pem'));
  server = await startServer({
    port: 0,
    dataDir: data,
    distDir: copy,
    quiet: true,
    connectOrigins: [new URL(baseUrl).origin],
  });
});

afterAll(async () => {
  await server?.close();
  rmSync(copy, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
});

/** Deploys a "new version": a changed worker script, which the browser sees when it checks for updates. */
async function deployNewVersion(page: Page): Promise<void> {
  const sw = join(copy, 'sw.js');
  writeFileSync(sw, readFileSync(sw, 'utf8') + `\n// ${Date.now()}\n`);
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg!.update();
  });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
    .toBe('installed');
}

const banner = (page: Page) => page.getByRole('region', { name: 'Atualização' });

describe('a new version', () => {
  test('is offered once no quote is unsaved, and a tap switches to it', async () => {
    const { page } = await openApp({ url: server.url + '/' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await signUp(page);
    await openNewQuote(page);
    await fillQuoteForm(page);

    // In the middle of a new quote nothing is offered.
    await deployNewVersion(page);
    await holds(() => banner(page).count(), 0, 'banners');

    await button(page, 'Salvar').click();
    await toastText(page).getByText('Orçamento salvo', { exact: true }).waitFor();
    await banner(page).getByText('Nova versão disponível', { exact: true }).waitFor();
    await shot(page, 'update-offered');
    const oldController = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

    await banner(page).getByRole('button', { name: 'Atualizar' }).click();
    await page.waitForEvent('load');
    await button(page, 'Sair').waitFor();
    expect(oldController).toBeTruthy();
    expect(
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return { waiting: reg?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null };
      }),
    ).toEqual({ waiting: null, controlled: true });
    await expect.poll(() => banner(page).count()).toBe(0);
  });
});
