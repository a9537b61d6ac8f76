// Browser tests: builds the app against a local service on a free port, starts the service with its test
// hooks, and runs the tests in e2e/ in Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureKeys } from '../server/keys.mjs';
import { startServer } from '../server/server.mjs';

const root = new URL('..', import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), 'tarvizo-e2e-'));
const distDir = join(root, '.tmp', 'dist-e2e');
const port = Number(process.env.TARVIZO_E2E_PORT ?? 18431);
const url = `http://127.0.0.1:${port}`;

const { publicKeyBase64 } = ensureKeys(dataDir);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TARVIZO_SERVICE_URL: url, TARVIZO_PUBLIC_KEY: publicKeyBase64, TARVIZO_OUT_DIR: distDir },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startServer({ port, dataDir, distDir, testHooks: true, quiet: true });
const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const run = spawnSync('npx', args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TARVIZO_E2E_URL: url },
});
await server.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
