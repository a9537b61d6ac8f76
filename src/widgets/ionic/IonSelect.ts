// The ion-select element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonSelect as Element, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSelect as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonSelect = /*@__PURE__*/ createComponent({
  tagName: 'ion-select',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
}) as unknown as typeof Typed;
