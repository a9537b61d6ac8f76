// What the browser loads before the login screen shows, gzipped, and how long until it shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @returns the figures, as [what, value, unit] rows; prints the files loaded before the login screen */
export async function startupBench(browser, app) {
  const runs = [];
  let files = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    const loaded = [];
    let loginShown = false;
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      loaded.push({ path, beforeLogin: !loginShown });
    });
    const t0 = Date.now();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    loginShown = true;
    const loginMs = Date.now() - t0;
    runs.push(loginMs);
    if (i === 0) files = loaded;
    await context.close();
  }
  const sizeOf = (path) => {
    const file = join(app.distDir, path === '/' ? 'index.html' : decodeURIComponent(path));
    const bytes = readFileSync(file);
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const rows = files
    .filter((f) => f.beforeLogin && !f.path.startsWith('/api') && !f.path.startsWith('/flutter'))
    .map((f) => ({ ...f, ...sizeOf(f.path) }));
  const total = (re) => rows.filter((r) => re.test(r.path)).reduce((sum, r) => sum + r.gzip, 0) / 1024;
  console.log(`Files loaded before the login screen showed (${app.name}, first run, cold):`);
  for (const r of rows)
    console.log(`  ${r.path.padEnd(48)} ${(r.gzip / 1024).toFixed(1).padStart(7)} KiB gz`);
  runs.sort((a, b) => a - b);
  return [
    ['login screen: gzipped JS loaded before it shows', total(/\.m?js$/), 'KiB'],
    ['login screen: gzipped wasm loaded before it shows', total(/\.wasm$/), 'KiB'],
    ['login screen: gzipped CSS loaded before it shows', total(/\.css$/), 'KiB'],
    [
      `login screen shown (median of ${runs.length}, loopback, no slowdown)`,
      runs[Math.floor(runs.length / 2)],
      'ms',
    ],
  ];
}
