// Builds the production app against a local service on a free port and serves it, for the benchmarks.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, freePort, root } from '../scripts/localApp.mjs';
import { ensureKeys } from '../server/keys.mjs';
import { startServer } from '../server/server.mjs';

export async function serveBuiltApp({ bigModel = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvizo-bench-'));
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const distDir = mkdtempSync(join(root, '.tmp', 'dist-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const { publicKeyBase64 } = ensureKeys(dataDir);
  buildApp({ serviceUrl: url, publicKeyBase64, outDir: distDir, logLevel: 'error' });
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
