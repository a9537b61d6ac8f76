// The ion-fab-button element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonFabButton as Element, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonFabButton as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonFabButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab-button',
  elementClass: Element,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof Typed;
