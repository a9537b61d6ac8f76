// What the browser loads before the login screen shows, gzipped, and how long until it shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../scripts/chromium.mjs';
import { serveBuiltApp } from './serve.mjs';

export async function startupBench() {
  const app = await serveBuiltApp();
  const browser = await launchChromium();
  try {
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
    console.log('Files loaded before the login screen showed (first run, cold):');
    for (const r of rows)
      console.log(`  ${r.path.padEnd(48)} ${(r.gzip / 1024).toFixed(1).padStart(7)} KiB gz`);
    console.log(
      `  JS ${total(/\.m?js$/).toFixed(1)} KiB gz, wasm ${total(/\.wasm$/).toFixed(1)} KiB gz, CSS ${total(/\.css$/).toFixed(1)} KiB gz`,
    );
    runs.sort((a, b) => a - b);
    console.log(
      `Login screen shown after ${runs[Math.floor(runs.length / 2)]} ms (median of ${runs.length}, loopback)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
