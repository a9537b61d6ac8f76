import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.tarvizo.app',
  appName: 'Tarvizo',
  webDir: 'dist',
  plugins: {
    // Requests to the service go through the app's own native client (platform/http.ts), so browser CORS rules
    // do not apply; fetch itself stays the WebView's own.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
