import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { checkServiceUrl } from './src/api/serviceUrl.ts';

/** A build setting that is missing or wrong; scripts/build.mjs says its message on one line. */
function refuse(message: string): never {
  const error = new Error(message);
  error.name = 'BuildSettingsError';
  throw error;
}

// Build settings come from the environment (or a git-ignored .env) under the TARVIZO_ prefix; the environment wins.
export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    const env = {
      ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'TARVIZO_'),
      ...process.env,
    };
    if (!env.TARVIZO_SERVICE_URL) refuse('TARVIZO_SERVICE_URL is not set');
    try {
      checkServiceUrl(env.TARVIZO_SERVICE_URL);
    } catch (error) {
      refuse(`TARVIZO_SERVICE_URL: ${(error as Error).message}`);
    }
    if (!env.TARVIZO_PUBLIC_KEY) refuse('TARVIZO_PUBLIC_KEY is not set');
  }
  return {
    envPrefix: 'TARVIZO_',
    base: './',
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        treeshake: {
          // Ionic's component modules only define their element when asked to, so the ones a chunk does not
          // use can be dropped; without this every Ionic component lands in the entry chunk.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
