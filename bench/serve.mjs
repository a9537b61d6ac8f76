// Builds the production app against a local service on a free port and serves it, for the benchmarks.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureKeys } from '../server/keys.mjs';
import { startServer } from '../server/server.mjs';

const root = new URL('..', import.meta.url).pathname;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function serveBuiltApp({ bigModel = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvizo-bench-'));
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const distDir = mkdtempSync(join(root, '.tmp', 'dist-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const { publicKeyBase64 } = ensureKeys(dataDir);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TARVIZO_SERVICE_URL: url,
      TARVIZO_PUBLIC_KEY: publicKeyBase64,
      TARVIZO_OUT_DIR: distDir,
    },
  });
  if (build.status !== 0) throw new Error('build failed');
  const server = await startServer({ port, dataDir, distDir, bigModel, testHooks: true, quiet: true });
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
