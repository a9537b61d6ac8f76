// Browser tests: builds the app against a local service on a free port, starts the service with its test
// hooks, and runs the tests in e2e/ in Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureKeys } from '../server/keys.mjs';
import { startServer } from '../server/server.mjs';
import { buildApp, freePort, root } from './localApp.mjs';

const dataDir = mkdtempSync(join(tmpdir(), 'tarvizo-e2e-'));
mkdirSync(join(root, '.tmp'), { recursive: true });
// Each run builds into its own folder and listens on its own port.
const distDir = mkdtempSync(join(root, '.tmp', 'dist-e2e-'));
const port = Number(process.env.TARVIZO_E2E_PORT ?? (await freePort()));
const url = `http://127.0.0.1:${port}`;

const { publicKeyBase64 } = ensureKeys(dataDir);
buildApp({ serviceUrl: url, publicKeyBase64, outDir: distDir });

const server = await startServer({
  port,
  dataDir,
  distDir,
  testHooks: true,
  testModel: true,
  quiet: true,
  // Every test signs up accounts of its own and starts the app again and again, all from this machine.
  limits: { signUpsPerAddress: 100_000, signUpsOverall: 100_000, verificationsPerAddress: 100_000 },
  // A test serves a copy of the app on an origin of its own, which calls this service.
  allowOrigins: (origin) => /^http:\/\/127\.0\.0\.1:[0-9]+$/.test(origin),
});
const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
// The service runs in this process, so the tests run beside it without blocking its event loop.
const status = await new Promise((resolve) => {
  const child = spawn('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TARVIZO_E2E_URL: url, TARVIZO_E2E_DIST: distDir, TARVIZO_E2E_DATA: dataDir },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});
await server.close();
rmSync(dataDir, { recursive: true, force: true });
rmSync(distDir, { recursive: true, force: true });
process.exit(status);
