// Building the app against a local service: shared by `npm start`, the browser tests and the benchmarks.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

export const root = new URL('..', import.meta.url).pathname;

/**
 * A free loopback port, so runs side by side don't meet.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the production app for the service at `serviceUrl` with its public key, through the same entry as
 * `npm run build` (of this tree, or of `sourceDir`); exits the process on failure.
 * @param {{ serviceUrl: string, publicKeyBase64: string, outDir?: string, logLevel?: string, sourceDir?: string }} options
 */
export function buildApp({ serviceUrl, publicKeyBase64, outDir, logLevel = 'warn', sourceDir = root }) {
  const env = { ...process.env, TARVIZO_SERVICE_URL: serviceUrl, TARVIZO_PUBLIC_KEY: publicKeyBase64 };
  const args = ['scripts/build.mjs', '--log-level', logLevel, ...(outDir ? ['--out-dir', outDir] : [])];
  const build = spawnSync(process.execPath, args, { cwd: sourceDir, stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
