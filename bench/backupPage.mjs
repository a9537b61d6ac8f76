// The account backup in the app, with 5,000 quotes stored (or --quotes n): export from the workshop profile screen
// until the file is handed to the browser, and restore of that file into an empty device (the same account signed in
// on a fresh profile), from the file chosen until the question and from "Sim" until the restore is told; and the same
// copy restored over the device it was made on. Timed in the page, CPU slowed down from the app's start on,
// phone-sized page, browser profiles on disk.
/* global document, requestAnimationFrame, MessageChannel */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NO_SERVICE_WORKER, withSavedQuotes } from './orcamentos.mjs';
import {
  BENCH_PASSWORD,
  profilePhonePage,
  QUOTE_COUNT,
  slowCpu,
  tapRows,
  tapUntilShown,
  visible,
} from './serve.mjs';

const LONG = { timeout: 300_000 };
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));

async function openOficina(page) {
  await button(page, 'Oficina').click();
  await button(page, 'Exportar cópia de segurança').waitFor(LONG);
}

// Conditions for tapUntilShown (run in the page once a frame).
/** The file has been handed to the browser: its download's address made (hooked in before the tap). */
const handedOver = () => globalThis.__tzHandedOver === true;
/** The message bar tells this text. */
const toldShown = (text) => document.querySelector('[role=status]')?.textContent?.includes(text) ?? false;

/** Exports the backup of a store of QUOTE_COUNT quotes into `dir`: the time, the stored size and the file. */
async function exportBackup(app, dir) {
  const { page, cdp, context } = await profilePhonePage(NO_SERVICE_WORKER);
  try {
    const { chars, email } = await withSavedQuotes(page, app, QUOTE_COUNT);
    await slowCpu(cdp);
    await page.reload();
    await button(page, 'Sair').waitFor(LONG);
    await openOficina(page);
    await page.evaluate(() => {
      const made = URL.createObjectURL;
      URL.createObjectURL = (blob) => {
        globalThis.__tzHandedOver = true;
        return made.call(URL, blob);
      };
    });
    const download = page.waitForEvent('download', LONG);
    const time = await tapUntilShown(
      page,
      button(page, 'Exportar cópia de segurança'),
      handedOver,
      null,
      LONG,
    );
    const path = join(dir, 'copia.json.gz');
    await (await download).saveAs(path);
    // The same copy restored over the device that holds it all: every stored record read and compared.
    const over = await chooseAndRestore(page, path, 'Os dados da cópia já estão neste aparelho');
    return { time, chars, email, path, over };
  } finally {
    await context.close();
  }
}

/** In the page: starts timing from the file input's change until the question is on screen (in ms). */
function untilQuestion() {
  globalThis.__tzQuestion = new Promise((resolve) => {
    let start = null;
    document.addEventListener('change', (e) => (start ??= e.timeStamp), { capture: true, once: true });
    const frame = () => {
      const asked = document.querySelector('[role=alertdialog]')?.textContent?.includes('Deseja juntá-la');
      if (start === null || !asked) return void requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * On the profile screen: chooses the file and answers "Sim"; the times from the file chosen until the question, and
 * from "Sim" until the message bar tells `told`.
 */
async function chooseAndRestore(page, path, told) {
  await page.evaluate(untilQuestion);
  const chooser = page.waitForEvent('filechooser', LONG);
  await button(page, 'Restaurar cópia de segurança').click();
  await (await chooser).setFiles(path);
  const read = await page.evaluate(() => globalThis.__tzQuestion);
  const shots = process.env.TARVIZO_SHOTS;
  const restoring = tapUntilShown(
    page,
    page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }),
    toldShown,
    told,
    LONG,
  );
  if (shots) {
    await page.locator('.tz-backup-progress').waitFor(LONG);
    await page.screenshot({ path: join(shots, 'backup-restoring.png') });
  }
  return { read, write: await restoring };
}

/** Restores the file into a fresh profile where the account signs in: the two times. */
async function restoreIntoEmpty(app, email, path) {
  const { page, cdp, context } = await profilePhonePage(NO_SERVICE_WORKER);
  try {
    await page.goto(app.url);
    await visible(page.getByLabel('E-mail', { exact: true })).fill(email);
    await visible(page.getByLabel('Senha', { exact: true })).fill(BENCH_PASSWORD);
    await button(page, 'Login').click();
    await button(page, 'Sair').waitFor(LONG);
    await slowCpu(cdp);
    await page.reload();
    await button(page, 'Sair').waitFor(LONG);
    await openOficina(page);
    return await chooseAndRestore(page, path, 'Cópia de segurança restaurada');
  } finally {
    await context.close();
  }
}

/** @returns the figures, as [what, value, unit] rows */
export async function backupPageBench(_browser, app) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvizo-backup-bench-'));
  try {
    const exported = await exportBackup(app, dir);
    const { read, write } = await restoreIntoEmpty(app, exported.email, exported.path);
    const { over } = exported;
    const what = `backup of ${QUOTE_COUNT} quotes (${(exported.chars / 1048576).toFixed(1)} MiB)`;
    return [
      ...tapRows(`${what}: export, tap until the file is handed over`, exported.time),
      [`${what}: restore into an empty device, file chosen until the question`, read, 'ms'],
      ...tapRows(`${what}: restore, "Sim" until told it is restored`, write),
      [`${what}: restore, both together`, read + write.ms, 'ms'],
      [`${what}: restore over the device that holds it all, file chosen until the question`, over.read, 'ms'],
      ...tapRows(`${what}: restore over that device, "Sim" until told nothing changed`, over.write),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
