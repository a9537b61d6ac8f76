import { fileURLToPath } from 'node:url';
import { type Plugin, type UserConfig, defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkServiceUrl } from './src/api/serviceUrl.ts';
import { importPublicKey } from './src/models/publicKey.ts';

/** A build setting that is missing or wrong; scripts/build.mjs says its message on one line. */
function refuse(message: string): never {
  const error = new Error(message);
  error.name = 'BuildSettingsError';
  throw error;
}

/**
 * Writes the entry's stylesheet into index.html itself, so the first screen waits for no second request before it
 * can be drawn (the same rules, in the same place of the page; the file stays for anything that links it).
 */
function inlineEntryStylesheet(): Plugin {
  return {
    name: 'tarvizo-inline-entry-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(
          /<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle?.[file];
            if (asset?.type !== 'asset') return link;
            const css = String(asset.source);
            // Addresses inside the file are relative to its folder, not the page's: such a file stays linked.
            const movable = !css.includes('</') && !/url\(\s*['"]?(?!data:)/.test(css);
            return movable ? `<style>${css}</style>` : link;
          },
        );
      },
    },
  };
}

// Build settings come from the environment (or a git-ignored .env) under the TARVIZO_ prefix; the environment wins.
export default defineConfig(async ({ command, mode }): Promise<UserConfig> => {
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
    // The key's own text stays out of the message.
    const usable = await importPublicKey(globalThis.crypto.subtle, env.TARVIZO_PUBLIC_KEY).then(
      () => true,
      () => false,
    );
    if (!usable) refuse('TARVIZO_PUBLIC_KEY is not the Base64 text of an RSA public key in SPKI PEM form');
  }
  return {
    envPrefix: 'TARVIZO_',
    base: './',
    plugins: [
      inlineEntryStylesheet(),
      // The web build's offline shell: every built file (wasm, workers, every chunk) is precached, so after one
      // visit the app opens with no network. The service's requests are never cached or answered with the app.
      // The app registers the worker itself, and only outside the phone app (see platform/serviceWorker.ts).
      VitePWA({
        strategies: 'generateSW',
        injectRegister: false,
        registerType: 'prompt',
        manifest: {
          name: 'Tarvizo',
          short_name: 'Tarvizo',
          description: 'Orçamentos de reparos para oficinas',
          lang: 'pt-BR',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#ffffff',
          theme_color: '#F44336',
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,webmanifest}'],
          // The SQLite wasm and the PDF chunk may pass Workbox's default limit of 2 MiB per file.
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/api\//, /^\/flutter\//, /^\/__test\//],
          cleanupOutdatedCaches: true,
          // A new version waits until the user asks for it (never in the middle of an unsaved quote).
          skipWaiting: false,
          clientsClaim: false,
        },
      }),
    ],
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        // The bundler's report of slow plugins depends on how busy the machine is (the offline copy's generation
        // takes seconds under load); build speed is measured in the benchmarks, not warned about in every build.
        checks: { bundlerTimings: false },
        treeshake: {
          // Ionic's component modules only define their element when asked to, so the ones a chunk does not
          // use can be dropped; without this every Ionic component lands in the entry chunk.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
    worker: { format: 'es', rollupOptions: { checks: { bundlerTimings: false } } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
