// The ion-checkbox element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCheckbox as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonCheckbox = /*@__PURE__*/ createComponent({
  tagName: 'ion-checkbox',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof Typed;
