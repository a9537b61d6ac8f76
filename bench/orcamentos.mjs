// The saved-quotes list with 5,000 stored quotes (about 11 MB of JSON; `--quotes <n>` another number): time from the home menu's tap until
// the first rows show, and a save of one quote into that store, each timed in the page (tapUntilShown).
// 4× CPU slowdown from the app's start on, phone-sized page, in a profile on disk and in a private window.
//
// The store is filled through the app's own SQLite worker on a page of the same origin (the app's page is
// closed meanwhile, so the worker can take hold of the database), copying one quote saved by the app.
/* global document */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  newQuoteForm,
  phonePage,
  profilePhonePage,
  QUOTE_COUNT,
  signUpBench,
  slowCpu,
  tapRows,
  tapUntilShown,
  visible,
} from './serve.mjs';

/** How many quotes the store holds: 5,000, or the number after `--quotes`. */
export const COUNT = QUOTE_COUNT;
export const SEED_PATH = '/bench-seed.html';
/** How long the home menu shows before the tap. */
const HOME_MENU_MS = 1500;

// A page that speaks the worker's messages: open, query and run on the app's database.
export const seedPage = (workerPath) => `<!doctype html><script type="module">
const w = new Worker(${JSON.stringify(workerPath)}, { type: 'module', name: 'sqlite' });
const waiting = new Map();
let next = 0;
w.onmessage = (e) => {
  const a = e.data, p = waiting.get(a.id);
  waiting.delete(a.id);
  a.ok ? p.resolve(a.rows ?? []) : p.reject(new Error(a.error.message));
};
window.sql = (m) => new Promise((resolve, reject) => {
  const id = ++next;
  waiting.set(id, { resolve, reject });
  w.postMessage({ ...m, id, fileName: 'sessionManagement.db' });
});
</script>`;

