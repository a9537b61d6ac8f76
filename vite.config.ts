import { defineConfig, loadEnv } from 'vite';
import { checkServiceUrl } from './src/api/serviceUrl.ts';

// Build settings come from the environment (or a git-ignored .env) under the TARVIZO_ prefix.
export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    const env = { ...loadEnv(mode, process.cwd(), 'TARVIZO_'), ...process.env };
    if (!env.TARVIZO_SERVICE_URL) throw new Error('TARVIZO_SERVICE_URL is not set');
    checkServiceUrl(env.TARVIZO_SERVICE_URL);
    if (!env.TARVIZO_PUBLIC_KEY) throw new Error('TARVIZO_PUBLIC_KEY is not set');
  }
  return {
    envPrefix: 'TARVIZO_',
    base: './',
    build: {
      target: 'es2022',
      outDir: process.env.TARVIZO_OUT_DIR ?? 'dist',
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
