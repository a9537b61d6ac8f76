// Builds the production app against a local service on a free port and serves it, for the benchmarks, and
// the steps through the app that the benchmarks share. The app is built from this working tree, or from a
// commit (to measure before and after in one run).
/* global document, innerHeight, addEventListener, removeEventListener, requestAnimationFrame, MessageChannel, PerformanceObserver */
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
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
  const server = await startServer({
    port,
    dataDir,
    distDir,
    bigModel,
    testHooks: true,
    quiet: true,
    // Every page benchmark signs up an account of its own and starts the app, all from this machine.
    limits: { signUpsPerAddress: 100_000, signUpsOverall: 100_000, verificationsPerAddress: 100_000 },
  });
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

// `npm run bench -- --playwright-timed`: every tap of tapUntilShown is Playwright's own click, waited for with
// Playwright's polling, and that wall time is reported beside the in-page figure (the way taps were timed before).
export const PLAYWRIGHT_TIMED = process.argv.includes('--playwright-timed');

/**
 * How long the user waits after a tap until the screen shows its result, timed in the page itself.
 *
 * The target's box is read once, untimed, and the tap is a touch at its centre, dispatched without Playwright's
 * actionability checks and polling (which are slowed down with the page). The time runs from the `timeStamp` of
 * the tap's first input event (a capture listener on the window) to the end of the first frame drawn once
 * `shown(arg)` holds: `shown` runs in the page once per animation frame, and the end is read in a message posted
 * from that frame's callback, which the page handles after the frame's style, layout and paint.
 *
 * `shown` must be cheap and must not hold before the tap. It is passed as source text, so it sees only `arg`
 * (element handles may be in it) and the page's globals.
 *
 * With `interaction`, the browser's own figure for the tap is read too: the Event Timing API's interaction
 * duration (the measure behind INP), from the same input event to the next frame presented after its handlers
 * ran, in steps of 8 ms. It is a check on the in-page clock, not a replacement for it.
 * @param {any} page @param {any} target @param {(arg: any) => boolean} shown @param {unknown} [arg]
 * @param {{ timeout?: number, interaction?: boolean }} [options]
 * @returns {Promise<{ ms: number, playwrightMs?: number, interactionMs?: number }>} playwrightMs with
 *   `--playwright-timed` only; interactionMs with `interaction` only
 */
export async function tapUntilShown(
  page,
  target,
  shown,
  arg = null,
  { timeout = 120_000, interaction = false } = {},
) {
  let at = { x: 0, y: 0 };
  if (!PLAYWRIGHT_TIMED) {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('tapUntilShown: the target is not on screen');
    at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Untimed: what is closing over the target (a drop-down's popover) goes first.
    const el = await target.elementHandle();
    await page.waitForFunction(
      ([el, p]) => {
        // Compared in the document's own tree, where a hit inside a component reads as its host.
        while (el.getRootNode() !== document) el = el.getRootNode().host;
        return el.contains(document.elementFromPoint(p.x, p.y));
      },
      [el, at],
    );
    await el.dispose();
  }
  const shownInPage = await page.evaluateHandle(`(${shown.toString()})`);
  try {
    await page.evaluate(
      ([shown, arg, timeout, interaction]) => {
        if (shown(arg)) throw new Error('tapUntilShown: shown before the tap');
        if (interaction) {
          const durations = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              if (/** @type {PerformanceEntry & { interactionId?: number }} */ (e).interactionId)
                durations.push(e.duration);
          });
          observer.observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
          // The entries come after the frame that ends the interaction: waited for up to a second.
          globalThis.__tzInteraction = (since = performance.now()) =>
            new Promise((resolve) => {
              const check = () => {
                if (durations.length === 0 && performance.now() - since < 1000)
                  return void setTimeout(check, 50);
                observer.disconnect();
                resolve(durations.length ? Math.max(...durations) : null);
              };
              check();
            });
        }
        let start = null;
        const onInput = (e) => (start ??= e.timeStamp);
        const kinds = ['touchstart', 'pointerdown', 'mousedown'];
        for (const k of kinds) addEventListener(k, onInput, { capture: true, passive: true });
        globalThis.__tzTap = new Promise((resolve, reject) => {
          const done = (outcome) => {
            for (const k of kinds) removeEventListener(k, onInput, { capture: true });
            clearTimeout(timer);
            outcome();
          };
          const timer = setTimeout(
            () => done(() => reject(new Error('tapUntilShown: never shown'))),
            timeout,
          );
          const frame = () => {
            if (start === null || !shown(arg)) return void requestAnimationFrame(frame);
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const end = performance.now();
              done(() => resolve(end - start));
            };
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(frame);
        });
      },
      [shownInPage, arg, timeout, interaction],
    );
    const interactionMs = async () =>
      interaction ? { interactionMs: await page.evaluate(() => globalThis.__tzInteraction()) } : {};
    if (!PLAYWRIGHT_TIMED) {
      await page.touchscreen.tap(at.x, at.y);
      return { ms: await page.evaluate(() => globalThis.__tzTap), ...(await interactionMs()) };
    }
    const t0 = performance.now();
    await target.click({ timeout });
    await page.waitForFunction(shown, arg, { timeout });
    const playwrightMs = performance.now() - t0;
    return { ms: await page.evaluate(() => globalThis.__tzTap), playwrightMs, ...(await interactionMs()) };
  } finally {
    await shownInPage.dispose();
  }
}

