// What the browser loads before the login screen shows, gzipped, and how long until it shows; how long a new
// user waits for the login form and a returning user for the home menu at the benchmarks' CPU slowdown, and
// whether the returning user sees a frame of the login form on the way.
/* global document */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_RATE, profilePhonePage, signUpBench, slowCpu } from './serve.mjs';

/**
 * Runs in the page from its start: notes the wall-clock time of the first animation frame in which the login
 * button is drawn (its element rendered and laid out). Taken in the page, so that files arriving while the
 * benchmark waits for the screen are not counted as files the screen needed.
 */
function noteLoginShown() {
  const page = globalThis;
  const drawn = () =>
    Array.from(page.document.querySelectorAll('ion-button')).some(
      (b) =>
        b.textContent.trim() === 'Login' &&
        b.shadowRoot?.querySelector('button') &&
        b.checkVisibility({ visibilityProperty: true }),
    );
  const frame = () => {
    if (drawn()) page.loginShownAt = performance.timeOrigin + performance.now();
    else page.requestAnimationFrame(frame);
  };
  page.requestAnimationFrame(frame);
}

/**
 * Runs in the page from its start: notes when the home menu is first drawn (its "Sair" card laid out), and
 * counts the frames until then in which the login form's e-mail field was drawn.
 */
function noteHomeShown() {
  const page = globalThis;
  page.loginFormFrames = 0;
  const shown = (el) => el !== null && el.checkVisibility({ visibilityProperty: true });
  const frame = () => {
    const sair = [...document.querySelectorAll('.tz-home-label')].find((l) => l.textContent === 'Sair');
    if (shown(sair ?? null)) return void (page.homeShownAt = performance.now());
    const email = document.querySelector('input[type=email]');
    if (shown(email)) page.loginFormFrames++;
    page.requestAnimationFrame(frame);
  };
  page.requestAnimationFrame(frame);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** In a profile on disk, slowed down: a new user's login form, then three starts of the user signed up there. */
async function slowedStarts(app) {
  const { page, cdp, context } = await profilePhonePage();
  try {
    await page.addInitScript(noteLoginShown);
    await slowCpu(cdp);
    await page.goto(app.url);
    const formAt = await (await page.waitForFunction(() => globalThis.loginShownAt)).jsonValue();
    const formMs = await page.evaluate((at) => at - performance.timeOrigin, formAt);
    await slowCpu(cdp, 1);
    await signUpBench(page);
    await page.addInitScript(noteHomeShown);
    const homes = [];
    let frames = 0;
    for (let i = 0; i < 3; i++) {
      await slowCpu(cdp);
      await page.reload();
      homes.push(
        await (
          await page.waitForFunction(() => globalThis.homeShownAt, null, { timeout: 60_000 })
        ).jsonValue(),
      );
      frames += await page.evaluate(() => globalThis.loginFormFrames);
      await slowCpu(cdp, 1);
    }
    return [
      [`new user: login form drawn (${CPU_RATE}× CPU, profile on disk)`, formMs, 'ms'],
      [`returning user: home menu drawn (median of 3, ${CPU_RATE}×, profile on disk)`, median(homes), 'ms'],
      ['returning user: frames that showed the login form (3 starts)', frames, ''],
    ];
  } finally {
    await context.close();
  }
}

/** @returns the figures, as [what, value, unit] rows; prints the files loaded before the login screen */
export async function startupBench(browser, app) {
  const runs = [];
  const drawnRuns = [];
  let files = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    await context.addInitScript(noteLoginShown);
    const page = await context.newPage();
    const loaded = [];
    page.on('requestfinished', (request) => {
      const timing = request.timing();
      const end = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
      loaded.push({ path: new URL(request.url()).pathname, end });
    });
    const t0 = Date.now();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    const seenAt = Date.now();
    const loginMs = seenAt - t0;
    runs.push(loginMs);
    const shownAt = await (await page.waitForFunction(() => globalThis.loginShownAt)).jsonValue();
    drawnRuns.push(await page.evaluate((at) => at - performance.timeOrigin, shownAt));
    // The last files the screen needed may still be on their way to this process.
    await page.waitForTimeout(300);
    if (i === 0)
      files = loaded.map((f) => ({
        path: f.path,
        beforeLogin: f.end <= shownAt,
        beforeSeen: f.end <= seenAt,
      }));
    await context.close();
  }
  const sizeOf = (path) => {
    const file = join(app.distDir, path === '/' ? 'index.html' : decodeURIComponent(path));
    const bytes = readFileSync(file);
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const all = files
    .filter((f) => !f.path.startsWith('/api') && !f.path.startsWith('/flutter'))
    .map((f) => ({ ...f, ...sizeOf(f.path) }));
  const rows = all.filter((f) => f.beforeLogin);
  const sum = (list) => list.reduce((total, r) => total + r.gzip, 0) / 1024;
  const total = (re) => sum(rows.filter((r) => re.test(r.path)));
  // The earlier way of counting, for comparison: everything answered before Playwright saw the button, which
  // under load includes files that arrive during its polling (the store's worker, Ionic's later chunks).
  const seenJs = sum(all.filter((r) => r.beforeSeen && /\.m?js$/.test(r.path)));
  console.log(`Files loaded before the login screen was drawn (${app.name}, first run, cold):`);
  for (const r of rows)
    console.log(`  ${r.path.padEnd(48)} ${(r.gzip / 1024).toFixed(1).padStart(7)} KiB gz`);
  return [
    ['login screen: gzipped JS loaded before it shows', total(/\.m?js$/), 'KiB'],
    ['login screen: gzipped JS answered before Playwright saw it (earlier count)', seenJs, 'KiB'],
    ['login screen: gzipped wasm loaded before it shows', total(/\.wasm$/), 'KiB'],
    ['login screen: gzipped CSS loaded before it shows', total(/\.css$/), 'KiB'],
    [`login screen shown (median of ${runs.length}, loopback, no slowdown)`, median(runs), 'ms'],
    [
      `login screen drawn, timed in the page (median of ${drawnRuns.length}, no slowdown)`,
      median(drawnRuns),
      'ms',
    ],
    ...(await slowedStarts(app)),
  ];
}
