import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.tarvizo.app',
  appName: 'Tarvizo',
  webDir: 'dist',
  server: {
    // Shown instead of the app when the phone's WebView is older than minWebViewVersion.
    errorPath: 'atualizar-webview.html',
  },
  android: {
    // The build targets es2022 (class fields, static blocks, Object.hasOwn): Chrome 94 and later run it.
    minWebViewVersion: 94,
    // Android 15 and later draw the app under the system bars: the page is kept clear of them (and of the
    // keyboard, with the Keyboard plugin below), on every phone that draws edge to edge.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests to the service go through the app's own native client (platform/http.ts), so browser CORS rules
    // do not apply; fetch itself stays the WebView's own.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false },
    // Edge to edge, Android no longer shrinks the page for the keyboard; the plugin does, so fields and buttons
    // above the keyboard stay in reach.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
