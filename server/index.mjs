// Runs the local Tarvizo service: `node server/index.mjs` (or `npm run server`).
// Settings, all optional, from the environment:
//   TARVIZO_PORT        port to listen on (default 8080; 0 takes any free port)
//   TARVIZO_HOST        address to listen on (default 127.0.0.1; other addresses only when set here)
//   TARVIZO_DATA_DIR    folder of the key pair and the accounts database (default server/data)
//   TARVIZO_DIST_DIR    folder of the built app served at / (default dist)
//   TARVIZO_PUBLIC_URL  base address written into catalogue records (default http://HOST:PORT)
//   TARVIZO_ALLOW_ORIGINS origins, separated by commas, whose pages may call the API from a browser besides
//                       the app served here (a copy of the app served elsewhere); none by default
//   TARVIZO_BIG_MODEL=1 adds "Modelo Benchmark" with 2,000 services in 40 groups
//   TARVIZO_TEST_HOOKS=1 enables POST /__test/reset and POST /__test/duvidas (browser tests only)
// The first start makes the RSA key pair; its public half is in <data>/public_key.b64.
import { startServer } from './server.mjs';

const env = process.env;
/** @param {string | undefined} value */
const flag = (value) => value === '1' || value === 'true';

const portText = env.TARVIZO_PORT ?? '8080';
if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`TARVIZO_PORT inválida: ${portText}`);
  process.exit(2);
}

try {
  const service = await startServer({
    host: env.TARVIZO_HOST || '127.0.0.1',
    port: Number(portText),
    dataDir: env.TARVIZO_DATA_DIR || undefined,
    distDir: env.TARVIZO_DIST_DIR || undefined,
    publicUrl: env.TARVIZO_PUBLIC_URL || undefined,
    allowOrigins: (env.TARVIZO_ALLOW_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    bigModel: flag(env.TARVIZO_BIG_MODEL),
    testHooks: flag(env.TARVIZO_TEST_HOOKS),
  });
  console.log(`Tarvizo service at ${service.url}`);
  const stop = () => service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  console.error(`O serviço não pôde iniciar: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
