// The ion-button element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonButton as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: Element,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof Typed;
