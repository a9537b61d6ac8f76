// One command for a local run: makes the service's key pair on first start, builds the app against the local
// service and starts the service with its demo catalogue, serving the app. Settings: TARVIZO_PORT (8080).
import { ensureKeys } from '../server/keys.mjs';
import { startServer } from '../server/server.mjs';
import { buildApp, root } from './localApp.mjs';

const port = Number(process.env.TARVIZO_PORT ?? 8080);
const host = process.env.TARVIZO_HOST ?? '127.0.0.1';
const dataDir = process.env.TARVIZO_DATA_DIR ?? `${root}server/data`;
const url = `http://${host === '127.0.0.1' || host === '::1' ? 'localhost' : host}:${port}`;

const { publicKeyBase64 } = ensureKeys(dataDir);
buildApp({ serviceUrl: url, publicKeyBase64 });

const server = await startServer({
  host,
  port,
  dataDir,
  distDir: `${root}dist`,
  publicUrl: url,
  bigModel: process.env.TARVIZO_BIG_MODEL === '1',
});
console.log(`\nTarvizo is running: open ${url} in a phone-sized browser window.\nStop with Ctrl+C.`);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
