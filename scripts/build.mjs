// The one build of the app: `npm run build`, and through buildApp also `npm start`, the browser tests and the
// benchmarks. Settings come from the environment or a git-ignored .env (see the README); vite.config.ts checks
// them and refuses a build without them. Options: --out-dir <dir> (default dist/), --log-level <level>.
import { resolve } from 'node:path';
import { build, createLogger } from 'vite';

const root = new URL('..', import.meta.url).pathname;

/** The name vite.config.ts gives to an error that says which build setting is missing or wrong. */
const REFUSAL = 'BuildSettingsError';

/** @typedef {{ outDir?: string, logLevel?: import('vite').LogLevel }} BuildOptions */

/** @param {string[]} argv @returns {BuildOptions} */
function parseArgs(argv) {
  /** @type {BuildOptions} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = inline ?? argv[++i];
    if (flag === '--out-dir' && value) options.outDir = resolve(value);
    else if (flag === '--log-level' && value)
      options.logLevel = /** @type {import('vite').LogLevel} */ (value);
    else throw new Error(`unknown option ${argv[i]} (use --out-dir <dir> or --log-level <level>)`);
  }
  return options;
}

/**
 * Builds the app with the settings in the environment. Resolves to null when built, or to the one-line reason
 * the settings were refused. Any other failure rejects.
 * @param {BuildOptions} [options]
 * @returns {Promise<string | null>}
 */
async function buildWithSettings({ outDir, logLevel = 'info' } = {}) {
  const base = createLogger(logLevel);
  // Vite logs a config that fails to load with its stack; a refused setting is said once, on one line, by the caller.
  /** @type {import('vite').Logger} */
  const logger = {
    ...base,
    error(message, options) {
      if (options?.error?.name !== REFUSAL) base.error(message, options);
    },
  };
  try {
    await build({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel,
      customLogger: logger,
      ...(outDir ? { build: { outDir } } : {}),
    });
    return null;
  } catch (error) {
    if (error instanceof Error && error.name === REFUSAL) return error.message;
    throw error;
  }
}

let refusal;
try {
  refusal = await buildWithSettings(parseArgs(process.argv.slice(2)));
} catch (error) {
  console.error(`Build failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
if (refusal) {
  console.error(`Build refused: ${refusal}`);
  process.exit(1);
}
