// The ion-content element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonContent as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: Element,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement,
}) as unknown as typeof Typed;
