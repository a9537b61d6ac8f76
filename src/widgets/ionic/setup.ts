// Ionic's start-up for an app made of its separate components: the settings it runs with.
import { type IonicConfig, initialize } from '@ionic/core/components';

export function setupIonic(config: IonicConfig): void {
  // The separate components are never hidden while they wait to be drawn (there is no pre-rendering).
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
