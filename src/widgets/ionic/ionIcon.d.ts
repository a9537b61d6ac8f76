// Ionic's own build of the ion-icon element, which its components draw their icons with; it ships without
// types of its own, so it takes those of the icon package it was built from.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
