import { defineConfig } from 'vite';

// Build settings come from the environment (or a git-ignored .env) under the TARVIZO_ prefix.
export default defineConfig({
  envPrefix: 'TARVIZO_',
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
