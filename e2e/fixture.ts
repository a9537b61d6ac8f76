// What every browser test shares: the browser and the phone it opens, the app's common steps, the waits, the
// store's text and the screen check. One file, over the usual length, so that a test takes them all from one place.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
// @ts-expect-error the launcher is plain JavaScript shared with the tools
import { launchChromium } from '../scripts/chromium.mjs';

export const baseUrl = process.env.TARVIZO_E2E_URL ?? 'http://127.0.0.1:18431';

let browser: Browser;
const open: { context: BrowserContext; problems: string[] }[] = [];

/** Starts one Chromium per test file and checks that no test left console errors or unhandled rejections. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = (await launchChromium()) as Browser;
  });
  afterEach(async () => {
    const problems = open.flatMap((o) => o.problems);
    await Promise.all(open.splice(0).map((o) => o.context.close()));
    expect(problems, 'console errors or unhandled rejections').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  /** Console errors that the test provokes on purpose (a refused request logs one). */
  allow?: RegExp[];
  /** The page's clock under the test's control (time still flows; the test may jump ahead). */
  clock?: boolean;
  /** Where the app is opened (another origin serving the same build, for one). */
  url?: string;
  /** A script run in every page before the app's own (to watch what the test cannot see from outside). */
  init?: () => void;
}

/** A phone-sized browser (412×915, touch, pt-BR) with the app opened. */
export async function openApp(options: PhoneOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    baseURL: baseUrl,
  });
  const problems: string[] = [];
  const allowed = (text: string) => (options.allow ?? []).some((re) => re.test(text));
  context.on('weberror', (e) => problems.push(`pageerror: ${e.error().message}`));
  context.on('console', (m) => {
    if (m.type() === 'error' && !allowed(m.text())) problems.push(`console: ${m.text()}`);
  });
  open.push({ context, problems });
  if (options.clock) await context.clock.install();
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  await page.goto(options.url ?? '/');
  return { page, context };
}

let accountSeq = 0;

/** A fresh e-mail address for a test account. */
export function newEmail(tag = 'user'): string {
  return `${tag}.${Date.now().toString(36)}.${process.pid}.${++accountSeq}@teste.com.br`;
}

/** The visible field with this label (screens beneath the top one stay in the page, hidden). */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Visible elements with this text. */
export function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The visible button with exactly this accessible name. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The visible selector with this label (screens beneath the top one stay in the page, hidden). */
export function selector(page: Page, label: string) {
  return page
    .locator('ion-select')
    .filter({ visible: true })
    .filter({ has: page.getByText(label, { exact: true }) });
}

/** The entries a selector offers (closing it again without choosing). */
export async function entries(page: Page, label: string): Promise<string[]> {
  await selector(page, label).click();
  await page.locator('ion-popover').waitFor();
  const names = await page.locator('ion-popover ion-radio').allTextContents();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
  return names.map((n) => n.trim());
}

/** The text a selector shows for its chosen entry ("" when none is chosen). */
export async function chosen(page: Page, label: string): Promise<string> {
  return ((await selector(page, label).locator('.select-text').textContent()) ?? '').trim();
}

/** The visible busy indicators. */
export function spinner(page: Page) {
  return page.getByLabel('Carregando').filter({ visible: true });
}

/** Opens the visible selector with this label and taps its entry; reopens until the entry is listed (a
 * list fills when its request answers) and waits for the entries to close. */
export async function choose(page: Page, label: string, entry: string): Promise<void> {
  const select = selector(page, label);
  await expect
    .poll(async () => {
      await select.click();
      await page.locator('ion-popover').waitFor();
      const found = await page.getByRole('radio', { name: entry, exact: true }).count();
      if (found === 0) await page.keyboard.press('Escape');
      else await page.getByRole('radio', { name: entry, exact: true }).click();
      await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
      return found;
    })
    .toBe(1);
}

/** Signs up a new account through the sign-up screen and waits for the home menu. */
export async function signUp(
  page: Page,
  nome = 'Ana Teste',
  email = newEmail(),
): Promise<{ email: string; senha: string }> {
  const senha = 'segredo123';
  await page.getByRole('button', { name: 'Cadastro' }).click();
  await field(page, 'Nome').fill(nome);
  await field(page, 'E-mail').fill(email);
  await field(page, 'Celular').fill('11987654321');
  await field(page, 'CPF / CNPJ').fill('12345678909');
  await field(page, 'Senha').fill(senha);
  await field(page, 'Confirmar senha').fill(senha);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Sair' }).waitFor();
  return { email, senha };
}

/** Saves a workshop profile through its screen, with this hourly cost and these categories ticked. */
export async function saveWorkshop(page: Page, custo: string, categorias: string[]): Promise<void> {
  await button(page, 'Oficina').click();
  await field(page, 'Nome').fill('Oficina');
  await field(page, 'E-mail').fill('o@x.com');
  await field(page, 'CNPJ').fill('1');
  await field(page, 'Celular').fill('1');
  await field(page, 'Custo por hora').fill(custo);
  for (const name of categorias) await page.getByRole('checkbox', { name }).filter({ visible: true }).click();
  await button(page, 'Salvar').click();
  await button(page, 'Sair').waitFor();
}

/**
 * How long a test watches for an effect that must not come (a second request, a second screen): far longer than
 * such an effect takes once its cause is observed, even on a slow machine.
 */
export const QUIET_MS = 1500;

/**
 * Checks that what `read` gives stays `expected` for QUIET_MS. Call it only once the point after which nothing
 * more may happen has been observed (the screen shown, the answer received, the request logged).
 */
export async function holds<T>(read: () => Promise<T> | T, expected: T, what = 'the state'): Promise<void> {
  const until = Date.now() + QUIET_MS;
  do {
    expect(await read(), `${what} after ${QUIET_MS} ms`).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < until);
  expect(await read(), `${what} after ${QUIET_MS} ms`).toEqual(expected);
}

