// Builds the production app against a local service on a free port and serves it, for the benchmarks, and
// the steps through the app that the benchmarks share. The app is built from this working tree, or from a
// commit (to measure before and after in one run).
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, freePort, root } from '../scripts/localApp.mjs';
import { ensureKeys } from '../server/keys.mjs';
import { GROUP_NAMES } from '../server/make-catalogue.mjs';
import { startServer } from '../server/server.mjs';

/** The sources of a commit in a temporary folder, sharing this tree's node_modules. */
export function checkout(ref) {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const dir = mkdtempSync(join(root, '.tmp', 'bench-src-'));
  execSync(`git archive ${ref} | tar -x -C ${JSON.stringify(dir)}`, { cwd: root, stdio: 'inherit' });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function serveBuiltApp({ bigModel = false, sourceDir = root } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvizo-bench-'));
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const distDir = mkdtempSync(join(root, '.tmp', 'dist-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const { publicKeyBase64 } = ensureKeys(dataDir);
  buildApp({ serviceUrl: url, publicKeyBase64, outDir: distDir, logLevel: 'error', sourceDir });
  const server = await startServer({ port, dataDir, distDir, bigModel, testHooks: true, quiet: true });
  return {
    url,
    distDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

export const visible = (l) => l.filter({ visible: true });

/** How long fn takes, in milliseconds. */
export async function timed(fn) {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** A phone-sized page (412×915, touch), its context, and a CDP session on it, for slowing the CPU down. */
export async function phonePage(browser, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    ...contextOptions,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, context };
}

/** The CPU slowed down `rate` times (1: full speed again). */
export const slowCpu = (cdp, rate = 4) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Signs up a new account through the sign-up screen and waits for the home menu. */
export async function signUpBench(page) {
  await page.getByRole('button', { name: 'Cadastro' }).click();
  for (const [label, value] of [
    ['Nome', 'Bench'],
    ['E-mail', `bench${Date.now()}@teste.com.br`],
    ['Celular', '11999999999'],
    ['CPF / CNPJ', '12345678909'],
    ['Senha', 'segredo123'],
    ['Confirmar senha', 'segredo123'],
  ])
    await visible(page.getByLabel(label, { exact: true })).fill(value);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Sair' }).waitFor();
}

/** Opens the visible selector with this label and taps the entry (the first one when none is named). */
export async function chooseEntry(page, label, option) {
  await visible(page.locator('ion-select').filter({ hasText: label })).click();
  const entry = option
    ? page.getByRole('radio', { name: option, exact: true })
    : page.getByRole('radio').first();
  await entry.click();
}

/** From the home menu: the new-quote form filled with a new client, up to "Continuar" (the first model when none is named). */
export async function newQuoteForm(page, modelo) {
  const field = (label) => visible(page.getByLabel(label, { exact: true }));
  await visible(page.getByRole('button', { name: /Novo\s+orçamento/ })).click();
  await chooseEntry(page, 'Cliente', '+ Novo cliente');
  await field('Nome').fill('Zeca');
  await field('E-mail').fill('c@c.com');
  await field('DDD').fill('11');
  await field('Celular').fill('999');
  await visible(page.getByRole('button', { name: 'Cadastrar' })).click();
  await chooseEntry(page, 'Cliente', 'ZECA');
  await field('Placa do veículo').fill('ABC1D23');
  await field('Custo por hora').fill('80');
  await chooseEntry(page, 'Categoria', 'CARROS LEVES');
  await chooseEntry(page, 'Marca');
  if (modelo) await chooseEntry(page, 'Modelo', modelo);
  else {
    await visible(page.locator('ion-select').filter({ hasText: 'Modelo' })).click();
    await page.getByRole('radio').filter({ hasNotText: 'BENCHMARK' }).first().click();
  }
}

/** The benchmark model's groups, as the app shows them. */
export const GROUPS = GROUP_NAMES.slice(0, 40).map((g) => g.toUpperCase());

/** A group's header, scrolled to with the mouse wheel (only what is on screen may be drawn). */
export async function header(page, name) {
  const item = visible(page.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }));
  await page.mouse.move(200, 500);
  for (let i = 0; i < 400 && (await item.count()) === 0; i++) {
    await page.mouse.wheel(0, i < 200 ? 700 : -700);
    await page.waitForTimeout(30);
  }
  await item.first().scrollIntoViewIfNeeded();
  return item.first();
}

export const toTop = async (page) => {
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, -1e6);
  await page.waitForTimeout(200);
};
