/*
 * Starts the app: Ionic is set to its Material Design mode and the platform services are
 * registered before MyApp is rendered. theme.css is imported after Ionic's styles, so it wins at
 * equal specificity.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { registerPlatformServices } from './platform/services';

setupIonicReact({ mode: 'md' });

function main(): void {
  registerPlatformServices();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