/**
 * Waits until the page has stood still for a few frames: the screen stack done with its last change (it takes the
 * taps for a moment after one), no finite animation running, in the document or in any shadow root (Ionic draws
 * its ripples and overlays' entrances there), and no tap's ripple still on show. A ripple fading or a popover
 * growing is no state to judge colours and sizes in, and a tap while the stack settles is not taken.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { tzStill?: number }).tzStill = 0));
  await page.waitForFunction(
    () => {
      const w = window as { tzStill?: number };
      // Shadow roots hold shadow roots of their own (a button's ripple lies two levels down).
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++)
        for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const moving =
        document.querySelector('.tz-settling') !== null ||
        roots.some(
          (root) =>
            root.querySelector('.ripple-effect') !== null ||
            root
              .getAnimations()
              .some(
                (a) =>
                  (a.playState === 'running' || a.pending) &&
                  a.effect?.getComputedTiming().endTime !== Infinity,
              ),
        );
      w.tzStill = moving ? 0 : (w.tzStill ?? 0) + 1;
      return w.tzStill >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * The text the app's store holds under the first key like `key` (an SQL LIKE pattern), or null. It is read in the
 * store's own worker, after every statement the page sent before, so a write the page has issued is seen.
 */
export async function storedText(page: Page, key: string): Promise<string | null> {
  const sqlite = page.workers().find((w) => w.url().includes('worker'));
  if (!sqlite) return null;
  return sqlite.evaluate(async (key) => {
    type Answer = { id: number; ok: boolean; rows?: { value: string }[]; error?: { message: string } };
    const scope = self as unknown as {
      tzAsk?: (sql: string, params: string[]) => Promise<Answer>;
      onmessage: (event: { data: unknown }) => void;
      postMessage: (answer: Answer) => void;
    };
    if (!scope.tzAsk) {
      // The test's own queries take negative ids; their answers never reach the page.
      const waiting = new Map<number, (answer: Answer) => void>();
      const post = scope.postMessage.bind(self);
      scope.postMessage = (answer) => {
        const done = waiting.get(answer.id);
        if (done) waiting.delete(answer.id);
        if (done) done(answer);
        else post(answer);
      };
      let next = 0;
      scope.tzAsk = (sql, params) =>
        new Promise((resolve) => {
          const id = -++next;
          waiting.set(id, resolve);
          scope.onmessage({ data: { id, op: 'query', fileName: 'sessionManagement.db', sql, params } });
        });
    }
    const answer = await scope.tzAsk(
      'SELECT value FROM SessionManagement WHERE key LIKE ? ORDER BY localId LIMIT 1',
      [key],
    );
    if (!answer.ok) throw new Error(answer.error?.message);
    return answer.rows?.[0]?.value ?? null;
  }, key);
}

/** The toast bar's current text. */
export function toastText(page: Page) {
  return page.getByRole('status');
}

/**
 * Waits until the toast bar shows exactly `text` (within `timeout` ms when given). Messages queue up, each shown
 * for 3 s, so a test waits for its own to come up rather than reading the bar's current text.
 */
export function toastShown(page: Page, text: string, timeout?: number): Promise<void> {
  return toastText(page).getByText(text, { exact: true }).waitFor({ timeout });
}

/** A screenshot for looking at by eye, written only when TARVIZO_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.TARVIZO_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Accessibility findings that are not ours to mend, each with its reason. Everything else that axe rates serious
 * or critical fails the check.
 */
const AXE_EXCEPTIONS: { rule: string; where: string; why: string }[] = [
  {
    rule: 'aria-allowed-attr',
    where: 'ion-popover',
    why: "Ionic's selector popover puts aria-modal on its host element, which has no dialog role",
  },
  {
    rule: 'aria-required-children',
    where: 'ion-popover',
    why: "Ionic's selector popover wraps its radio group in a list with no list items",
  },
];

const CONTROLS = [
  'button',
  'a[href]',
  'input[type=checkbox]',
  '[role=button]',
  '[role=radio]',
  '[role=tab]',
  'ion-button',
  'ion-fab-button',
  'ion-segment-button',
  'ion-checkbox',
  'ion-select',
  'ion-radio',
].join(', ');

/**
 * Checks what the screen shows now: no serious or critical axe finding in our own markup, and every control at
 * least 48×48 px to the touch. `name` says which screen failed.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await settled(page);
  const found = await page.evaluate(async (exceptions) => {
    type AxeNode = { target: (string | string[])[]; html: string; any: { data: unknown }[] };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeResult[] }> } }).axe;
    const { violations } = await axe.run();
    const hostOf = (target: string | string[]) =>
      document.querySelector(Array.isArray(target) ? target[0] : target);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        nodes: v.nodes
          .filter((n) => {
            const host = hostOf(n.target[0]);
            return !exceptions.some((e) => e.rule === v.id && host?.closest(e.where));
          })
          .map(
            (n) =>
              `${JSON.stringify(n.target)} ${n.html.slice(0, 160)} ${JSON.stringify(n.any[0]?.data ?? '')}`,
          ),
      }))
      .filter((v) => v.nodes.length > 0);
  }, AXE_EXCEPTIONS);
  expect(found, `accessibility findings on ${name}`).toEqual([]);

  const small = await page.evaluate((selector) => {
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden=true], [inert]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
      .map(({ el, box }) => {
        const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        return `${el.tagName.toLowerCase()} "${label}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, CONTROLS);
  expect(small, `controls smaller than 48×48 px on ${name}`).toEqual([]);
  await shot(page, `screen-${name.replace(/[^a-z0-9]+/gi, '-')}`);
}
