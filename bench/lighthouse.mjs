// Lighthouse's mobile performance score of the login page, when Lighthouse is installed apart from the project
// (it is no dependency of the app, its tests or CI):
//   npm install --prefix /tmp/lh lighthouse@12 --save-exact
//   LIGHTHOUSE_PATH=/tmp/lh npm run bench -- --only lighthouse
// Each run is a cold load in a fresh Chromium profile with Lighthouse's default mobile throttling (simulated
// slow 4G, 4× CPU); the median run is reported, with the audits it did not pass.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

/** Lighthouse's command-line entry under LIGHTHOUSE_PATH (an npm prefix or the package itself), or null. */
function lighthouseCli() {
  const base = process.env.LIGHTHOUSE_PATH;
  if (!base) return null;
  return (
    [join(base, 'cli', 'index.js'), join(base, 'node_modules', 'lighthouse', 'cli', 'index.js')].find((p) =>
      existsSync(p),
    ) ?? null
  );
}

/** One Lighthouse run; resolves to its report, or rejects with Lighthouse's own message. */
function runOnce(cli, url) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvizo-lighthouse-'));
  const out = join(dir, 'report.json');
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--form-factor=mobile',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
  const env = { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() };
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { env, timeout: 180_000 }, (error, _stdout, stderr) => {
      try {
        if (error)
          return reject(
            new Error(
              String(stderr || error.message)
                .trim()
                .split('\n')
                .pop(),
            ),
          );
        const report = JSON.parse(readFileSync(out, 'utf8'));
        if (report.runtimeError) return reject(new Error(report.runtimeError.message));
        resolve(report);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
];

/** @returns the figures, as [what, value, unit] rows; none when Lighthouse is not installed */
export async function lighthouseBench(_browser, app) {
  const cli = lighthouseCli();
  if (!cli) {
    const where = process.env.LIGHTHOUSE_PATH
      ? `not found at ${process.env.LIGHTHOUSE_PATH}`
      : 'not installed';
    console.log(
      `Lighthouse skipped (${where}): npm install --prefix /tmp/lh lighthouse@12 --save-exact, ` +
        'then run with LIGHTHOUSE_PATH=/tmp/lh',
    );
    return [];
  }
  const reports = [];
  let failed = 0;
  // A Chromium that dies under a busy machine's load is tried again, a few times at most.
  while (reports.length < RUNS && failed < RUNS) {
    try {
      const report = await runOnce(cli, `${app.url}/`);
      const score = report.categories.performance.score * 100;
      const a = report.audits;
      const figures = METRICS.map(([id, name]) => `${name} ${a[id].numericValue.toFixed(0)} ms`).join(', ');
      console.log(`  ${app.name}: Lighthouse run ${reports.length + 1}: ${score.toFixed(0)} (${figures})`);
      reports.push(report);
    } catch (error) {
      failed++;
      console.log(`  ${app.name}: Lighthouse run failed: ${error instanceof Error ? error.message : error}`);
    }
  }
  if (reports.length === 0) return [];
  reports.sort((x, y) => x.categories.performance.score - y.categories.performance.score);
  const median = reports[Math.floor(reports.length / 2)];
  const missed = Object.entries(median.audits)
    .filter(
      ([, x]) => x.score !== null && x.score < 1 && !['informative', 'manual'].includes(x.scoreDisplayMode),
    )
    .map(([id, x]) => `${id}${x.displayValue ? ` (${x.displayValue})` : ''}`);
  console.log(`  ${app.name}: the median run's audits not passed: ${missed.join('; ') || 'none'}`);
  const n = reports.length;
  return [
    [
      `Lighthouse mobile performance, login page (median of ${n})`,
      median.categories.performance.score * 100,
      '',
    ],
    ...METRICS.map(([id, name]) => [
      `Lighthouse ${name}, login page (median run)`,
      median.audits[id].numericValue,
      'ms',
    ]),
  ];
}