/**
 * A group's header in builds from before the editor drew its own group list (15307b3 and older, where the groups
 * were the toolkit's accordions). The steps find those too, so such a build can be measured with `--before` in the
 * same run as today's; today's markup is found as before.
 */
export const OLD_GROUP_HEADER = 'ion-accordion > ion-item[slot="header"]';

// Conditions for tapUntilShown, shared by the screens that list services by group.
/** The named group's header is on screen. */
export const headerShown = (name) =>
  // The old builds' accordion headers are the same as OLD_GROUP_HEADER (a condition sees only the page's globals).
  [...document.querySelectorAll('.tz-grupo-header, ion-accordion > ion-item[slot="header"]')].some(
    (h) => h.textContent.trim() === name && h.checkVisibility(),
  );
/** An opened group's rows (this class) fill the screen, or all 50 of them are drawn. */
export const rowsShown = (rowClass) => {
  // Builds as old as OLD_GROUP_HEADER's have no screen elements: their rows are looked for in the whole page.
  const screen = document.querySelector('.tz-screen') ? '.tz-screen:not([hidden]) ' : '';
  const rows = document.querySelectorAll(`${screen}.${rowClass}`);
  return (
    rows.length >= 50 ||
    (rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight)
  );
};

/**
 * The rows of a tapUntilShown figure: the in-page one, and Playwright's and the browser's beside it when taken.
 * @param {string} what @param {{ ms: number, playwrightMs?: number, interactionMs?: number | null }} figure
 */
export const tapRows = (what, { ms, playwrightMs, interactionMs }) => [
  [what, ms, 'ms'],
  ...(playwrightMs === undefined ? [] : [[`${what} (Playwright-timed)`, playwrightMs, 'ms']]),
  ...(interactionMs == null ? [] : [[`${what} (Event Timing: interaction duration)`, interactionMs, 'ms']]),
];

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

/**
 * The same page in a browser profile kept on disk, as an installed app or a phone's browser has. A browser's
 * contexts are private windows, where the origin-private file system lives in memory behind one call to the
 * browser process per read or write: about a hundred times slower for the store than a profile on disk.
 * Its `close()` also removes the profile.
 */
export async function profilePhonePage(contextOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvizo-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    ...contextOptions,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const close = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { page, cdp, context: { close } };
}

/**
 * How many times the page benchmarks slow the CPU down: 4, or the number after `--cpu-rate` (to measure at the
 * speed of another phone: `machine: CPU benchmark index` in the results tells how fast each run was).
 */
export const CPU_RATE = (() => {
  const at = process.argv.indexOf('--cpu-rate');
  if (at < 0) return 4;
  const rate = Number(process.argv[at + 1]);
  if (!(rate >= 1 && rate <= 20)) throw new Error('--cpu-rate: a number from 1 to 20');
  return rate;
})();

/** The CPU slowed down `rate` times (1: full speed again). */
export const slowCpu = (cdp, rate = CPU_RATE) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

export const BENCH_PASSWORD = 'segredo123';

/** Signs up a new account through the sign-up screen and waits for the home menu; resolves with its e-mail. */
export async function signUpBench(page) {
  const email = `bench${Date.now()}@teste.com.br`;
  await page.getByRole('button', { name: 'Cadastro' }).click();
  for (const [label, value] of [
    ['Nome', 'Bench'],
    ['E-mail', email],
    ['Celular', '11999999999'],
    ['CPF / CNPJ', '12345678909'],
    ['Senha', BENCH_PASSWORD],
    ['Confirmar senha', BENCH_PASSWORD],
  ])
    await visible(page.getByLabel(label, { exact: true })).fill(value);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Sair' }).waitFor();
  return email;
}

/**
 * How many quotes the benchmarks with a full store keep: 5,000, or the number after `--quotes` (20,000 is seven
 * years of a busy workshop).
 */
export const QUOTE_COUNT = (() => {
  const at = process.argv.indexOf('--quotes');
  if (at < 0) return 5000;
  const count = Number(process.argv[at + 1]);
  if (!(Number.isInteger(count) && count >= 1 && count <= 100_000)) throw new Error('--quotes: 1 to 100000');
  return count;
})();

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
  const item = visible(
    page
      .locator(`.tz-grupo-header, ${OLD_GROUP_HEADER}`)
      .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  );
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
