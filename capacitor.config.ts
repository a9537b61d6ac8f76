import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.tarvizo.app',
  appName: 'Tarvizo',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's native HTTP, so browser CORS rules do not apply.
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
