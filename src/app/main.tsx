import { setupIonic } from '../widgets/ionic/setup';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { registerServiceWorker } from '../platform/serviceWorker';
import { registerPlatformServices } from '../platform/services';
import { offerUpdate } from './updateBanner';

// The back action is ours alone (see the screen stack): Ionic must not also close its overlays on it.
setupIonic({ mode: 'md', hardwareBackButton: false });

function main(): void {
  registerPlatformServices();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // The offline copy downloads after the first screen, so it never slows the start.
  window.addEventListener('load', () => {
    registerServiceWorker(offerUpdate).catch((e: unknown) =>
      console.info(`Tarvizo: offline copy not set up: ${String(e)}`),
    );
  });
}

main();