/** Replaces the stored quotes with `count` copies of the one quote stored, each with its own uuid, plate and date. */
async function fillStore(page, url, count) {
  await page.goto(url + SEED_PATH);
  return page.evaluate(async (count) => {
    await globalThis.sql({ op: 'open' });
    const rows = await globalThis.sql({
      op: 'query',
      sql: "SELECT key, value FROM SessionManagement WHERE key LIKE 'orcamentos%'",
      params: [],
    });
    const { key, value } = rows[0];
    const one = value.slice(1, -1);
    const hex = (n, w) => n.toString(16).padStart(w, '0');
    const two = (n) => String(n).padStart(2, '0');
    const parts = [];
    for (let i = 0; i < count; i++) {
      // Dates spread over about two years, in no order; later quotes are not always newer.
      const t = new Date(2024, 0, 1).getTime() + ((i * 7919) % count) * 3.6e6 * 3.5;
      const d = new Date(t);
      const data = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00.000`;
      const uuid = `${hex(i, 8)}-0000-11ef-8000-${hex(i * 31, 12)}`;
      parts.push(
        one
          .replace(/^\{"uuid":"[^"]*"/, `{"uuid":"${uuid}"`)
          .replace(/"placa":"[^"]*"/, `"placa":"BEN${String(i).padStart(4, '0')}"`)
          .replace(/"data":"[^"]*"\}$/, `"data":"${data}"}`),
      );
    }
    const text = '[' + parts.join(',') + ']';
    // The editor lets go of its draft after the save without waiting: one left behind would be offered.
    await globalThis.sql({
      op: 'run',
      sql: "DELETE FROM SessionManagement WHERE key LIKE 'rascunho%'",
      params: [],
    });
    await globalThis.sql({
      op: 'run',
      sql: 'INSERT OR REPLACE INTO SessionManagement (key, value) VALUES (?, ?)',
      params: [key, text],
    });
    return text.length;
  }, count);
}

/** The page's context for withSavedQuotes: the app's offline copy would answer the filling page's address. */
export const NO_SERVICE_WORKER = { serviceWorkers: 'block' };

/** Serves the seed page at SEED_PATH of the app's origin, with the app's own SQLite worker. */
export async function routeSeedPage(page, app) {
  const worker = readdirSync(join(app.distDir, 'assets')).find((f) => /^worker.*\.js$/.test(f));
  await page.route('**' + SEED_PATH, (route) =>
    route.fulfill({ contentType: 'text/html', body: seedPage('./assets/' + worker) }),
  );
}

/**
 * A signed-up account on the page (made with NO_SERVICE_WORKER) whose store holds `count` quotes (COUNT unless
 * given), copies of one saved by the app with eight services; the app is open on the home menu. Resolves with the
 * stored text's length (`chars`) and the account's e-mail.
 */
export async function withSavedQuotes(page, app, count = COUNT) {
  await routeSeedPage(page, app);
  await page.goto(app.url);
  const email = await signUpBench(page);
  // One quote with eight services, saved by the app: the pattern of the stored ones.
  await newQuoteForm(page);
  await visible(page.getByRole('button', { name: 'Continuar' })).click();
  const groups = serviceGroups(page);
  await groups.first().waitFor();
  for (let g = 2; g >= 0; g--) await groups.nth(g).click();
  const raise = visible(page.getByRole('button', { name: 'Aumentar' }));
  for (let i = 0; i < 8; i++) await raise.nth(i).click();
  await visible(page.getByRole('button', { name: 'Salvar' })).click();
  await page.getByText('Orçamento salvo').waitFor();

  const chars = await fillStore(page, app.url, count);
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Sair' }).waitFor();
  // Let the store open before the clock starts, as it does while the user reads the home menu.
  await page.waitForTimeout(HOME_MENU_MS);
  return { chars, email };
}

/** The app started again with the CPU slowed, so whatever the home menu does meanwhile goes at that pace too. */
export async function restartSlowed(page, cdp, homeMenuMs = HOME_MENU_MS) {
  await slowCpu(cdp);
  await page.reload();
  await page.getByRole('button', { name: 'Sair' }).waitFor({ timeout: 120_000 });
  if (homeMenuMs > 0) await page.waitForTimeout(homeMenuMs);
}

/** The page's JS heap in use after a full garbage collection, in MiB. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

/** Runs in the page from its start: notes the first frames that show the home menu and a row of the saved list. */
function noteFirstFrames() {
  const page = globalThis;
  const shown = (selector, text) =>
    [...document.querySelectorAll(selector)].some(
      (el) => (text === undefined || el.textContent === text) && el.checkVisibility(),
    );
  const frame = () => {
    const now = performance.now();
    if (page.homeShownAt === undefined && shown('.tz-home-label', 'Sair')) page.homeShownAt = now;
    if (page.homeShownAt !== undefined && shown('.tz-orcamentos-list .tz-orcamento-row'))
      page.rowsShownAt = now;
    else page.requestAnimationFrame(frame);
  };
  page.requestAnimationFrame(frame);
}

/**
 * The list tapped as soon as the home menu shows, while the quotes are still being read ahead: the time from the
 * menu's first frame until the first frame with rows. (A tap timed from its own event would start late: while
 * the page is busy reading, the tap is dispatched only once it is free, and the user's wait began before.)
 */
async function openAtOnce(page, cdp) {
  await page.addInitScript(noteFirstFrames);
  await slowCpu(cdp);
  await page.reload();
  await visible(page.getByRole('button', { name: /Orçamentos\s+salvos/ })).click({ timeout: 120_000 });
  const at = await page.waitForFunction(
    () => globalThis.rowsShownAt && globalThis.rowsShownAt - globalThis.homeShownAt,
    null,
    {
      timeout: 120_000,
    },
  );
  return { ms: await at.jsonValue() };
}

/** A row of the saved list (a toolkit item in builds before the rows were plain elements, for `--before`). */
export const SAVED_ROW = '.tz-orcamentos-list :is(.tz-orcamento-row, ion-item)';

// The conditions below run in the page, once a frame.
/** A row of the saved list is on screen. */
const rowShown = () =>
  [...document.querySelectorAll('.tz-orcamentos-list :is(.tz-orcamento-row, ion-item)')].some((row) =>
    row.checkVisibility(),
  );
const updatedShown = () =>
  document.querySelector('[role=status]')?.textContent.includes('Orçamento atualizado') ?? false;

const serviceGroups = (page) => visible(page.locator('.tz-grupo-header'));

/**
 * Opens the saved list from the home menu and saves one quote of it; the heap then; the list opened again as soon
 * as the app has started: the times, the heap and the stored text's length.
 */
async function openAndSave({ page, cdp, context }, app) {
  const openList = () =>
    tapUntilShown(page, visible(page.getByRole('button', { name: /Orçamentos\s+salvos/ })), rowShown);
  try {
    const { chars } = await withSavedQuotes(page, app);
    // The tap comes after the same while on the home menu.
    await restartSlowed(page, cdp);
    const rows = visible(page.locator(SAVED_ROW));
    const open = await openList();
    const groups = serviceGroups(page);
    const raise = visible(page.getByRole('button', { name: 'Aumentar' }));
    await rows.first().getByRole('button', { name: 'Editar' }).click();
    await groups.first().waitFor({ timeout: 120_000 });
    await groups.first().click();
    await raise.first().click();
    const save = await tapUntilShown(
      page,
      visible(page.getByRole('button', { name: 'Salvar' })),
      updatedShown,
    );
    const heapMiB = await heapAfterGc(cdp);
    return { chars, open, save, heapMiB, openAtOnce: await openAtOnce(page, cdp) };
  } catch (error) {
    const shown = await page
      .locator('.tz-backdrop')
      .allInnerTexts()
      .catch(() => []);
    if (shown.length > 0) console.error('A dialog was open:', shown.join(' | '));
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * @returns the figures, as [what, value, unit] rows: in a browser profile on disk, as the app's users have it,
 * and in a private window, whose store lives in memory behind a far slower path. CDP slows the page's main
 * thread only: the SQLite worker runs at full speed (Chromium refuses the slowdown for workers).
 */
export async function orcamentosBench(browser, app) {
  const inProfile = await openAndSave(await profilePhonePage(NO_SERVICE_WORKER), app);
  const { chars, open, save, heapMiB, openAtOnce } = inProfile;
  const mib = (chars / 1048576).toFixed(1);
  const rows = [
    ...tapRows(`saved list, ${COUNT} quotes (${mib} MiB): open until first rows`, open),
    ...tapRows(
      `the saved list tapped as soon as the home menu shows: from its first frame until first rows`,
      openAtOnce,
    ),
    ...tapRows(`save one quote into that ${COUNT}-quote store`, save),
    ['JS heap after the list and a save, after garbage collection', heapMiB, 'MiB'],
  ];
  // Under a heavy load the private window's save can outlast the wait: said, and the run's other figures kept.
  const inPrivate = await openAndSave(await phonePage(browser, NO_SERVICE_WORKER), app).catch((error) => {
    console.error(`  ${app.name ?? ''} private window: ${error instanceof Error ? error.message : error}`);
    return null;
  });
  if (!inPrivate) return rows;
  return [
    ...rows,
    ...tapRows(`the same in a private window: open until first rows`, inPrivate.open),
    ...tapRows(`the same in a private window: save one quote`, inPrivate.save),
  ];
}
