// The ion-input element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonInput as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: Element,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
}) as unknown as typeof Typed;
